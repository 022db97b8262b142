// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { expandOccurrences } from '@/core/calendar/expandOccurrences';
import { db } from '@/core/db/database';
import type { CalendarEvent } from '@/core/db/records';
import { makeCalendar, makeEvent, USER_ID } from '@/core/db/testFixtures';
import { translate } from '@/core/i18n/translate';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { Providers } from '@/shell/home/noteActionsTestKit';
import { clearAfterTest } from './calendarTestKit';
import { EventEditorForm } from './EventEditorForm';

const calendar = makeCalendar();
/**
 * A Monday series, so its June slots fall on 1, 8, 15, 22 and 29. The tests below edit the one on
 * the 15th.
 */
const weekly = makeEvent({
  id: 'w',
  title: 'Stand-up',
  start: '2026-06-01T09:00:00',
  end: '2026-06-01T09:30:00',
  rrule: 'FREQ=WEEKLY',
  reminder_minutes: null,
});

/**
 * Month numbers start at zero, so the window runs from 1 June to 1 July 2026. Without an event the
 * occurrence is undefined too, and the form opens for a new record on `day`.
 */
function renderForm(event?: CalendarEvent, key?: string) {
  const occurrence = event
    ? expandOccurrences([event], new Date(2026, 5, 1), new Date(2026, 6, 1)).find((item) => item.key === key)
    : undefined;
  const onDone = vi.fn();
  render(
    <Providers>
      <EventEditorForm
        userId={USER_ID}
        calendars={[calendar]}
        notes={[]}
        event={event}
        occurrence={occurrence}
        day="2026-06-10"
        onDone={onDone}
      />
    </Providers>,
  );
  return onDone;
}

/**
 * Looks controls up by translated label, so the tests don't depend on element ids. The cast is
 * also used for selects, where only `value` is read.
 */
const field = (key: Parameters<typeof translate>[0]) =>
  screen.getByLabelText(translate(key)) as HTMLInputElement;
/**
 * The async `act` lets state updates that follow the click settle before the test goes on.
 */
const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: translate('app.save') })));

afterEach(clearAfterTest);

describe('EventEditorForm', () => {
  it('keeps the slot values when the scope goes to the whole series and back, and saves the slot alone', async () => {
    await db.calendars.put(calendar);
    await db.events.put(weekly);
    const onDone = renderForm(weekly, '2026-06-15T09:00:00');
    fireEvent.change(field('calendar.title'), { target: { value: 'Retro' } });
    fireEvent.change(field('calendar.editScope'), { target: { value: 'all' } });
    // Changing the scope reloads the title from the stored series, so the typed "Retro" is gone,
    // and switching back doesn't restore it.
    expect(field('calendar.title').value).toBe('Stand-up');
    fireEvent.change(field('calendar.editScope'), { target: { value: 'one' } });
    expect(field('calendar.title').value).toBe('Stand-up');
    // Matches only the start of the value, so it passes with or without seconds.
    expect(field('calendar.start').value).toMatch(/^2026-06-15T09:00/);
    fireEvent.change(field('calendar.title'), { target: { value: 'Retro' } });
    await save();
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const stored = await db.events.get('w');
    expect(stored?.title).toBe('Stand-up');
    // The edit lands in `exceptions` under the slot's original start, and the series keeps its own
    // title.
    expect(stored?.exceptions).toEqual({
      '2026-06-15T09:00:00': {
        title: 'Retro',
        start: '2026-06-15T09:00:00',
        end: '2026-06-15T09:30:00',
        cancelled: false,
      },
    });
  });

  it('refuses a slot that ends before it starts, writing nothing', async () => {
    await db.calendars.put(calendar);
    await db.events.put(weekly);
    const onDone = renderForm(weekly, '2026-06-15T09:00:00');
    // The slot starts at 09:00, so an end at 08:00 makes the range negative.
    fireEvent.change(field('calendar.end'), { target: { value: '2026-06-15T08:00' } });
    await save();
    await screen.findByText(translate('calendar.invalid'));
    expect(onDone).not.toHaveBeenCalled();
    // The setup writes straight to the tables, so an empty queue shows that the refused save
    // queued nothing.
    expect(await db.syncQueue.count()).toBe(0);
  });

  it('saves a new event with the reminder at the time, and keeps the form when the calendar is gone', async () => {
    await db.calendars.put(calendar);
    const onDone = renderForm();
    fireEvent.change(field('calendar.title'), { target: { value: 'Dentist' } });
    // The select yields the string "0", which has to be stored as the number 0 and not as "no
    // reminder" (null).
    fireEvent.change(field('calendar.reminder'), { target: { value: '0' } });
    // Deleted after the form has rendered with this calendar selected, so the failure comes from
    // the write and not from a disabled button.
    await db.calendars.put({ ...calendar, deleted_at: '2026-06-01T00:00:00.000Z' });
    await save();
    await screen.findByText(translate('calendar.saveError'));
    expect(onDone).not.toHaveBeenCalled();

    // With the calendar restored, the same open form saves without retyping, which shows that the
    // draft survived the error.
    await db.calendars.put(calendar);
    await save();
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // Exactly one record is expected, so the failed attempt must not have left one behind.
    expect(await db.events.toArray()).toEqual([
      expect.objectContaining({
        title: 'Dentist',
        reminder_minutes: 0,
        start: '2026-06-10T09:00:00',
        calendar_id: calendar.id,
      }),
    ]);
  });
});

afterAll(waitOutToastRemoval);
