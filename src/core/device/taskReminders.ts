import { translate } from '@/core/i18n/translate';
import { localStore } from '@/core/storage/webStorage';
import { toDayKey } from '@/core/text/dates';
import type { NoteTask } from '@/core/text/taskLine';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { NOTIFICATION_CHANNEL_ID, notificationPermission } from './notificationPermission';
import { loadReminderSettings, readReminderIds } from './reminderSettings';
import { dueTasks, planTaskReminders } from './taskReminderPlan';

export const TASK_REMINDER_IDS_KEY = 'qv-task-reminder-ids';
export const TASK_NOTIFIED_DAY_KEY = 'qv-task-notified-day';
const NOTIFICATION_ICON = '/icons/icon_192.png';

export interface ReminderRunOptions {
  platform?: NativePlatform;
  now?: () => Date;
}

// Runs never overlap: two runs that both read the stored ids before either stores its own would
// leave the first run's notifications with no id left to cancel them by.
let tail: Promise<unknown> = Promise.resolve();

function onTaskChain(run: () => Promise<void>): Promise<void> {
  const result = tail.then(run);
  tail = result.catch(() => undefined);
  return result;
}

/**
 * Cancels the stored task reminders and gives the ids still to cancel: none, or on a failure all of
 * them, which stay stored so that the next run tries again.
 */
async function cancelStoredTaskReminders(platform: NativePlatform): Promise<number[]> {
  const ids = readReminderIds(TASK_REMINDER_IDS_KEY);
  try {
    if (ids.length > 0) await platform.notifications.cancel(ids);
  } catch {
    return ids;
  }
  localStore.remove(TASK_REMINDER_IDS_KEY);
  return [];
}

/** Native only: removes every scheduled task reminder (at sign-out). */
export function cancelTaskReminders(options: ReminderRunOptions = {}): Promise<void> {
  const platform = options.platform ?? nativePlatform;
  if (!platform.isNative) return Promise.resolve();
  return onTaskChain(async () => {
    await cancelStoredTaskReminders(platform);
  });
}

/** Native only: replaces the scheduled task reminders by those of these tasks. */
export function scheduleTaskReminders(
  tasks: readonly NoteTask[],
  options: ReminderRunOptions = {},
): Promise<void> {
  const platform = options.platform ?? nativePlatform;
  if (!platform.isNative) return Promise.resolve();
  const now = options.now ?? (() => new Date());
  return onTaskChain(async () => {
    const settings = loadReminderSettings();
    const stillScheduled = await cancelStoredTaskReminders(platform);
    if (!settings.enabled || notificationPermission(platform) !== 'granted') {
      if (stillScheduled.length === 0) localStore.remove(TASK_REMINDER_IDS_KEY);
      return;
    }
    const planned = planTaskReminders(tasks, settings.hour, now(), () => now().getTime(), {
      bodyWithNote: (task, note) => translate('settings.notificationBodyWithNote', { task, note }),
    });
    // Stored before scheduling, so a schedule that fails halfway still leaves ids to cancel by.
    localStore.setJson(TASK_REMINDER_IDS_KEY, [...stillScheduled, ...planned.map((reminder) => reminder.id)]);
    if (planned.length === 0) return;
    const title = translate('settings.notificationTitle');
    try {
      await platform.notifications.schedule(
        planned.map((reminder) => ({
          id: reminder.id,
          title,
          body: reminder.body,
          channelId: NOTIFICATION_CHANNEL_ID,
          at: reminder.at,
          allowWhileIdle: true,
        })),
      );
    } catch {
      // the next run cancels by the stored ids and tries again
    }
  });
}

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** Web only: one browser notification a day with the tasks due today or overdue. */
export function showDailyTaskSummary(tasks: readonly NoteTask[], options: ReminderRunOptions = {}): void {
  const platform = options.platform ?? nativePlatform;
  const browser = browserNotifications();
  if (platform.isNative || !browser) return;
  try {
    if (notificationPermission(platform) !== 'granted' || !loadReminderSettings().enabled) return;
    const todayKey = toDayKey((options.now ?? (() => new Date()))());
    if (localStore.get(TASK_NOTIFIED_DAY_KEY) === todayKey) return;
    const due = dueTasks(tasks, todayKey);
    const [only] = due;
    if (!only) return;
    const body =
      due.length === 1 ? only.text : translate('settings.notificationPending', { count: due.length });
    const notification = new browser(translate('settings.notificationTitle'), {
      body,
      icon: NOTIFICATION_ICON,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    localStore.set(TASK_NOTIFIED_DAY_KEY, todayKey);
  } catch {
    // a browser that refuses the notification: the next change tries again
  }
}
