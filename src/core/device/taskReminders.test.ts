/*
 * Runs the two ways of reminding about tasks against fakes: scheduled notifications in the native
 * shell and one summary a day in a browser. The native tests follow the stored ids through
 * cancelling, planning and scheduling, including runs where one of these calls fails. The web
 * tests follow the stored day that limits the summary. Storage is replaced before each test, and
 * the settings are then saved with reminders on at 9.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeNote, memoryStorage } from '@/core/db/testFixtures';
import { translate } from '@/core/i18n/translate';
import { localStore } from '@/core/storage/webStorage';
import { extractNoteTasks } from '@/core/text/taskLine';
import { recordingNotifications, type ShownNotification } from './fakeBrowserNotifications';
import { createFakeNativePlatform } from './fakeNativePlatform';
import type { NativeNotification } from './nativePlatform';
import { webPlatform } from './nativePlatform';
import { refreshNotificationPermission } from './notificationPermission';
import { saveReminderSettings } from './reminderSettings';
import {
  cancelTaskReminders,
  scheduleTaskReminders,
  showDailyTaskSummary,
  TASK_NOTIFIED_DAY_KEY,
  TASK_REMINDER_IDS_KEY,
} from './taskReminders';

const NOW = new Date(2026, 5, 10, 10, 30);
/**
 * The clock stands still, so the ids of one run differ only by their index.
 */
const now = () => NOW;
/**
 * Tomorrow's task is written first, so a plan that begins with "pay" shows the sort by due date.
 */
const tasks = extractNoteTasks(
  makeNote({ id: 'n', title: 'Home', content_md: '- [ ] water plants @2026-06-11\n- [ ] pay @2026-06-10' }),
);

/**
 * Scheduling reads the permission from a cache that says "default" until it is refreshed, so a
 * shell without this read would get no reminders even when it allows them. The options are spread
 * last and can replace the permission.
 */
async function grantedShell(options: Parameters<typeof createFakeNativePlatform>[0] = {}) {
  const fake = createFakeNativePlatform({ permission: 'granted', ...options });
  await refreshNotificationPermission(fake.platform);
  return fake;
}

function scheduled(fake: ReturnType<typeof createFakeNativePlatform>): NativeNotification[] {
  return fake.callsTo('notifications.schedule').flatMap((args) => args[0] as NativeNotification[]);
}

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  // Must follow the stub, so that the setting lands in the storage the test will read.
  saveReminderSettings({ enabled: true, hour: 9 });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native task reminders', () => {
  it('cancels the previous run and schedules each due task on the channel, storing the ids', async () => {
    const fake = await grantedShell();
    // Stands for an earlier run that left two reminders behind.
    localStore.setJson(TASK_REMINDER_IDS_KEY, [41, 42]);
    await scheduleTaskReminders(tasks, { platform: fake.platform, now });
    // The outer list holds the calls, the next the arguments of one call, the innermost the ids:
    // one call cancels both.
    expect(fake.callsTo('notifications.cancel')).toEqual([[[41, 42]]]);
    const notifications = scheduled(fake);
    // "pay" is due today at 9:00, already past at 10:30, so it fires at 10:31; tomorrow's task
    // keeps its own hour.
    expect(notifications).toEqual([
      {
        id: expect.any(Number),
        title: translate('settings.notificationTitle'),
        body: translate('settings.notificationBodyWithNote', { task: 'pay', note: 'Home' }),
        channelId: 'quenvale',
        at: new Date(NOW.getTime() + 60_000),
        allowWhileIdle: true,
      },
      expect.objectContaining({
        body: expect.stringContaining('water plants'),
        at: new Date(2026, 5, 11, 9),
      }),
    ]);
    expect(localStore.getJson(TASK_REMINDER_IDS_KEY, null)).toEqual(notifications.map((item) => item.id));
  });

  it.each([
    { name: 'the setting is off', enabled: false, permission: 'granted' },
    { name: 'the permission is not granted', enabled: true, permission: 'denied' },
  ])('leaves nothing scheduled when $name', async ({ enabled, permission }) => {
    // Replaces the setting saved before each test, and the run loads it afresh.
    saveReminderSettings({ enabled, hour: 9 });
    const fake = await grantedShell({ permission });
    localStore.setJson(TASK_REMINDER_IDS_KEY, [7]);
    await scheduleTaskReminders(tasks, { platform: fake.platform, now });
    // Cancelling comes before the switch and the permission are looked at, so turning reminders
    // off also clears what was scheduled earlier.
    expect(fake.callsTo('notifications.cancel')).toEqual([[[7]]]);
    expect(scheduled(fake)).toEqual([]);
    expect(localStore.get(TASK_REMINDER_IDS_KEY)).toBeNull();
  });

  it('keeps the planned ids when the schedule fails, so the next run can cancel them', async () => {
    const fake = await grantedShell({ failing: ['notifications.schedule'] });
    // The failure is swallowed inside the run, so the caller's promise still resolves.
    await expect(scheduleTaskReminders(tasks, { platform: fake.platform, now })).resolves.toBeUndefined();
    // The fake records the call although it fails, which gives the planned ids to compare with the
    // stored ones.
    const planned = fake.callsTo('notifications.schedule')[0]?.[0] as NativeNotification[];
    expect(localStore.getJson(TASK_REMINDER_IDS_KEY, null)).toEqual(planned.map((item) => item.id));
  });

  it('keeps ids it failed to cancel beside the new ones', async () => {
    const fake = await grantedShell({ failing: ['notifications.cancel'] });
    localStore.setJson(TASK_REMINDER_IDS_KEY, [5]);
    await scheduleTaskReminders(tasks, { platform: fake.platform, now });
    // The id that could not be cancelled goes first and the two new ones follow, three in all.
    // Losing it would leave a notification that no later run could cancel.
    expect(localStore.getJson<number[]>(TASK_REMINDER_IDS_KEY, [])[0]).toBe(5);
    expect(localStore.getJson<number[]>(TASK_REMINDER_IDS_KEY, [])).toHaveLength(3);
  });

  it('cancels every stored reminder at sign-out and removes the key', async () => {
    const fake = await grantedShell();
    // These ids were stored by no run here: cancelling relies on storage alone, so it also works
    // after a restart.
    localStore.setJson(TASK_REMINDER_IDS_KEY, [1, 2]);
    await cancelTaskReminders({ platform: fake.platform });
    expect(fake.callsTo('notifications.cancel')).toEqual([[[1, 2]]]);
    expect(localStore.get(TASK_REMINDER_IDS_KEY)).toBeNull();
  });

  it('does nothing in a browser', async () => {
    localStore.setJson(TASK_REMINDER_IDS_KEY, [1]);
    await scheduleTaskReminders(tasks, { platform: webPlatform, now });
    await cancelTaskReminders({ platform: webPlatform });
    // Both functions return before they touch storage, so even the old id stays.
    expect(localStore.get(TASK_REMINDER_IDS_KEY)).toBe('[1]');
  });
});

