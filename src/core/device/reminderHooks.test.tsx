// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/core/db/database';
import { makeCalendar, makeEvent, makeNote } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { localStore } from '@/core/storage/webStorage';
import { CALENDAR_REMINDER_IDS_KEY } from './calendarReminders';
import { createFakeNativePlatform, type FakeNativePlatform } from './fakeNativePlatform';
import type { NativePlatform } from './nativePlatform';
import { saveReminderSettings } from './reminderSettings';
import { TASK_REMINDER_IDS_KEY } from './taskReminders';
import { useCalendarReminders } from './useCalendarReminders';
import { useTaskReminders } from './useTaskReminders';

/**
 * The mounted component puts its state setter here on each render, so a test can sign out from
 * outside React. Until the first render it does nothing.
 */
let setSignedIn: (signedIn: boolean) => void = () => {};

/**
 * Starts signed in, runs both hooks on the same platform and renders nothing: the tests see the
 * effects through the fake's recorded calls, the stored ids and the router's location.
 */
function Reminders({ platform }: { platform: NativePlatform }) {
  const [signedIn, set] = useState(true);
  setSignedIn = set;
  useTaskReminders(signedIn, platform);
  useCalendarReminders(signedIn, { platform });
  return null;
}

/**
 * The calendar hook navigates and translates, so it needs a router and the i18n provider around
 * it. The catch-all path keeps the component mounted when a tap changes the route, and the router
 * is returned so that a test can read where it went.
 */
function renderReminders(fake: FakeNativePlatform) {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <I18nProvider>
            <Reminders platform={fake.platform} />
          </I18nProvider>
        ),
      },
    ],
    { initialEntries: ['/'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Collects the ids over all schedule calls, so a second run would add to the length instead of
 * hiding behind the first.
 */
const scheduledIds = (fake: FakeNativePlatform) =>
  fake
    .callsTo('notifications.schedule')
    .flatMap((args) => (args[0] as { id: number }[]).map((item) => item.id));

beforeEach(async () => {
  localStorage.clear();
  // Saved after the clear, because empty storage reads as switched off and nothing would be
  // scheduled.
  saveReminderSettings({ enabled: true, hour: 9 });
  // A due date long past is overdue on whatever day the tests run, so exactly one task reminder is
  // planned, a minute from now.
  await db.notes.put(makeNote({ id: 'n', title: 'Home', content_md: '- [ ] pay @2020-01-01' }));
});

afterEach(async () => {
  // Unmounting comes first, so that no live query is still reading when the database goes. It is
  // opened again because the tests share the one instance.
  cleanup();
  await db.delete();
  await db.open();
});

describe('task reminder hook', () => {
  it('waits for the first permission read instead of cancelling everything at start-up', async () => {
    const fake = createFakeNativePlatform({ permission: 'granted' });
    renderReminders(fake);
    await waitFor(() => expect(scheduledIds(fake)).toHaveLength(1));
    // Before the first read the cached permission is "default", and a run at that point would
    // cancel and schedule nothing.
    expect(fake.calls.findIndex((call) => call.call === 'notifications.checkPermission')).toBeLessThan(
      fake.calls.findIndex((call) => call.call === 'notifications.schedule'),
    );
  });

  it('cancels the scheduled task reminders and forgets their ids once signed out', async () => {
    const fake = createFakeNativePlatform({ permission: 'granted' });
    renderReminders(fake);
    await waitFor(() => expect(scheduledIds(fake)).toHaveLength(1));
    // The id comes from the real clock, so it is taken from the recorded call.
    const [taskId] = scheduledIds(fake);
    act(() => setSignedIn(false));
    // The key is removed only after the cancel has succeeded, so once it is gone the cancel call
    // is already recorded.
    await waitFor(() => expect(localStore.get(TASK_REMINDER_IDS_KEY)).toBeNull());
    expect(fake.callsTo('notifications.cancel')).toContainEqual([[taskId]]);
  });
});

describe('calendar reminder hook', () => {
  it('schedules the remindable events and opens the week view on a tap', async () => {
    await db.calendars.put(makeCalendar());
    // Two hours ahead, then cut to the full hour by the text below: at 10:59 the start becomes
    // 12:00, still 61 minutes away, so a reminder 10 minutes before it lies in the future.
    const start = new Date(Date.now() + 7_200_000);
    // Local wall-clock text without an offset; toISOString would give the UTC hour instead.
    const wall = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T${String(date.getHours()).padStart(2, '0')}:00:00`;
    const end = new Date(start.getTime() + 3_600_000);
    // The two events differ only in id and the private flag, so the single id stored below shows
    // that the private one was left out.
    await db.events.bulkPut([
      makeEvent({ id: 'shown', start: wall(start), end: wall(end), reminder_minutes: 10 }),
      makeEvent({ id: 'hidden', start: wall(start), end: wall(end), reminder_minutes: 10, private: true }),
    ]);
    const fake = createFakeNativePlatform({ permission: 'granted' });
    const router = renderReminders(fake);
    await waitFor(() => expect(localStore.get(CALENDAR_REMINDER_IDS_KEY)).toBe('[1500000000]'));
    // The listener is registered asynchronously; a tap sent before that would reach nobody.
    await waitFor(() => expect(fake.listenerCount('notificationAction')).toBe(1));
    act(() => fake.tapNotification({ calendar: true }));
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe('/axenda?view=week');
  });
});
