import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/core/db/records';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { CalendarPage } from './pages/CalendarPage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { createTestUser } from './support/session';

const texts = messagesGl.calendar;

interface RecordedNotification {
  title: string;
  body?: string;
  tag?: string;
}

// The page's notifications are recorded instead of shown: headless Chromium has no place to show them.
function recordNotifications() {
  // The array is shared: the class below pushes into it and the test reads it through the window.
  // The function is serialized into the page, so everything it uses at run time must be defined
  // inside it.
  const shown: RecordedNotification[] = [];
  (window as unknown as { shownNotifications: RecordedNotification[] }).shownNotifications = shown;
  class RecordingNotification {
    /**
     * Permission reads as granted at once and on request, so enabling reminders meets no prompt.
     */
    static get permission() {
      return 'granted';
    }
    static requestPermission() {
      return Promise.resolve('granted');
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({
        title,
        ...(options.body ? { body: options.body } : {}),
        ...(options.tag ? { tag: options.tag } : {}),
      });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { configurable: true, value: RecordingNotification });
}

describe('web reminders', () => {
  const harness = useBrowser();

  it('shows an event reminder once when it falls due, even when the check comes late', async () => {
    const user = await createTestUser();
    const { page, consoleErrors } = await harness.newPage({
      timezoneId: 'Europe/Madrid',
      permissions: ['notifications'],
    });
    // Init scripts run before the page's own scripts on every navigation, so this has to come
    // ahead of goto.
    await page.addInitScript(recordNotifications);
    await page.clock.install();
    await page.goto(harness.appUrl);
    await new LoginPage(page).signIn(user.email, user.password);
    await new ShellPage(page).waitForShell();

    // Ten minutes ahead on the page's clock, whole minutes, in the page's own wall clock.
    const start = await page.evaluate(() => {
      // Builds local date-time text without seconds; getMonth counts from zero, hence the + 1. At
      // 09:58:30 on the page's clock the event starts at 10:08, and its five-minute reminder falls
      // due at 10:03.
      const at = new Date(Date.now() + 10 * 60_000);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
    });
    const end = await page.evaluate((text) => {
      // Text without a zone is parsed as local time, the same way it was written. Adding to the
      // timestamp also carries an end past midnight into the next day.
      const at = new Date(new Date(text).getTime() + 30 * 60_000);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
    }, start);

    const calendar = new CalendarPage(page);
    await calendar.open('week', `date=${start.slice(0, 10)}`);
    await calendar.newEvent.waitFor();
    await calendar.createEvent({
      title: 'Dentista',
      start,
      end,
      reminder: texts.minutesBefore.replace('{minutes}', '5'),
    });
    await calendar.openOptions();
    await calendar.optionsSheet.getByRole('button', { name: texts.enableReminders }).click();
    await calendar.toast(texts.remindersEnabled).waitFor();
    await calendar.closeSheet();
    // The account is new, so the event created above is the only one expected; its id and start
    // form the notification's tag.
    const [event] = await calendar.readRecords<CalendarEvent>('events');
    const shown = () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: RecordedNotification[] }).shownNotifications,
      );
    expect(await shown()).toEqual([]);

    // A background tab's timer may run late: one jump of twelve minutes passes the reminder by seven.
    await page.clock.fastForward('12:00');
    await expect
      .poll(shown)
      .toEqual([
        { title: texts.notificationTitle, body: texts.notificationBody, tag: `${event!.id}:${event!.start}` },
      ]);
    // Moving time on and announcing a visibility change both give the app a fresh occasion to
    // check, and neither may repeat the reminder.
    await page.clock.fastForward('02:00');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await shown()).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
});
