/*
 * Asks for a passphrase and tries to unlock the protected session with it, checked against the
 * envelope it was given. Success is reported through the optional callback; a failure becomes a
 * translated alert under the field, and the user can try again.
 */
import { type FormEvent, useId, useState } from 'react';
import { NoteCryptoError } from '@/core/crypto/NoteCryptoError';
import { unlockProtectedSession } from '@/core/crypto/protectedSession';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { Button } from '@/core/ui/Button';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';

/**
 * Only two codes have their own text. Every other failure, including errors that are not a
 * NoteCryptoError, reads as malformed content.
 */
function unlockErrorKey(error: unknown): MessageKey {
  if (error instanceof NoteCryptoError && error.code === 'wrong-passphrase') return 'protected.errWrong';
  if (error instanceof NoteCryptoError && error.code === 'unsupported-version')
    return 'protected.errUnsupported';
  return 'protected.errMalformed';
}

export interface UnlockProtectedFormProps {
  envelope: string;
  onUnlocked?: () => void;
}

export function UnlockProtectedForm({ envelope, onUnlocked }: UnlockProtectedFormProps) {
  const { t } = useI18n();
  const [passphrase, setPassphrase] = useState('');
  const [error, setError] = useState<MessageKey | null>(null);
  const [busy, setBusy] = useState(false);
  const fieldId = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's disabled condition, so the handler itself refuses an empty or a second
    // submit.
    if (passphrase === '' || busy) return;
    setBusy(true);
    setError(null);
    // The passphrase is copied and the field emptied before the wait, so the text does not linger
    // in state while the key is worked out. After a failure it must be typed again.
    const typed = passphrase;
    setPassphrase('');
    try {
      await unlockProtectedSession(typed, envelope);
      // Runs only when the unlock did not throw, so the parent never reopens a note on a rejected
      // passphrase.
      onUnlocked?.();
    } catch (failure) {
      setError(unlockErrorKey(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form
      data-slot="unlock-protected-form"
      className="flex w-full flex-col gap-3 text-left"
      onSubmit={(e) => void submit(e)}
    >
      <p className="text-muted-foreground text-sm">{t('protected.lockedHint')}</p>
      <Label htmlFor={fieldId}>{t('protected.passphrase')}</Label>
      <Input
        id={fieldId}
        name="passphrase"
        type="password"
        autoComplete="off"
        autoFocus
        value={passphrase}
        onChange={(event) => setPassphrase(event.target.value)}
      />
      {error && (
        <p role="alert" className="text-destructive text-sm">
          {t(error)}
        </p>
      )}
      <Button type="submit" disabled={passphrase === '' || busy}>
        {t('protected.unlock')}
      </Button>
      <p className="text-muted-foreground text-xs">{t('protected.unlockSession')}</p>
    </form>
  );
}
