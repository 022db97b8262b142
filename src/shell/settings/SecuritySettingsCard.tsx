/*
 * Lets the user change their password or delete their account from one card. The two flows share
 * the client and the translations, but each keeps its own state and its own guard against a second
 * run. A password change is checked locally, then proven by signing in with the current password,
 * and only then sent as an update. Deletion first opens a confirmation step, compares the typed
 * word with the translated one, and hands the steps to `deleteAccount`. Its outcome decides what
 * follows: 'kept' leaves the user on the page, any other replaces the location.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { KeyRoundIcon, LoaderCircleIcon, ShieldIcon, TriangleAlertIcon } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { toast } from 'sonner';
import { backendClient } from '@/core/backend/backendClient';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { markFreshSignIn } from '@/core/privacy/privateFailures';
import { Button } from '@/core/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { type AccountDeletionSteps, accountDeletionSteps, deleteAccount } from './accountDeletion';
import { matchesConfirmationWord } from './matchesConfirmationWord';

/**
 * The shortest length accepted, counted by `String.length`: five characters such as 'abc12' are
 * refused, six pass.
 */
export const MIN_NEW_PASSWORD_LENGTH = 6;

export interface SecuritySettingsCardProps {
  /** The backend client; the app's unless given. */
  client?: SupabaseClient;
  /** The deletion's steps; those over `client` unless given. */
  deletionSteps?: AccountDeletionSteps;
  /** A full page load without a history entry, after the account is gone. */
  replaceLocation?: (path: string) => void;
}

/**
 * Serves as both the initial state and the reset after a successful change. `PasswordField` is
 * derived from its keys, so a key added here also needs a row in `passwordFields` to get an input.
 */
const emptyPasswords = { current: '', next: '', confirm: '' };

type PasswordField = keyof typeof emptyPasswords;

/**
 * Drives the form's inputs in this order. Each `id` is the React key and also ties the label to
 * its input, so it must be unique in the page. The `autoComplete` values let a password manager
 * fill the old password in the first field and offer a new one in the other two.
 */
const passwordFields: ReadonlyArray<{
  id: string;
  field: PasswordField;
  labelKey: MessageKey;
  autoComplete: string;
}> = [
  {
    id: 'security-current',
    field: 'current',
    labelKey: 'settings.currentPassword',
    autoComplete: 'current-password',
  },
  { id: 'security-next', field: 'next', labelKey: 'settings.newPassword', autoComplete: 'new-password' },
  {
    id: 'security-confirm',
    field: 'confirm',
    labelKey: 'settings.confirmPassword',
    autoComplete: 'new-password',
  },
];

/**
 * Called through `window.location` because the browser's `replace` throws when it is detached from
 * its location object and passed around as a plain function.
 */
function replaceWindowLocation(path: string): void {
  window.location.replace(path);
}

