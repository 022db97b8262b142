/*
 * Exercises both ways a calendar reminder reaches the user: handing a whole batch to the native
 * scheduler, and showing what is due from a repeated check in a browser tab. Both halves share the
 * same two events and a fixed clock, and pass a platform in through the options. State lives in
 * stubbed web storage, where the native half keeps the ids to cancel next time and the web half
 * marks what a tab has shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeEvent, memoryStorage } from '@/core/db/testFixtures';
import { translate } from '@/core/i18n/translate';
import { localStore, sessionStore } from '@/core/storage/webStorage';
import {
  CALENDAR_REMINDER_IDS_KEY,
  calendarShownKey,
  scheduleEventReminders,
  showDueEventReminders,
} from './calendarReminders';
import { recordingNotifications, type ShownNotification } from './fakeBrowserNotifications';
import { createFakeNativePlatform } from './fakeNativePlatform';
import type { NativeNotification } from './nativePlatform';
import { webPlatform } from './nativePlatform';
import { saveReminderSettings } from './reminderSettings';

/**
 * Months count from zero, so 5 is June. `at` builds local times while the events are in
 * Europe/Madrid, so the expected times hold only where the local zone has Madrid's offset.
 */
const NOW = new Date(2026, 5, 1, 8, 0);
const at = (hour: number, minute = 0) => new Date(2026, 5, 1, hour, minute);
/**
 * Listed against time order on purpose: a reminds at 10:00 - 15 min = 09:45, b at 09:00 sharp, so
 * b must come out first.
 */
const events = [
  makeEvent({ id: 'a', start: '2026-06-01T10:00:00', end: '2026-06-01T11:00:00', reminder_minutes: 15 }),
  makeEvent({ id: 'b', start: '2026-06-01T09:00:00', end: '2026-06-01T09:30:00', reminder_minutes: 0 }),
];

// New storages for each test keep stored ids and shown marks from leaking into the next one, where
// a leftover mark would silence a reminder.
beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  vi.stubGlobal('sessionStorage', memoryStorage());
  saveReminderSettings({ enabled: true, hour: 9 });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native calendar reminders', () => {
  it('schedules the reminders in time order under fixed ids, naming no event', async () => {
    const fake = createFakeNativePlatform({ permission: 'granted' });
    await scheduleEventReminders(events, true, { platform: fake.platform, now: () => NOW });
    const notifications = fake.callsTo('notifications.schedule')[0]?.[0] as NativeNotification[];
    const shared = {
      title: translate('calendar.notificationTitle'),
      body: translate('calendar.notificationBody'),
      channelId: 'quenvale',
      allowWhileIdle: true,
      extra: { calendar: true },
    };
    expect(notifications).toEqual([
      { id: 1_500_000_000, at: at(9), ...shared },
      { id: 1_500_000_001, at: at(9, 45), ...shared },
    ]);
    // These ids are what the next run cancels by, so they must match the scheduled ones exactly.
    expect(localStore.get(CALENDAR_REMINDER_IDS_KEY)).toBe('[1500000000,1500000001]');
  });

  // Each case breaks just one of the three conditions for scheduling. The cancel comes before
  // those checks, so old reminders go away in all three.
  it.each([
    { name: 'signed out', signedIn: false, enabled: true, permission: 'granted' },
    { name: 'with the setting off', signedIn: true, enabled: false, permission: 'granted' },
    { name: 'without the permission', signedIn: true, enabled: true, permission: 'prompt' },
  ])('only cancels the previous run $name', async ({ signedIn, enabled, permission }) => {
    saveReminderSettings({ enabled, hour: 9 });
    const fake = createFakeNativePlatform({ permission });
    localStore.setJson(CALENDAR_REMINDER_IDS_KEY, [1_500_000_000]);
    await scheduleEventReminders(events, signedIn, { platform: fake.platform, now: () => NOW });
    expect(fake.callsTo('notifications.cancel')).toEqual([[[1_500_000_000]]]);
    expect(fake.callsTo('notifications.schedule')).toEqual([]);
    expect(localStore.get(CALENDAR_REMINDER_IDS_KEY)).toBeNull();
  });

  it('ends a run whose cancel fails with the old ids kept, and the next run goes on', async () => {
    const failing = createFakeNativePlatform({ permission: 'granted', failing: ['notifications.cancel'] });
    localStore.setJson(CALENDAR_REMINDER_IDS_KEY, [1_500_000_003]);
    // Not awaited, so the second call is made while the first is still pending. It has to queue
    // behind it and read the stored ids only once the first has ended.
    const first = scheduleEventReminders(events, true, { platform: failing.platform, now: () => NOW });
    const healthy = createFakeNativePlatform({ permission: 'granted' });
    const second = scheduleEventReminders(events, true, { platform: healthy.platform, now: () => NOW });
    await expect(first).resolves.toBeUndefined();
    expect(failing.callsTo('notifications.schedule')).toEqual([]);
    await second;
    // Id 1500000003 can only come from storage, which shows that the failed run left it there.
    expect(healthy.callsTo('notifications.cancel')).toEqual([[[1_500_000_003]]]);
    expect(healthy.callsTo('notifications.schedule')).toHaveLength(1);
  });
});

describe('web calendar reminders', () => {
  let shown: ShownNotification[];

  beforeEach(() => {
    const browser = recordingNotifications();
    shown = browser.shown;
    vi.stubGlobal('Notification', browser.Notification);
  });

  const check = (since: number | null, time: Date) =>
    showDueEventReminders(events, since, { platform: webPlatform, now: () => time });

  it('shows a reminder that fell due in the last minute, once per tab', () => {
    expect(check(null, at(9, 0))).toBe(at(9).getTime());
    // Looks back over the same minute again, so only the mark in session storage prevents a second
    // notification.
    check(null, at(9, 0));
    expect(shown).toEqual([
      {
        title: translate('calendar.notificationTitle'),
        options: { body: translate('calendar.notificationBody'), tag: 'b:2026-06-01T09:00:00' },
      },
    ]);
    expect(sessionStore.get(calendarShownKey('b:2026-06-01T09:00:00'))).toBe('1');
  });

  it('shows what fell due since the previous check when the timer ran late', () => {
    // Nothing is due at 08:30, but the returned time becomes the start of the next window. That
    // window runs from 08:30 to 09:50 and takes in both 09:00 and 09:45, far beyond the one-minute
    // minimum.
    const last = check(null, at(8, 30));
    check(last, at(9, 50));
    expect(shown.map((item) => item.options.tag)).toEqual(['b:2026-06-01T09:00:00', 'a:2026-06-01T10:00:00']);
  });

  it('skips a reminder that fell due before the previous check and the last minute', () => {
    // With no previous check the window opens at 09:01, a minute after b fell due.
    check(null, at(9, 2));
    expect(shown).toEqual([]);
  });

  it('makes no check without the permission', () => {
    vi.stubGlobal('Notification', { permission: 'denied' });
    expect(check(null, at(9))).toBeNull();
  });
});
