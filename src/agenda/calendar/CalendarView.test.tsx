// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/core/db/database';
import { makeCalendar, makeEvent, makeNote, USER_ID } from '@/core/db/testFixtures';
import { translate } from '@/core/i18n/translate';
import { markReady } from '@/core/session/readyFlag';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { Providers } from '@/shell/home/noteActionsTestKit';
import { CalendarView } from './CalendarView';
import { taskDragData } from './calendarTaskOps';
import { clearAfterTest } from './calendarTestKit';

/**
 * The route matches every path, so only the query decides what the view starts with.
 */
function renderView(query: string) {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <Providers>
            <CalendarView userId={USER_ID} />
          </Providers>
        ),
      },
    ],
    { initialEntries: [`/axenda?${query}`] },
  );
  return render(<RouterProvider router={router} />);
}

/**
 * Gives null while the day is not drawn, despite the cast; the first case waits for exactly that
 * to change.
 */
const cellOf = (day: string) =>
  document.querySelector(`[data-slot="calendar-day"][data-day="${day}"]`) as HTMLElement;

function drop(day: string, data: string) {
  fireEvent.drop(cellOf(day), { dataTransfer: { getData: () => data, types: ['application/ostre-task'] } });
}

async function contentOf(noteId: string) {
  return (await db.notes.get(noteId))?.content_md;
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(clearAfterTest);

describe('CalendarView', () => {
  it('makes the default calendar only once the first sync has run', async () => {
    renderView('view=month&date=2026-06-10');
    await screen.findByText(translate('calendar.noCalendars'));
    // Something that must not happen cannot be waited for, so a short pause gives a premature
    // write the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await db.calendars.count()).toBe(0);
    act(() => markReady());
    await waitFor(async () => expect(await db.calendars.count()).toBe(1));
    expect((await db.calendars.toArray())[0]).toMatchObject({ name: translate('calendar.defaultName') });
    await waitFor(() => expect(cellOf('2026-06-10')).not.toBeNull());
  });

  it('reads a date that does not exist as the day local arithmetic makes of it', async () => {
    await db.calendars.put(makeCalendar());
    // February 2024 has 29 days, so the 30th rolls over to 1 March. That is a Friday, and the
    // March grid starts on the Monday of its week, 26 February.
    renderView('view=month&date=2024-02-30');
    const selected = await screen.findByRole('button', { pressed: true });
    expect(selected.closest('[data-day]')?.getAttribute('data-day')).toBe('2024-03-01');
    expect(document.querySelectorAll('[data-slot="calendar-day"]')[0]?.getAttribute('data-day')).toBe(
      '2024-02-26',
    );
  });

  it('moves a dropped undated task to the day, undoes it, and ignores a drop it cannot use', async () => {
    await db.calendars.put(makeCalendar());
    // The tasks are addressed by note id and position: 'n-0' is the undated trip, 'n-1' the
    // payment due on 12 June.
    await db.notes.put(makeNote({ id: 'n', content_md: '- [ ] plan trip\n- [ ] pay @2026-06-12' }));
    renderView('view=month&date=2026-06-10');
    await screen.findByText('plan trip');

    // Three drops that must change nothing: a task already due that day, text that is not JSON,
    // and an id no task has.
    drop('2026-06-12', taskDragData({ id: 'n-1' }));
    drop('2026-06-12', 'not json');
    drop('2026-06-12', taskDragData({ id: 'n-9' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await contentOf('n')).toBe('- [ ] plan trip\n- [ ] pay @2026-06-12');
    // Unusable drops are ignored silently, without an error message.
    expect(screen.queryByText(translate('app.errGeneric'))).toBeNull();

    // Only the dropped task's line gains a date; the other line stays as it was.
    drop('2026-06-15', taskDragData({ id: 'n-0' }));
    await waitFor(async () =>
      expect(await contentOf('n')).toBe('- [ ] plan trip @2026-06-15\n- [ ] pay @2026-06-12'),
    );
    fireEvent.click(await screen.findByRole('button', { name: translate('calendar.undo') }));
    // Undo restores the note text exactly, with no trace of the added date.
    await waitFor(async () => expect(await contentOf('n')).toBe('- [ ] plan trip\n- [ ] pay @2026-06-12'));
  });

  it('hides the other calendars again whenever the list changes while the query names one', async () => {
    await db.calendars.bulkPut([
      makeCalendar({ id: 'a', name: 'Alpha' }),
      makeCalendar({ id: 'b', name: 'Beta' }),
    ]);
    // Both events fall on the selected day, so the day panel would list both if the query did not
    // hide one calendar.
    await db.events.bulkPut([
      makeEvent({
        id: 'ea',
        calendar_id: 'a',
        title: 'Alpha meeting',
        start: '2026-06-10T09:00:00',
        end: '2026-06-10T10:00:00',
      }),
      makeEvent({
        id: 'eb',
        calendar_id: 'b',
        title: 'Beta meeting',
        start: '2026-06-10T11:00:00',
        end: '2026-06-10T12:00:00',
      }),
    ]);
    // `calendar=a` hides every calendar but Alpha from the first draw.
    renderView('view=month&date=2026-06-10&calendar=a');
    const panel = await waitFor(() => {
      const found = document.querySelector('[data-slot="calendar-day-panel"]') as HTMLElement;
      expect(found).not.toBeNull();
      return found;
    });
    await within(panel).findByText('Alpha meeting');
    expect(within(panel).queryByText('Beta meeting')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: translate('calendar.options') }));
    // Shows Beta by hand, which works although the query still names Alpha.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Beta' }));
    await within(panel).findByText('Beta meeting');

    // A third calendar gives the view a new list, so the query is applied again and Beta
    // disappears although it was ticked.
    await act(() => db.calendars.put(makeCalendar({ id: 'c', name: 'Gamma' })));
    await waitFor(() => expect(within(panel).queryByText('Beta meeting')).toBeNull());
  });
});

afterAll(waitOutToastRemoval);
