/*
 * Tells the user that a recovery link can no longer be used and offers one way on, a button that
 * calls `onDone`. It holds no state and makes no backend call: the texts come from the catalog,
 * and where the button leads is up to the parent that passes the callback.
 */
import { TriangleAlertIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { Card, CardContent } from '@/shell/ui/Card';
import { AuthBrand, AuthPage } from './AuthLayout';
import type { RecoveryScreenProps } from './ResetPasswordScreen';

export function RecoveryExpiredScreen({ onDone }: RecoveryScreenProps) {
  const { t } = useI18n();
  return (
    <AuthPage slot="recovery-expired-screen">
      <AuthBrand />
      <div className="flex flex-col items-center gap-3 text-center">
        <TriangleAlertIcon aria-hidden="true" className="size-10 text-amber-500" />
        <h2 className="font-heading font-semibold text-foreground text-xl">
          {t('login.recoveryExpiredTitle')}
        </h2>
      </div>
      <Card className="w-full max-w-sm">
        <CardContent className="flex flex-col gap-4">
          <p className="text-muted-foreground text-sm">{t('login.recoveryExpiredBody')}</p>
          <Button type="button" size="lg" className="h-12 w-full" onClick={onDone}>
            {t('login.backToLogin')}
          </Button>
        </CardContent>
      </Card>
    </AuthPage>
  );
}
