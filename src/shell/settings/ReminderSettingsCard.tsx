/*
 * Renders the settings card for task reminders, combining two independent things: the device's
 * notification permission and the settings kept in storage. On mount it refreshes the permission
 * and then reads it. Switching on asks for permission first and saves once it is granted, while
 * switching off or picking an hour saves directly. Reminders show as on only when both the stored
 * setting and the permission allow it.
 */
import { BellIcon, LoaderCircleIcon, TriangleAlertIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import { nativePlatform } from '@/core/device/nativeBridge';
import type { NativePlatform } from '@/core/device/nativePlatform';
import {
  type NotificationPermissionState,
  notificationPermission,
  refreshNotificationPermission,
  requestNotificationPermission,
} from '@/core/device/notificationPermission';
import {
  loadReminderSettings,
  saveReminderSettings,
  type TaskReminderSettings,
} from '@/core/device/reminderSettings';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { Label } from '@/shell/ui/Label';
import { ResponsiveSelect } from '@/shell/ui/ResponsiveSelect';
import { Switch } from '@/shell/ui/Switch';

export interface ReminderSettingsCardProps {
  /** The device; the app shell's or the browser's unless given. */
  platform?: NativePlatform;
}

/**
 * Ties the label to the switch, so it must stay unique on the page.
 */
const SWITCH_ID = 'qv-task-reminders';

// The whole hours offered, 06:00 to 22:00.
const hourOptions = Array.from({ length: 17 }, (_, index) => {
  const hour = index + 6;
  // The select works with string values, so the hour is turned back into a number when picked.
  // Index 3, for example, gives the value '9' and the label '09:00'.
  return { value: String(hour), label: `${String(hour).padStart(2, '0')}:00` };
});

export function ReminderSettingsCard({ platform = nativePlatform }: ReminderSettingsCardProps) {
  const { t } = useI18n();
  // Stays 'default' until the effect below has read the real state, and the request button shows
  // during that time.
  const [permission, setPermission] = useState<NotificationPermissionState>('default');
  const [busy, setBusy] = useState(false);
  // Passed as a function, so storage is read for the first render and not on later ones.
  const [settings, setSettings] = useState<TaskReminderSettings>(loadReminderSettings);
  // Checked synchronously in switchOn, where the busy state would still hold its old value until
  // the next render.
  const busyRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once, as when
    // platform changes.
    mountedRef.current = true;
    void refreshNotificationPermission(platform).then(() => {
      // The refresh may finish after the card is gone, and its result is then dropped.
      if (mountedRef.current) setPermission(notificationPermission(platform));
    });
    return () => {
      mountedRef.current = false;
    };
  }, [platform]);

  // Updates the view and the storage together, so the two do not drift apart.
  function save(next: TaskReminderSettings) {
    setSettings(next);
    saveReminderSettings(next);
  }

  // Asks for permission and enables reminders if it is granted. The switch and the request button
  // both lead here, and a call made while another is running returns at once.
  async function switchOn() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const granted = await requestNotificationPermission(platform);
      // Read again after the request, because a refusal and a dismissed prompt both count as not
      // granted. Only 'denied' brings the error toast; a dismissal stays silent.
      const now = notificationPermission(platform);
      setPermission(now);
      if (granted) {
        // Loaded afresh because the hour can still be changed while the prompt is open. If 7 is
        // picked during the wait, the settings captured before it would bring back the old hour.
        save({ ...loadReminderSettings(), enabled: true });
        toast.success(t('settings.notificationsActivated'));
      } else if (now === 'denied') {
        toast.error(t('settings.notificationsBlockedHelp'));
      }
    } catch {
      toast.error(t('app.errGeneric'));
    } finally {
      // Released after success, refusal and error alike, so the switch returns in place of the
      // spinner.
      busyRef.current = false;
      setBusy(false);
    }
  }

  // Switching on needs the permission and finishes later; switching off takes effect at once and
  // keeps the chosen hour.
  function handleSwitch(checked: boolean) {
    if (checked) void switchOn();
    else save({ ...settings, enabled: false });
  }

  return (
    <Card data-slot="reminder-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <BellIcon className="size-4" aria-hidden="true" />
          {t('settings.notifications')}
        </CardTitle>
        <CardDescription>{t('settings.notificationsDesc')}</CardDescription>
      </CardHeader>
      {permission === 'unsupported' ? (
        <CardContent>
          <p className="text-muted-foreground text-sm">{t('settings.notificationsUnsupported')}</p>
        </CardContent>
      ) : (
        <CardContent className="flex flex-col gap-4">
          <div className="flex items-center justify-between gap-4">
            <div className="flex min-w-0 flex-col gap-1">
              <Label htmlFor={SWITCH_ID}>{t('settings.taskReminders')}</Label>
              <p className="text-muted-foreground text-xs">{t('settings.taskRemindersDesc')}</p>
            </div>
            {busy ? (
              <LoaderCircleIcon className="size-5 animate-spin text-muted-foreground" aria-hidden="true" />
            ) : (
              <Switch
                id={SWITCH_ID}
                checked={settings.enabled && permission === 'granted'}
                onCheckedChange={handleSwitch}
              />
            )}
          </div>
          <div className="flex flex-col gap-2">
            <Label>{t('settings.reminderHour')}</Label>
            {/* An hour stored outside the offered ones shows no choice until the user picks one. */}
            <ResponsiveSelect
              aria-label={t('settings.reminderHour')}
              value={String(settings.hour)}
              options={hourOptions}
              onValueChange={(value) => save({ ...settings, hour: Number(value) })}
            />
          </div>
          {permission === 'denied' && (
            <p className="flex items-start gap-2 text-amber-600 text-sm dark:text-amber-400">
              <TriangleAlertIcon className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
              {t('settings.notificationsBlockedHelp')}
            </p>
          )}
          {permission === 'granted' && settings.enabled && (
            <p className="text-muted-foreground text-sm">{t('settings.notificationsGranted')}</p>
          )}
          {permission !== 'granted' && permission !== 'denied' && (
            <Button variant="outline" className="self-start" disabled={busy} onClick={() => void switchOn()}>
              {t('settings.notifications')}
            </Button>
          )}
        </CardContent>
      )}
    </Card>
  );
}
