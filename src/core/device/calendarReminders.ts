import type { CalendarEvent } from '@/core/db/records';
import { translate } from '@/core/i18n/translate';
import { localStore, sessionStore } from '@/core/storage/webStorage';
import { computeEventReminders } from './eventReminders';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { NOTIFICATION_CHANNEL_ID, notificationPermission, permissionStateOf } from './notificationPermission';
import { loadReminderSettings, readReminderIds } from './reminderSettings';

export const CALENDAR_REMINDER_IDS_KEY = 'qv-calendar-reminder-ids';
const CALENDAR_SHOWN_PREFIX = 'qv-calendar-shown:';
const FIRST_CALENDAR_ID = 1_500_000_000;
// A web check shows what fell due since the previous one, and at least this far back.
const WEB_LOOK_BACK_MS = 60_000;

export interface CalendarReminderOptions {
  platform?: NativePlatform;
  now?: () => Date;
}

let tail: Promise<unknown> = Promise.resolve();

/** Native only: replaces the scheduled calendar reminders. Runs one after another, never throws. */
export function scheduleEventReminders(
  events: readonly CalendarEvent[],
  signedIn: boolean,
  options: CalendarReminderOptions = {},
): Promise<void> {
  const result = tail.then(() => runEventReminders(events, signedIn, options));
  tail = result.catch(() => undefined);
  return result;
}

async function runEventReminders(
  events: readonly CalendarEvent[],
  signedIn: boolean,
  options: CalendarReminderOptions,
): Promise<void> {
  const platform = options.platform ?? nativePlatform;
  if (!platform.isNative) return;
  const previous = readReminderIds(CALENDAR_REMINDER_IDS_KEY);
  try {
    if (previous.length > 0) await platform.notifications.cancel(previous);
  } catch {
    // the ids stay stored for the next run
    return;
  }
  localStore.remove(CALENDAR_REMINDER_IDS_KEY);
  if (!signedIn || !loadReminderSettings().enabled) return;
  try {
    // Asked each time: the cached state may be older than a change in the system settings.
    if (permissionStateOf(await platform.notifications.checkPermission()) !== 'granted') return;
  } catch {
    return;
  }
  const reminders = computeEventReminders(events, (options.now ?? (() => new Date()))());
  const ids = reminders.map((_, index) => FIRST_CALENDAR_ID + index);
  localStore.setJson(CALENDAR_REMINDER_IDS_KEY, ids);
  if (reminders.length === 0) return;
  // The texts name no event: a notification may show on a locked screen.
  const title = translate('calendar.notificationTitle');
  const body = translate('calendar.notificationBody');
  try {
    await platform.notifications.schedule(
      reminders.map((reminder, index) => ({
        id: FIRST_CALENDAR_ID + index,
        title,
        body,
        channelId: NOTIFICATION_CHANNEL_ID,
        at: reminder.at,
        allowWhileIdle: true,
        extra: { calendar: true },
      })),
    );
  } catch {
    // the next run cancels by the stored ids and tries again
  }
}

export function calendarShownKey(reminderId: string): string {
  return `${CALENDAR_SHOWN_PREFIX}${reminderId}`;
}

/**
 * Web only: shows, once per tab, every reminder that fell due since the previous check (`since`,
 * null at the first) and at least in the last minute. Gives the time of this check, or null when
 * no check could be made.
 */
export function showDueEventReminders(
  events: readonly CalendarEvent[],
  since: number | null,
  options: CalendarReminderOptions = {},
): number | null {
  const now = (options.now ?? (() => new Date()))().getTime();
  const platform = options.platform ?? nativePlatform;
  const browser = typeof Notification === 'undefined' ? null : Notification;
  if (platform.isNative || !browser || notificationPermission(platform) !== 'granted') return null;
  const from = Math.min(since ?? now, now - WEB_LOOK_BACK_MS);
  const title = translate('calendar.notificationTitle');
  const body = translate('calendar.notificationBody');
  for (const reminder of computeEventReminders(events, new Date(from))) {
    if (reminder.at.getTime() > now) break;
    const mark = calendarShownKey(reminder.id);
    if (sessionStore.get(mark) === '1') continue;
    sessionStore.set(mark, '1');
    try {
      new browser(title, { body, tag: reminder.id });
    } catch {
      // a browser that refuses it now will not be asked again for this reminder
    }
  }
  return now;
}