export function SecuritySettingsCard({
  client = backendClient,
  deletionSteps,
  replaceLocation = replaceWindowLocation,
}: SecuritySettingsCardProps) {
  const { t } = useI18n();
  // Taken from the session, since the form doesn't ask for it; the password check below signs in
  // with it.
  const [email, setEmail] = useState('');
  const [passwords, setPasswords] = useState(emptyPasswords);
  const [changing, setChanging] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [typedWord, setTypedWord] = useState('');
  const [deleting, setDeleting] = useState(false);
  // Guards against a second press that arrives before the render that disables the button.
  const changingRef = useRef(false);
  // Unlike `changingRef`, this is released only when the account was kept.
  const deletingRef = useRef(false);
  const deleteHeadingId = useId();

  useEffect(() => {
    // Cleared when the card unmounts or gets another client, so a late answer from the previous
    // client can't overwrite the newer email.
    let current = true;
    client.auth
      .getSession()
      .then(({ data }) => {
        if (current) setEmail(data.session?.user.email ?? '');
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [client]);

  // Read at every render, so it follows a change of language while the step is open.
  const word = t('settings.deleteAccountWord');
  // Decides both whether the delete button is enabled and whether `handleDelete` goes ahead, so
  // the two can't disagree within a render.
  const wordMatches = matchesConfirmationWord(typedWord, word);

  // Merges into the latest state instead of the rendered one, so changes to two fields in the same
  // batch, as when a password manager fills them, are both kept.
  const setPassword = (field: PasswordField, value: string) =>
    setPasswords((typed) => ({ ...typed, [field]: value }));

  const handlePasswordSubmit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (changingRef.current) return;
    // Both local checks come before the guard is taken, so their early returns have nothing to
    // release and cause no request.
    if (passwords.next.length < MIN_NEW_PASSWORD_LENGTH) {
      toast.error(t('settings.passwordTooShort'));
      return;
    }
    if (passwords.next !== passwords.confirm) {
      toast.error(t('settings.passwordMismatch'));
      return;
    }
    changingRef.current = true;
    setChanging(true);
    try {
      // The update below doesn't carry the current password, so this sign-in is what proves it.
      // The client reports authentication failures in `error` rather than by throwing, so both
      // results are checked and the `catch` is left for what is thrown.
      const signIn = await client.auth.signInWithPassword({ email, password: passwords.current });
      if (signIn.error) {
        toast.error(t('settings.wrongPassword'));
        return;
      }
      // A password sign-in in this tab, like the sign-in screen's: it opens the privacy-PIN reset window.
      markFreshSignIn();
      // Must stay after the sign-in check: it acts on the session in place, and would otherwise
      // change the password without the current one being verified.
      const update = await client.auth.updateUser({ password: passwords.next });
      if (update.error) {
        toast.error(t('settings.passwordError'));
        return;
      }
      // The fields are emptied only on success; after a failure the typed values stay for another
      // try.
      setPasswords(emptyPasswords);
      toast.success(t('settings.passwordChanged'));
    } catch {
      toast.error(t('settings.passwordError'));
    } finally {
      // Runs on the early returns inside the `try` as well, so a wrong password doesn't leave the
      // form locked. The ref and the state are released together.
      changingRef.current = false;
      setChanging(false);
    }
  };

  // Drops the typed word too, so that opening the step again starts from an empty field instead of
  // an already confirmed one.
  const closeConfirmation = () => {
    setConfirming(false);
    setTypedWord('');
  };

  const handleDelete = async () => {
    // Repeats the button's conditions, because the ref changes at once while the disabled state
    // waits for a render.
    if (deletingRef.current || !wordMatches) return;
    deletingRef.current = true;
    setDeleting(true);
    // Default steps are built at the press, over the client of this render.
    const outcome = await deleteAccount(deletionSteps ?? accountDeletionSteps(client));
    // The only outcome that stays on the page: the guard is released and the step remains open
    // with its word, so the user can press again.
    if (outcome === 'kept') {
      toast.error(t('settings.deleteAccountError'));
      deletingRef.current = false;
      setDeleting(false);
      return;
    }
    // The deleting flag stays set: the page is replaced next.
    if (outcome === 'deleted') toast.success(t('settings.deleteAccountDone'));
    else toast.error(t('app.errGeneric'));
    replaceLocation('/');
  };

  // The inputs are `required`, so the browser stops an empty field before `handlePasswordSubmit`
  // runs. Cancel is disabled during a deletion, which keeps the step open until the outcome is
  // known.
  return (
    <Card data-slot="security-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <ShieldIcon aria-hidden="true" className="size-4" />
          {t('settings.security')}
        </CardTitle>
        <CardDescription>{t('settings.securityDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-6">
        <form onSubmit={handlePasswordSubmit} className="flex flex-col gap-4">
          {passwordFields.map(({ id, field, labelKey, autoComplete }) => (
            <div key={id} className="flex flex-col gap-2">
              <Label htmlFor={id}>{t(labelKey)}</Label>
              <Input
                id={id}
                type="password"
                autoComplete={autoComplete}
                required
                value={passwords[field]}
                onChange={(event) => setPassword(field, event.target.value)}
              />
            </div>
          ))}
          <Button type="submit" variant="outline" disabled={changing} className="self-start">
            {changing ? (
              <LoaderCircleIcon aria-hidden="true" className="animate-spin" />
            ) : (
              <KeyRoundIcon aria-hidden="true" />
            )}
            {t('settings.changePassword')}
          </Button>
        </form>
        <section
          data-slot="account-deletion"
          aria-labelledby={deleteHeadingId}
          className="flex flex-col gap-3 border-destructive/40 border-t pt-6"
        >
          <h3 id={deleteHeadingId} className="flex items-center gap-2 font-semibold text-sm">
            <TriangleAlertIcon aria-hidden="true" className="size-4 text-destructive" />
            {t('settings.deleteAccount')}
          </h3>
          <p className="text-muted-foreground text-sm">{t('settings.deleteAccountDesc')}</p>
          <p className="text-destructive text-sm">{t('settings.deleteAccountWarning')}</p>
          {confirming ? (
            <div className="flex flex-col gap-3">
              <Label htmlFor="security-delete-confirm">{t('settings.deleteAccountConfirm', { word })}</Label>
              <Input
                id="security-delete-confirm"
                autoComplete="off"
                autoCapitalize="characters"
                autoCorrect="off"
                spellCheck={false}
                value={typedWord}
                onChange={(event) => setTypedWord(event.target.value)}
              />
              <div className="flex flex-wrap gap-2">
                <Button
                  type="button"
                  variant="destructive"
                  disabled={!wordMatches || deleting}
                  onClick={handleDelete}
                >
                  {deleting ? <LoaderCircleIcon aria-hidden="true" className="animate-spin" /> : null}
                  {t('settings.deleteAccountBtn')}
                </Button>
                <Button type="button" variant="ghost" disabled={deleting} onClick={closeConfirmation}>
                  {t('app.cancel')}
                </Button>
              </div>
            </div>
          ) : (
            <Button
              type="button"
              variant="destructive"
              className="self-start"
              onClick={() => setConfirming(true)}
            >
              {t('settings.deleteAccountBtn')}
            </Button>
          )}
        </section>
      </CardContent>
    </Card>
  );
}
