/*
 * Shows a full-screen sheet that asks for the privacy PIN, lets the user create or reset it, or
 * unlocks by biometrics. A load of the user's settings picks the first step; from then on each
 * entry, failure and retry is dispatched to unlockSheetReducer, whose state decides what is
 * rendered. Effects start the load, the lockout countdown and one automatic biometric prompt.
 * Asynchronous work marks the state busy first and checks that the sheet is still mounted before
 * it reports back. The sheet never closes itself: it calls onSuccess or onClose, and the parent
 * has to remove it.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { FingerprintIcon, LoaderCircleIcon, LockIcon } from 'lucide-react';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { isBrowserOnline, useOnlineStatus } from '@/core/session/onlineStatus';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { Button } from '@/core/ui/Button';
import { productName } from '@/core/ui/brandColors';
import { Sheet, SheetDescription, SheetOverlay, SheetPortal, SheetTitle } from '@/core/ui/Sheet';
import { Wordmark } from '@/core/ui/Wordmark';
import { appLockLockoutRemaining, isAppLockEnabled, verifyAppLockPin } from './appLock';
import {
  type BiometricEnv,
  hasBiometricCredential,
  isBiometricSupported,
  unlockWithBiometrics,
} from './appLockBiometrics';
import { PinPad } from './PinPad';
import { PrivatePinError } from './PrivatePinError';
import { lockoutSeconds } from './pinLockout';
import {
  clearPrivateFailures,
  hasFreshSignIn,
  privateLockoutRemaining,
  registerPrivateFailure,
} from './privateFailures';
import { verifyPrivatePin } from './privatePin';
import { loadPrivateSettings, type PrivateSettingsContext, savePrivatePin } from './privateSettings';
import {
  initialUnlockSheetState,
  unlockPadKey,
  unlockPadLabel,
  unlockSheetReducer,
  unlockStepTexts,
} from './unlockSheetState';

const COUNTDOWN_TICK_MS = 1_000;

/**
 * There is no open flag: the sheet is open for as long as it is rendered. onSuccess follows a
 * right PIN, a biometric unlock or a saved new PIN; onClose follows a dismissal and is held back
 * while work is running.
 */
export interface PrivateUnlockSheetProps {
  userId: string;
  onClose: () => void;
  onSuccess: () => void;
  /** Where the privacy record is read and written; the app's backend unless given. */
  settingsContext?: Partial<PrivateSettingsContext>;
  biometrics?: Partial<BiometricEnv>;
}

