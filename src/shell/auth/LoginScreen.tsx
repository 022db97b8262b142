/*
 * Draws the sign-in form and its password-reset mode, and sends either request through the given
 * actions. The fields start from the form painted before React and are then held in state, with
 * one rule deciding both whether the button is enabled and whether a submission goes out. A
 * submission clears the old messages, calls the backend, and ends in a notice, a failure text or
 * the success callback. Leaving the screen after a sign-in is up to the caller.
 */
import { LoaderCircleIcon, MailIcon } from 'lucide-react';
import { type FormEvent, useLayoutEffect, useRef, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { markFreshSignIn } from '@/core/privacy/privateFailures';
import { makerContactEmail } from '@/core/settings/buildSettings';
import { Button } from '@/core/ui/Button';
import { CookieConsentBanner } from '@/shell/chrome/CookieConsentBanner';
import { LegalLinks } from '@/shell/chrome/LegalLinks';
import { LocaleThemeMenu } from '@/shell/chrome/LocaleThemeMenu';
import { Card, CardContent, CardHeader, CardTitle } from '@/shell/ui/Card';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { AuthBrand, AuthPage } from './AuthLayout';
import { type AuthActions, backendAuthActions } from './authActions';
import { authErrorMessage } from './authErrorMessage';
import { readFirstPaintFields, takeOverFirstPaintFields } from './firstPaintFields';
import { canSubmitLogin, MIN_PASSWORD_LENGTH } from './loginRules';
import { PasswordInput } from './PasswordInput';

export interface LoginScreenProps {
  onSuccess: () => void;
  /**
   * Replaceable, so the screen can run against other actions than the backend's.
   */
  actions?: AuthActions;
}

// A failure is kept as it came, so its text follows a change of language.
type Failure = { error: unknown } | null;

export function LoginScreen({ onSuccess, actions = backendAuthActions }: LoginScreenProps) {
  const { t } = useI18n();
  // The first screen of a page starts from what its own painted form holds.
  const [firstPaint] = useState(readFirstPaintFields);
  // Without a painted form there is nothing to read, and both fields start empty.
  const [email, setEmail] = useState(firstPaint?.email ?? '');
  const [password, setPassword] = useState(firstPaint?.password ?? '');
  // Kept here and not in the password field, which is unmounted in reset mode: the choice is still
  // there on the way back.
  const [passwordShown, setPasswordShown] = useState(false);
  const [forgot, setForgot] = useState(false);
  // Holds the message key, not the text, so the notice is translated again at each render.
  const [info, setInfo] = useState<MessageKey | null>(null);
  const [failure, setFailure] = useState<Failure>(null);
  const [busy, setBusy] = useState(false);
  // Two quick presses of Enter arrive before the first one's render disables the form.
  const busyRef = useRef(false);

  // Takes the fields a second time, at mount, for what was typed after the first read. A layout
  // effect runs before the browser paints, so the older values are not seen in between; with
  // nothing to take over, the state stays as it is.
  useLayoutEffect(() => {
    const typed = takeOverFirstPaintFields();
    if (!typed) return;
    setEmail(typed.email);
    setPassword(typed.password);
  }, []);

  // Uses the busy state, not the ref: changing a ref causes no render, so the button would not
  // follow it.
  const canSubmit = canSubmitLogin({ email, password, forgot, busy });

  // Messages belong to the mode that raised them and go with it. The email and password stay, so
  // an address typed for signing in is already filled in for the reset.
  const switchMode = (nextForgot: boolean) => {
    setForgot(nextForgot);
    setInfo(null);
    setFailure(null);
  };

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    // Comes before the guard: a refused submission must not fall back to the browser's own form
    // post, which would reload the page.
    event.preventDefault();
    // The ref alone answers whether a request is running, because the busy state seen by this
    // closure may be a render old. The rule is therefore asked with busy as false and judges only
    // the fields and the mode.
    if (busyRef.current || !canSubmitLogin({ email, password, forgot, busy: false })) return;
    busyRef.current = true;
    // With both cleared here and only one set below, a notice and a failure do not stand side by
    // side.
    setInfo(null);
    setFailure(null);
    setBusy(true);
    const address = email.trim();
    try {
      if (forgot) {
        const { error } = await actions.sendPasswordResetEmail(address);
        // The actions report a refusal as a returned value; throwing it joins it with rejected
        // calls, so the catch below handles both.
        if (error) throw error;
        setInfo('login.resetSent');
      } else {
        const { error } = await actions.signIn(address, password);
        if (error) throw error;
        // Marked before the callback, so whatever the caller starts from there already finds the
        // sign-in marked as fresh.
        markFreshSignIn();
        onSuccess();
      }
    } catch (error) {
      setFailure({ error });
    } finally {
      // Runs after success as well as failure, so the form can be used again if the screen stays.
      // Ref and state are released together; a ref left set would silently swallow each later
      // submission.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Busy wins over the mode: a running reset request shows the processing label, not the reset
  // one.
  let submitLabel: MessageKey = 'login.accessButton';
  if (busy) submitLabel = 'login.processing';
  else if (forgot) submitLabel = 'login.resetButton';

  // Reset mode drops the password block and adds the way back to signing in. The two mode buttons
  // are of type button, because a button inside a form submits it by default.
  return (
    <AuthPage slot="login-screen">
      <div className="absolute top-[calc(env(safe-area-inset-top)+0.75rem)] right-[calc(env(safe-area-inset-right)+0.75rem)]">
        <LocaleThemeMenu />
      </div>
      <AuthBrand />
      <Card className="w-full max-w-sm">
        <CardHeader>
          <CardTitle>
            <h2>{t('login.access')}</h2>
          </CardTitle>
        </CardHeader>
        <CardContent>
          {/* The rules decide when it may be sent; the browser's own checks would block a reset
              request for an address that the backend should judge. */}
          <form noValidate onSubmit={handleSubmit} className="flex flex-col gap-4">
            <div className="flex flex-col gap-2">
              <Label htmlFor="email">{t('login.email')}</Label>
              <div className="relative">
                <MailIcon
                  aria-hidden="true"
                  className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
                />
                <Input
                  id="email"
                  type="email"
                  autoComplete="email"
                  required
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  placeholder={t('login.emailPlaceholder')}
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                  className="h-11 pl-9"
                />
              </div>
            </div>
            {!forgot && (
              <div className="flex flex-col gap-2">
                <Label htmlFor="password">{t('login.password')}</Label>
                <PasswordInput
                  id="password"
                  autoComplete="current-password"
                  minLength={MIN_PASSWORD_LENGTH}
                  placeholder={t('login.passwordPlaceholder')}
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  shown={passwordShown}
                  onToggleShown={() => setPasswordShown((shown) => !shown)}
                />
                <Button
                  type="button"
                  variant="link"
                  size="sm"
                  className="self-end px-0"
                  onClick={() => switchMode(true)}
                >
                  {t('login.forgotPassword')}
                </Button>
              </div>
            )}
            <p role="status" className="text-muted-foreground text-sm empty:hidden">
              {info ? t(info) : ''}
            </p>
            {failure && (
              <p role="alert" className="text-destructive text-sm">
                {authErrorMessage(failure.error, t)}
              </p>
            )}
            <Button type="submit" size="lg" disabled={!canSubmit} className="h-12 w-full">
              {busy && <LoaderCircleIcon aria-hidden="true" className="animate-spin" />}
              {t(submitLabel)}
            </Button>
            {forgot && (
              <Button type="button" variant="link" size="sm" onClick={() => switchMode(false)}>
                {t('login.backToLogin')}
              </Button>
            )}
            <p className="text-center text-muted-foreground text-sm">
              {t('login.inviteOnly')}{' '}
              <a
                href={`mailto:${makerContactEmail}`}
                className="font-medium text-primary underline-offset-4 hover:underline"
              >
                {t('login.inviteRequest')}
              </a>
            </p>
          </form>
        </CardContent>
      </Card>
      <LegalLinks className="max-w-sm" />
      <CookieConsentBanner keepSpace />
    </AuthPage>
  );
}
