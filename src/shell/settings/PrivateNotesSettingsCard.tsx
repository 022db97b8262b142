/*
 * Renders the settings card for private notes, with a standing warning and one button that depends
 * on whether the notes are revealed. The card keeps no state of its own: usePrivateReveal supplies
 * the flag and both actions, so the view switches when the hook reports a change.
 */
import { EyeIcon, EyeOffIcon, LockIcon, TriangleAlertIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePrivateReveal } from '@/core/privacy/usePrivateReveal';
import { Button } from '@/core/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';

export function PrivateNotesSettingsCard() {
  const { t } = useI18n();
  // Clicking to open does not itself switch the view; the card waits for revealed to change. The
  // data-revealed attribute below is present just while it is true, since React leaves out an
  // attribute whose value is undefined.
  const { revealed, openUnlock, hide } = usePrivateReveal();

  return (
    <Card data-slot="private-notes-settings-card" data-revealed={revealed ? '' : undefined}>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <LockIcon className="size-4" aria-hidden="true" />
          {t('private.settingsTitle')}
        </CardTitle>
        <CardDescription>{t('private.settingsDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <p className="flex gap-2 rounded-lg bg-amber-500/10 p-3 text-amber-800 text-xs dark:text-amber-200">
          <TriangleAlertIcon className="mt-px size-4 shrink-0" aria-hidden="true" />
          {t('private.warnNotEncrypted')}
        </p>
        {revealed ? (
          <div className="flex flex-col items-start gap-2">
            <p role="status" className="text-muted-foreground text-sm">
              {t('private.settingsRevealed')}
            </p>
            <Button variant="outline" onClick={hide}>
              <EyeOffIcon />
              {t('private.settingsHide')}
            </Button>
          </div>
        ) : (
          <Button className="self-start" onClick={() => void openUnlock()}>
            <EyeIcon />
            {t('private.settingsOpen')}
          </Button>
        )}
      </CardContent>
    </Card>
  );
}
