/*
 * Draws a full-screen lock and reports the way out through its owner's callbacks: a correct PIN or
 * a successful biometric prompt calls onUnlock, the button at the bottom calls onLogout. A PIN
 * travels from PinPad through handlePin to verifyAppLockPin, whose answer becomes an unlock, an
 * error text or a countdown. The lockout itself is kept outside the component; the seconds held
 * here are a copy for display and for disabling the pad. Error state holds a message key, so the
 * text is translated at render.
 */
import { LogOutIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { Button } from '@/core/ui/Button';
import { productName } from '@/core/ui/brandColors';
import { SignatureLabel } from '@/core/ui/MakerSignature';
import { Wordmark } from '@/core/ui/Wordmark';
import { appLockLockoutRemaining, verifyAppLockPin } from './appLock';
import {
  type BiometricEnv,
  hasBiometricCredential,
  isBiometricSupported,
  unlockWithBiometrics,
} from './appLockBiometrics';
import { PinPad } from './PinPad';
import { lockoutSeconds } from './pinLockout';

const COUNTDOWN_TICK_MS = 1_000;

export interface LockScreenProps {
  onUnlock: () => void;
  onLogout: () => void;
  biometrics?: Partial<BiometricEnv>;
}

export function LockScreen({ onUnlock, onLogout, biometrics }: LockScreenProps) {
  const { t } = useI18n();
  const [error, setError] = useState<MessageKey | null>(null);
  const [busy, setBusy] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // Stays true when React runs the mount effect a second time, as Strict Mode does in development,
  // so the user gets one automatic prompt.
  const autoPromptDoneRef = useRef(false);
  const mountedRef = useRef(true);
  const biometricsOffered = isBiometricSupported(biometrics) && hasBiometricCredential(biometrics?.storage);

  // Asks for the remaining time on each tick instead of subtracting one, so a timer that the
  // browser delays can't make the countdown drift.
  const refreshCountdown = useCallback(() => {
    const left = lockoutSeconds(appLockLockoutRemaining());
    setSeconds(left);
    if (left <= 0) setError(null);
  }, []);

  const lockedOut = seconds > 0;
  // Depends on the yes or no of the lockout, not on the seconds, so one interval runs from start
  // to end and is cleared when the count reaches 0.
  useEffect(() => {
    if (!lockedOut) return;
    const timer = setInterval(refreshCountdown, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [lockedOut, refreshCountdown]);

  const promptBiometrics = useCallback(async () => {
    if (busy) return;
    setBusy(true);
    const ok = await unlockWithBiometrics(t('settings.biometricReason'), biometrics);
    // The prompt can outlast the screen. A late answer must then neither set state nor call
    // onUnlock.
    if (!mountedRef.current) return;
    setBusy(false);
    if (ok) onUnlock();
    else setError('settings.biometricFailed');
  }, [biometrics, busy, onUnlock, t]);

  // A lockout begun earlier, even in another page load, shows at once; then one prompt by itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only on mount
  useEffect(() => {
    mountedRef.current = true;
    refreshCountdown();
    if (biometricsOffered && !autoPromptDoneRef.current) {
      autoPromptDoneRef.current = true;
      void promptBiometrics();
    }
    return () => {
      mountedRef.current = false;
    };
  }, []);

  async function handlePin(pin: string) {
    // PinPad submits a moment after the last digit without looking at its disabled flag again, so
    // an entry can still arrive just after a lockout has begun.
    if (lockedOut) return;
    const result = await verifyAppLockPin(pin);
    if (!mountedRef.current) return;
    if (result === 'ok') onUnlock();
    else if (result === 'locked') {
      // The error goes first because refreshCountdown clears it when no time is left. In the other
      // order, a lockout that had just run out would leave its message standing.
      setError('settings.pinLocked');
      refreshCountdown();
    } else setError('settings.pinWrong');
  }

  // Above the toasts: a toast must show no note's title over the lock, nor take a click.
  return (
    <div
      data-slot="lock-screen"
      className="fixed inset-0 z-[60] overflow-y-auto bg-background text-foreground"
    >
      <div className="mx-auto flex min-h-full w-full max-w-sm flex-col items-center justify-center gap-6 px-6 pt-[max(1.5rem,env(safe-area-inset-top))] pb-[max(1.5rem,env(safe-area-inset-bottom))] text-center">
        <div className="flex flex-col items-center gap-2">
          <BrandLogo size={56} shape="circle" />
          <Wordmark name={productName} className="text-2xl" />
          <SignatureLabel label={t('app.productOf')} className="text-muted-foreground text-xs" />
        </div>
        <div className="flex flex-col gap-1">
          <h1 className="font-semibold text-xl">{t('settings.lockScreenTitle')}</h1>
          <p className="text-muted-foreground text-sm">{t('settings.lockScreenSubtitle')}</p>
        </div>
        <PinPad
          onComplete={handlePin}
          error={error ? t(error) : null}
          disabled={lockedOut || busy}
          showBiometric={biometricsOffered}
          onBiometric={() => void promptBiometrics()}
          label={t('settings.lockScreenSubtitle')}
        />
        <div className="flex min-h-10 flex-col gap-1 text-sm">
          {error && (
            <p role="alert" className="text-destructive">
              {t(error)}
            </p>
          )}
          {lockedOut && (
            <p className="text-muted-foreground">{t('settings.pinLockedCountdown', { seconds })}</p>
          )}
        </div>
        <Button variant="ghost" onClick={onLogout}>
          <LogOutIcon />
          {t('nav.logout')}
        </Button>
      </div>
    </div>
  );
}
