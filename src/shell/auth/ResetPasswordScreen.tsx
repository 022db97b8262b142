/*
 * Lets a user choose a new password at the end of a recovery. `newPasswordProblem` checks the two
 * fields on each render to hold the button closed, and again on submit. Only an answer without an
 * error marks a fresh sign-in, shows the toast and calls `onDone`; a refusal or a thrown error
 * leaves the user on the form with a message.
 */
import { LoaderCircleIcon } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { markFreshSignIn } from '@/core/privacy/privateFailures';
import { Button } from '@/core/ui/Button';
import { Card, CardContent } from '@/shell/ui/Card';
import { Label } from '@/shell/ui/Label';
import { AuthBrand, AuthPage } from './AuthLayout';
import { type AuthActions, backendAuthActions } from './authActions';
import { newPasswordProblem } from './loginRules';
import { PasswordInput } from './PasswordInput';

export interface RecoveryScreenProps {
  onDone: () => void;
}

export interface ResetPasswordScreenProps extends RecoveryScreenProps {
  actions?: AuthActions;
}

export function ResetPasswordScreen({ onDone, actions = backendAuthActions }: ResetPasswordScreenProps) {
  const { t } = useI18n();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag for both fields, so the eye button in the first also reveals the confirmation.
  const [shown, setShown] = useState(false);
  // Holds the message key and not the text, which is looked up again on each render.
  const [error, setError] = useState<MessageKey | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` changes only with the next render. A second submit that came
  // before that render would still read `busy` as false and send the password twice.
  const busyRef = useRef(false);

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busyRef.current) return;
    // The form's `noValidate` turns off the browser's own `required` and `minLength` checks, so
    // this one decides: `abcdef` with `abcdeg` stops here with `login.passwordMismatch`.
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    busyRef.current = true;
    setError(null);
    setBusy(true);
    try {
      const { error: refusal } = await actions.updatePassword(password);
      // The error's code is not looked at: each refusal gets the same text.
      if (refusal) {
        setError('login.resetError');
        return;
      }
      // A recovery finished in this tab proves the account as a sign-in would.
      markFreshSignIn();
      toast.success(t('login.passwordUpdated'));
      onDone();
    } catch {
      setError('login.resetError');
    } finally {
      // Runs after the early `return` of a refusal too, so the form opens again for another try.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthPage slot="reset-password-screen">
      <AuthBrand />
      <h2 className="font-heading font-semibold text-foreground text-xl">{t('login.resetTitle')}</h2>
      <Card className="w-full max-w-sm">
        <CardContent>
          <form noValidate onSubmit={handleSubmit} className="flex flex-col gap-4">
            <div className="flex flex-col gap-2">
              <Label htmlFor="reset-password">{t('login.newPassword')}</Label>
              <PasswordInput
                id="reset-password"
                autoComplete="new-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                shown={shown}
                onToggleShown={() => setShown((value) => !value)}
              />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor="reset-confirm">{t('login.confirmPassword')}</Label>
              <PasswordInput
                id="reset-confirm"
                autoComplete="new-password"
                value={confirmation}
                onChange={(event) => setConfirmation(event.target.value)}
                shown={shown}
              />
            </div>
            {error && (
              <p role="alert" className="text-destructive text-sm">
                {t(error)}
              </p>
            )}
            <Button
              type="submit"
              size="lg"
              disabled={busy || newPasswordProblem(password, confirmation) !== null}
              className="h-12 w-full"
            >
              {busy && <LoaderCircleIcon aria-hidden="true" className="animate-spin" />}
              {t('login.updatePassword')}
            </Button>
          </form>
        </CardContent>
      </Card>
    </AuthPage>
  );
}