export function PrivateUnlockSheet({
  userId,
  onClose,
  onSuccess,
  settingsContext,
  biometrics,
}: PrivateUnlockSheetProps) {
  const { t } = useI18n();
  const online = useOnlineStatus();
  // The lockout is read once, for the first state, not again at every render.
  const [state, dispatch] = useReducer(unlockSheetReducer, null, () =>
    initialUnlockSheetState(privateLockoutRemaining()),
  );
  const { step, busy, lockoutMs } = state;
  // These refs are refreshed at every render, so effects and callbacks read the latest values
  // without listing them as dependencies. Otherwise a parent passing settingsContext as an inline
  // object would start a new load at each render.
  const onlineRef = useRef(online);
  onlineRef.current = online;
  const contextRef = useRef(settingsContext);
  contextRef.current = settingsContext;
  const biometricsRef = useRef(biometrics);
  biometricsRef.current = biometrics;
  const mountedRef = useRef(true);
  // Numbers the loads so that only the newest may report. If load 1 is slow and Retry starts load
  // 2, the ref holds 2, and the late answer of load 1 is dropped instead of overwriting the newer
  // one.
  const loadIdRef = useRef(0);

  useEffect(() => {
    // Set again here, not only at creation: in development, Strict Mode runs this effect, its
    // cleanup and the effect once more. Without this line the ref would stay false and every later
    // result would be ignored.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Connectivity is read when a load starts; a later change does not reload by itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again only when Retry grows the counter
  useEffect(() => {
    const loadId = ++loadIdRef.current;
    const onlineAtStart = onlineRef.current;
    dispatch({ type: 'load-started' });
    void loadPrivateSettings(userId, onlineAtStart, contextRef.current).then((result) => {
      if (!mountedRef.current || loadId !== loadIdRef.current) return;
      // Connectivity is read again here because it may have changed while the load ran; the value
      // from the start only steered the load itself.
      dispatch({ type: 'loaded', result, online: onlineRef.current });
    });
  }, [userId, state.reloads]);

  const lockedOut = lockoutMs > 0;
  // Depends on the boolean, not on lockoutMs, so the interval is not torn down and rebuilt at each
  // tick. Every tick asks for the time really left instead of subtracting a second, so late ticks
  // cause no drift. When lockoutMs reaches 0, lockedOut turns false and the cleanup stops the
  // timer.
  useEffect(() => {
    if (!lockedOut) return;
    const timer = setInterval(
      () => dispatch({ type: 'lockout-tick', remainingMs: privateLockoutRemaining() }),
      COUNTDOWN_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [lockedOut]);

  // Limited to the unlock step: while a PIN is being created or reset, a biometric success would
  // call onSuccess without any PIN having been saved.
  const biometricsOffered =
    step === 'unlock' && isBiometricSupported(biometrics) && hasBiometricCredential(biometrics?.storage);

  // A failed or cancelled prompt is not counted as a wrong PIN, while a success clears the PIN
  // failures. Only busy blocks it, so biometrics stay usable while the keypad is locked out.
  const promptBiometrics = useCallback(async () => {
    if (busy) return;
    dispatch({ type: 'busy' });
    const ok = await unlockWithBiometrics(t('private.biometricReason'), biometricsRef.current);
    if (!mountedRef.current) return;
    if (ok) {
      clearPrivateFailures();
      onSuccess();
      return;
    }
    dispatch({ type: 'biometric-failed' });
  }, [busy, onSuccess, t]);

  useEffect(() => {
    if (!biometricsOffered || state.autoPromptDone) return;
    // Dispatched before the prompt starts. promptBiometrics gets a new identity whenever busy
    // changes, which runs this effect again; without the flag already set, a cancelled prompt
    // would reopen at once.
    dispatch({ type: 'auto-prompted' });
    void promptBiometrics();
  }, [biometricsOffered, state.autoPromptDone, promptBiometrics]);

  // Runs once both entries agree. With the app-lock option ticked, the PIN must first pass
  // verifyAppLockPin(), which counts a wrong one against the app lock and on a match also marks
  // the app as unlocked. Nothing is saved before that check has passed.
  async function saveNewPin(pin: string) {
    dispatch({ type: 'busy' });
    if (state.useAppPin) {
      const result = await verifyAppLockPin(pin);
      if (!mountedRef.current) return;
      if (result !== 'ok') {
        // The result may be 'locked' as well as 'wrong': the fifth wrong PIN starts a lockout of
        // 30,000 ms, and the time left is passed along for the state to use.
        dispatch({ type: 'app-pin-refused', result, lockoutMs: appLockLockoutRemaining() });
        return;
      }
    }
    try {
      await savePrivatePin(userId, pin, settingsContext);
    } catch (error) {
      if (mountedRef.current) {
        dispatch({
          type: 'save-failed',
          offline: error instanceof PrivatePinError && error.code === 'offline',
        });
      }
      return;
    }
    // Unmounting during the save does not undo it; the PIN is stored and only the callback is
    // skipped.
    if (mountedRef.current) onSuccess();
  }

  // PinPad calls this with each completed entry. The first check repeats the pad's disabled state,
  // so an entry that still arrives while busy or locked out is neither checked nor counted.
  async function handlePin(pin: string) {
    if (busy || lockedOut) return;
    if (step === 'unlock' && state.settings) {
      dispatch({ type: 'busy' });
      // Checks against the settings already loaded. This branch also comes before the online check
      // below, so unlocking does not depend on the connection at this moment.
      const match = await verifyPrivatePin(pin, state.settings);
      if (!mountedRef.current) return;
      if (match) {
        clearPrivateFailures();
        onSuccess();
        return;
      }
      dispatch({ type: 'wrong-pin', failure: registerPrivateFailure() });
      return;
    }
    if (step !== 'create' && step !== 'reset') return;
    // Asks the browser directly at the moment of entry, since the value from the last render may
    // be out of date. Stopping here spares the user from repeating a PIN that could not be saved.
    if (!isBrowserOnline()) {
      dispatch({ type: 'entered-offline' });
      return;
    }
    // Null means that no first entry is held yet. For example, 1234 is kept, 4321 then differs and
    // is a mismatch, while 1234 a second time goes on to saveNewPin().
    if (state.firstPin === null) dispatch({ type: 'first-pin', pin });
    else if (pin !== state.firstPin) dispatch({ type: 'mismatch' });
    else await saveNewPin(pin);
  }

  // Only gathers the facts: the reducer decides from the connection and the recent sign-in whether
  // a reset may begin.
  function handleForgot() {
    dispatch({ type: 'forgot', online, freshSignIn: hasFreshSignIn() });
  }

  // Radix calls this for dismissals such as Escape. While busy the request is ignored, so the
  // sheet does not vanish in the middle of a check or a save.
  function handleOpenChange(open: boolean) {
    if (!open && !busy) onClose();
  }

  const texts = unlockStepTexts[step];
  const padShown = step === 'unlock' || step === 'create' || step === 'reset';
  const padLabel = t(unlockPadLabel(state));

  // When unlockPadKey() yields a new key, React mounts a fresh PinPad and drops the digits typed
  // into the old one. An error is given to the pad and also shown as an alert, because steps
  // without a pad can have errors too.
  return (
    <Sheet open onOpenChange={handleOpenChange}>
      <SheetPortal>
        <SheetOverlay className="bg-background" />
        <DialogPrimitive.Content
          data-slot="private-unlock-sheet"
          // The focus stays off the PIN field, so the device keyboard does not cover the keypad.
          onOpenAutoFocus={(event) => event.preventDefault()}
          // Above the toasts, as the lock screen: none shows over the PIN, and none closes it by a click.
          className="fixed inset-0 z-[60] overflow-y-auto bg-background text-foreground outline-none"
        >
          <div className="mx-auto flex min-h-full w-full max-w-sm flex-col items-center justify-center gap-5 px-6 pt-[max(1.5rem,env(safe-area-inset-top))] pb-[max(1.5rem,env(safe-area-inset-bottom))] text-center">
            <div className="flex flex-col items-center gap-2">
              <BrandLogo size={56} shape="circle" />
              <Wordmark name={productName} className="text-2xl" />
              <SheetTitle className="flex items-center gap-1.5 font-medium text-muted-foreground text-xs uppercase tracking-wider">
                <LockIcon className="size-3.5" aria-hidden="true" />
                {t('private.title')}
              </SheetTitle>
            </div>
            <div className="flex flex-col gap-1">
              <p className="font-semibold text-lg">{t(texts.title)}</p>
              <SheetDescription>{t(texts.description)}</SheetDescription>
            </div>
            {step === 'loading' && (
              <LoaderCircleIcon className="size-6 animate-spin text-muted-foreground" aria-hidden="true" />
            )}
            {padShown && (
              <div className="flex flex-col items-center gap-3">
                <PinPad
                  key={unlockPadKey(state)}
                  onComplete={handlePin}
                  error={state.error ? t(state.error.key, state.error.params) : null}
                  disabled={busy || lockedOut}
                  label={padLabel}
                />
                <p className="text-muted-foreground text-sm">{padLabel}</p>
                {lockedOut && (
                  <p className="text-muted-foreground text-sm">
                    {t('private.pinLockedCountdown', { seconds: lockoutSeconds(lockoutMs) })}
                  </p>
                )}
              </div>
            )}
            {state.error && (
              <p role="alert" className="text-destructive text-sm">
                {t(state.error.key, state.error.params)}
              </p>
            )}
            {(step === 'create' || step === 'reset') && (
              <div className="flex flex-col gap-1 rounded-lg bg-muted p-3 text-left text-muted-foreground text-xs">
                <p>{t('private.warnNotEncrypted')}</p>
                <p>{t('private.warnPinSynced')}</p>
              </div>
            )}
            {step === 'create' && isAppLockEnabled() && (
              <label className="flex items-center gap-2 text-sm">
                <input
                  type="checkbox"
                  checked={state.useAppPin}
                  disabled={busy}
                  onChange={(event) => dispatch({ type: 'use-app-pin', checked: event.target.checked })}
                  className="size-4 accent-primary"
                />
                {t('private.useAppPin')}
              </label>
            )}
            {step === 'unlock' && (
              <Button variant="link" onClick={handleForgot} disabled={busy}>
                {t('private.forgot')}
              </Button>
            )}
            {(step === 'offline' || step === 'error') && (
              <Button variant="outline" onClick={() => dispatch({ type: 'retry' })}>
                {t('private.retry')}
              </Button>
            )}
            {biometricsOffered && (
              <Button variant="outline" onClick={() => void promptBiometrics()} disabled={busy}>
                <FingerprintIcon />
                {t('private.biometric')}
              </Button>
            )}
            <Button variant="ghost" onClick={onClose} disabled={busy}>
              {t('app.cancel')}
            </Button>
          </div>
        </DialogPrimitive.Content>
      </SheetPortal>
    </Sheet>
  );
}
