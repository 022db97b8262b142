// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { db } from '@/core/db/database';
import type { Calendar } from '@/core/db/records';
import { makeCalendar, USER_ID } from '@/core/db/testFixtures';
import { translate } from '@/core/i18n/translate';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { Providers } from '@/shell/home/noteActionsTestKit';
import { CalendarManager } from './CalendarManager';
import { clearAfterTest } from './calendarTestKit';

/**
 * The list is a fixed prop here: a write to the database does not change the rows on screen, so
 * the cases check the stored records instead.
 */
function renderManager(calendars: Calendar[]) {
  return render(
    <Providers>
      <CalendarManager calendars={calendars} userId={USER_ID} />
    </Providers>,
  );
}

afterEach(clearAfterTest);

/**
 * A function, so the label is looked up when a case runs. The add form and the rows use the same
 * label, which is why the queries below go through `within`.
 */
const name = () => translate('calendar.calendarName');

describe('CalendarManager', () => {
  it('adds a calendar with its name trimmed and the untouched colour, then clears the name', async () => {
    renderManager([]);
    const form = screen.getByRole('button', { name: translate('calendar.addCalendar') }).closest('form')!;
    const input = within(form).getByLabelText(name());
    fireEvent.change(input, { target: { value: '  Football  ' } });
    await act(async () => fireEvent.submit(form));
    // The field empties only after the save has resolved, so this wait also guarantees that the
    // record can be read on the next line.
    await waitFor(() => expect((input as HTMLInputElement).value).toBe(''));
    const stored = await db.calendars.toArray();
    expect(stored).toEqual([
      expect.objectContaining({ user_id: USER_ID, name: 'Football', color: '#5B3CF5', deleted_at: null }),
    ]);
    // Exactly one entry: adding a calendar queues a single upsert.
    expect((await db.syncQueue.toArray()).map((entry) => entry.operation)).toEqual(['upsert_calendar']);
  });

  it('saves an unchanged row again as it was, queued', async () => {
    const calendar = makeCalendar({ rev: 2 });
    await db.calendars.put(calendar);
    renderManager([calendar]);
    const row = document.querySelector('[data-slot="calendar-row"]') as HTMLElement;
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: translate('app.save') })));
    // The queue entry is the sign that the save ran, since the stored record looks the same before
    // and after.
    await waitFor(async () => expect(await db.syncQueue.count()).toBe(1));
    // Compares the whole record, so a save that altered a field of an unedited row would fail
    // here.
    expect(await db.calendars.get(calendar.id)).toEqual(calendar);
  });

  it('deletes a calendar and brings it back as it was with Undo', async () => {
    const calendar = makeCalendar({ rev: 2 });
    await db.calendars.put(calendar);
    renderManager([calendar]);
    const row = document.querySelector('[data-slot="calendar-row"]') as HTMLElement;
    // The new name is typed but not saved, to show that Delete writes it along with the deletion
    // mark.
    fireEvent.change(within(row).getByLabelText(name()), { target: { value: 'Renamed' } });
    await act(async () =>
      fireEvent.click(within(row).getByRole('button', { name: translate('calendar.remove') })),
    );
    await waitFor(async () => expect((await db.calendars.get(calendar.id))?.deleted_at).not.toBeNull());
    expect((await db.calendars.get(calendar.id))?.name).toBe('Renamed');
    fireEvent.click(await screen.findByRole('button', { name: translate('calendar.undo') }));
    // Undo writes back the record the row was given, so both the deletion and the name 'Renamed'
    // are gone.
    await waitFor(async () => expect(await db.calendars.get(calendar.id)).toEqual(calendar));
  });

  it('does nothing for a row whose name is blank, Delete included', async () => {
    const calendar = makeCalendar();
    await db.calendars.put(calendar);
    renderManager([calendar]);
    const row = document.querySelector('[data-slot="calendar-row"]') as HTMLElement;
    // Three spaces count as no name. Save is disabled then, but Delete stays clickable, so the
    // click reaches handleWrite and ends at its null check.
    fireEvent.change(within(row).getByLabelText(name()), { target: { value: '   ' } });
    await act(async () =>
      fireEvent.click(within(row).getByRole('button', { name: translate('calendar.remove') })),
    );
    // An empty queue shows that nothing was written.
    expect(await db.syncQueue.count()).toBe(0);
  });
});

afterAll(waitOutToastRemoval);
