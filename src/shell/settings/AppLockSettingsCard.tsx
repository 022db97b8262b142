/*
 * Shows the app lock settings: a switch for the lock and, while it is on, the choice of when to
 * ask for the PIN, a button to change it and one for biometrics. The switch and the change button
 * only set a flow; AppLockPinFlow carries it out and reports back through handleLockStateChange.
 * The card's state mirrors what the lock and credential functions have stored, so it is read at
 * mount and updated after each action. Biometrics are handled here directly, without a PIN dialog.
 */
import { LockIcon } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { type AppLockMode, getAppLockMode, isAppLockEnabled, setAppLockMode } from '@/core/privacy/appLock';
import {
  type BiometricEnv,
  enrollAppLockBiometrics,
  hasBiometricCredential,
  isBiometricAvailable,
  removeBiometricCredential,
} from '@/core/privacy/appLockBiometrics';
import { Button } from '@/core/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { Label } from '@/shell/ui/Label';
import { SegmentedControl } from '@/shell/ui/SegmentedControl';
import { Switch } from '@/shell/ui/Switch';
import { AppLockPinFlow } from './AppLockPinFlow';
import type { AppLockFlow } from './appLockFlowState';

/**
 * onLockStateChange hears about the lock being turned on or off, not about a cancelled flow, a new
 * PIN or a new mode.
 */
export interface AppLockSettingsCardProps {
  onLockStateChange?: (on: boolean) => void;
  /** Where biometrics come from; the browser's or the app shell's unless given. */
  biometrics?: Partial<BiometricEnv>;
}

export function AppLockSettingsCard({ onLockStateChange, biometrics }: AppLockSettingsCardProps) {
  const { t } = useI18n();
  // Passed as a function so the stored value is read at mount and not again on each render.
  const [enabled, setEnabled] = useState(() => isAppLockEnabled());
  const [mode, setMode] = useState<AppLockMode>(() => getAppLockMode());
  const [flow, setFlow] = useState<AppLockFlow | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [hasCredential, setHasCredential] = useState(() => hasBiometricCredential(biometrics?.storage));
  const [busy, setBusy] = useState(false);
  // State shows up with the next render; the ref already stops a second click that comes before
  // it.
  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  // Holds the latest prop, so the mount effect and late callbacks can use it without listing it as
  // a dependency. A new object from the parent on each render would otherwise restart the
  // availability check.
  const biometricsRef = useRef(biometrics);
  biometricsRef.current = biometrics;
  const switchId = useId();
  const descriptionId = useId();
  const modeLabelId = useId();

  useEffect(() => {
    mountedRef.current = true;
    // Until this resolves the card shows biometrics as unavailable. The check runs once per mount,
    // so a different biometrics prop later does not repeat it.
    void isBiometricAvailable(biometricsRef.current).then((available) => {
      if (mountedRef.current) setBiometricAvailable(available);
    });
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Called by the flow after the stored lock has changed, which is why reading the credential here
  // gives the new situation.
  function handleLockStateChange(on: boolean) {
    setEnabled(on);
    // Turning the lock off drops the credential too, so enrolment is offered again next time.
    setHasCredential(hasBiometricCredential(biometricsRef.current?.storage));
    onLockStateChange?.(on);
  }

  function handleModeChange(value: string) {
    // The control hands over a plain string; whatever is not "open" becomes "always", so no other
    // value can be stored.
    const next: AppLockMode = value === 'open' ? 'open' : 'always';
    setAppLockMode(next);
    setMode(next);
  }

  async function handleBiometric() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Kept for the whole run, so the final read uses the same storage as the action even if the
    // prop changes while enrolment waits.
    const env = biometricsRef.current;
    try {
      // Decides by what is stored, not by the hasCredential state, which could be out of date.
      if (hasBiometricCredential(env?.storage)) {
        removeBiometricCredential(env?.storage);
        toast.info(t('settings.biometricDisabled'));
      } else {
        // The success toast comes after the await, so a refused or failed enrolment goes straight
        // to the catch.
        await enrollAppLockBiometrics(t('settings.biometricReason'), env);
        toast.success(t('settings.biometricEnabled'));
      }
    } catch {
      toast.error(t('settings.biometricError'));
    } finally {
      busyRef.current = false;
      if (mountedRef.current) {
        // Read again instead of toggled: after a failed enrolment nothing is stored and the button
        // keeps offering to enable biometrics.
        setHasCredential(hasBiometricCredential(env?.storage));
        setBusy(false);
      }
    }
  }

  // The switch is controlled by enabled, so a click opens a flow without moving it; it moves once
  // the flow reports success, and a cancelled one leaves it alone. The mode and PIN controls are
  // mounted only while the lock is on.
  return (
    <Card data-slot="app-lock-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <LockIcon className="size-4" aria-hidden="true" />
          {t('settings.privacyTitle')}
        </CardTitle>
        <CardDescription>{t('settings.privacyDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div className="flex items-center justify-between gap-4">
          <div className="flex min-w-0 flex-col gap-1">
            <Label htmlFor={switchId}>{t('settings.appLock')}</Label>
            <p id={descriptionId} className="text-muted-foreground text-xs">
              {t('settings.appLockDesc')}
            </p>
          </div>
          <Switch
            id={switchId}
            aria-describedby={descriptionId}
            checked={enabled}
            onCheckedChange={(checked) => setFlow({ kind: checked ? 'setup' : 'disable' })}
          />
        </div>
        {enabled && (
          <div className="flex flex-col gap-4 border-t pt-4">
            <div className="flex flex-col gap-2">
              <p id={modeLabelId} className="font-medium text-sm">
                {t('settings.appLockMode')}
              </p>
              <SegmentedControl
                aria-labelledby={modeLabelId}
                fullWidth
                value={mode}
                onChange={handleModeChange}
                options={[
                  { value: 'always', label: t('settings.appLockAlways') },
                  { value: 'open', label: t('settings.appLockOpen') },
                ]}
              />
            </div>
            <div className="flex flex-wrap gap-2">
              <Button variant="secondary" onClick={() => setFlow({ kind: 'change' })}>
                {t('settings.changePin')}
              </Button>
              {biometricAvailable && (
                <Button
                  variant={hasCredential ? 'default' : 'outline'}
                  disabled={busy}
                  onClick={() => void handleBiometric()}
                >
                  {t(hasCredential ? 'settings.biometricDisable' : 'settings.biometricEnable')}
                </Button>
              )}
            </div>
            <p className="text-muted-foreground text-xs">
              {t(biometricAvailable ? 'settings.biometricAvailable' : 'settings.biometricUnavailable')}
            </p>
          </div>
        )}
      </CardContent>
      <AppLockPinFlow
        flow={flow}
        t={t}
        onClose={() => setFlow(null)}
        onLockStateChange={handleLockStateChange}
      />
    </Card>
  );
}