describe('web daily summary', () => {
  let shown: ShownNotification[];

  // Runs after the outer setup, so storage and settings are ready; the outer teardown takes this
  // stub away too.
  beforeEach(() => {
    const browser = recordingNotifications();
    shown = browser.shown;
    vi.stubGlobal('Notification', browser.Notification);
  });

  const dueToday = (lines: string[]) => extractNoteTasks(makeNote({ content_md: lines.join('\n') }));

  it('shows the count for two tasks due today or overdue, once that day', () => {
    // Two of the three count: the one for today and the overdue one. Tomorrow's is left out,
    // unlike in the native plan, which reaches a day further.
    showDailyTaskSummary(dueToday(['- [ ] a @2026-06-10', '- [ ] b @2026-06-01', '- [ ] c @2026-06-11']), {
      platform: webPlatform,
      now,
    });
    // The day was stored by the first call, so this one stops before it looks at the tasks.
    showDailyTaskSummary(dueToday(['- [ ] a @2026-06-10']), { platform: webPlatform, now });
    expect(shown).toEqual([
      {
        title: translate('settings.notificationTitle'),
        options: {
          body: translate('settings.notificationPending', { count: 2 }),
          icon: '/icons/icon_192.png',
        },
      },
    ]);
    expect(localStore.get(TASK_NOTIFIED_DAY_KEY)).toBe('2026-06-10');
  });

  it("shows a single task's text, and leaves the day unmarked when nothing is due", () => {
    showDailyTaskSummary(dueToday(['- [ ] c @2026-06-11']), { platform: webPlatform, now });
    // An unmarked day lets a task that is added or becomes due later the same day still be
    // announced, as the next call shows.
    expect(localStore.get(TASK_NOTIFIED_DAY_KEY)).toBeNull();
    showDailyTaskSummary(dueToday(['- [ ] only one @2026-06-10']), { platform: webPlatform, now });
    expect(shown.map((item) => item.options.body)).toEqual(['only one']);
  });

  it('shows nothing with the setting off', () => {
    // The permission and the due task would allow a summary, so only the switch can hold it back.
    saveReminderSettings({ enabled: false, hour: 9 });
    showDailyTaskSummary(dueToday(['- [ ] a @2026-06-10']), { platform: webPlatform, now });
    expect(shown).toEqual([]);
  });
});
