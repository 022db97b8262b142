// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeCalendar, makeEvent, USER_ID } from '@/core/db/testFixtures';
import { EnglishToastWrapper, expectNewToast } from '@/core/privacy/privacyTestKit';
import { localStore } from '@/core/storage/webStorage';
import { IcsImportExport } from './IcsImportExport';
import { readIcsFixture } from './icsFixtures';

/**
 * The fixture goes in as raw bytes, so a byte order mark or a damaged file reaches the component
 * as it is on disk.
 */
function icsFile(name: string): File {
  return new File([readIcsFixture(name)], name, {
    type: 'text/calendar',
  });
}

/**
 * Stands in for the file picker. The files property is redefined because a plain array cannot be
 * assigned to it, and configurable lets a later call redefine it on the same input. The input is
 * returned so that a test can look at its value after the change event.
 */
function chooseFile(file: File) {
  const input = document.querySelector<HTMLInputElement>(
    '[data-slot="ics-import-export"] input[type="file"]',
  );
  if (!input) throw new Error('no file input');
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  fireEvent.change(input);
  return input;
}

/**
 * Waits for the confirm button to go, which happens only once every record is saved and the
 * preview is cleared; a failed import would time out here.
 */
async function importFile(name: string) {
  chooseFile(icsFile(name));
  fireEvent.click(await screen.findByRole('button', { name: 'Import events' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Import events' })).toBeNull());
}

let database: LocalDatabase;

beforeEach(async () => {
  // Set before rendering, since the tests find buttons and messages by their English text.
  localStore.set('qv-locale', 'en');
  database = createTestDatabase();
  // Two calendars, so that the same file can be imported into each.
  await database.calendars.bulkPut([makeCalendar({ id: 'work' }), makeCalendar({ id: 'home' })]);
});

afterEach(async () => {
  // Unmounted first, so no component is still using the database when it is deleted.
  cleanup();
  vi.restoreAllMocks();
  await database.delete();
});

describe('IcsImportExport', () => {
  it('previews a file, imports it by UID without duplicates, and brings back a deleted match', async () => {
    const { rerender } = render(
      <IcsImportExport userId={USER_ID} calendarId="work" events={[]} database={database} />,
      {
        wrapper: EnglishToastWrapper,
      },
    );
    const input = chooseFile(icsFile('mixed-zones.ics'));
    // The handler resets the input before it awaits the file, so this holds with no wait.
    expect(input.value).toBe('');
    await screen.findByText('2 events to review and import');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('2 events to review and import')).toBeNull();
    // Choosing and cancelling write nothing; only the confirm button does.
    expect(await database.events.count()).toBe(0);

    await importFile('mixed-zones.ics');
    await screen.findByText('Events imported');
    const first = await database.events.toArray();
    expect(first).toHaveLength(2);
    const standup = first.find((event) => event.uid === 'standup@scheduler.example.com');
    expect(Object.keys(standup?.exceptions ?? {})).toHaveLength(2);

    // The user linked, privatised and deleted it meanwhile; the file brings it back with the links kept.
    await database.events.put({
      ...(standup as NonNullable<typeof standup>),
      title: 'Renamed',
      note_id: 'note-1',
      private: true,
      deleted_at: '2026-01-01T00:00:00.000Z',
      rev: 3,
    });
    await importFile('mixed-zones.ics');
    const second = await database.events.toArray();
    // Still two records, not four: the UIDs matched, and the match includes the deleted one. The
    // title comes from the file, while the id, links, privacy and creation time stay as stored.
    expect(second).toHaveLength(2);
    expect(second.find((event) => event.id === standup?.id)).toMatchObject({
      title: 'Stand-up',
      note_id: 'note-1',
      private: true,
      deleted_at: null,
      rev: 3,
      created_at: standup?.created_at,
    });

    // Matching looks only at the target calendar, so the same UIDs become two new events in this
    // one.
    rerender(<IcsImportExport userId={USER_ID} calendarId="home" events={[]} database={database} />);
    await importFile('mixed-zones.ics');
    expect(await database.events.where('calendar_id').equals('home').count()).toBe(2);
  });

  it('refuses a broken, unsupported or oversized file before anything is written', async () => {
    render(<IcsImportExport userId={USER_ID} calendarId="work" events={[]} database={database} />, {
      wrapper: EnglishToastWrapper,
    });
    const message =
      'Could not import: invalid file or unsupported timezone or recurrence. The calendar was not changed.';
    // The refusals share one message, so each file waits for its own toast before the next is
    // chosen.
    for (const name of ['truncated.ics', 'corporate-mail.ics', 'renamed-zip.ics']) {
      await expectNewToast(message, () => {
        chooseFile(icsFile(name));
      });
    }
    const huge = new File(['x'], 'huge.ics');
    // One byte over the limit; the size is overridden so that no large file has to be built.
    Object.defineProperty(huge, 'size', { value: 5_000_001 });
    const read = vi.spyOn(huge, 'text');
    await expectNewToast(message, () => {
      chooseFile(huge);
    });
    // Shows that the size alone decided, before the contents were loaded.
    expect(read).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Import events' })).toBeNull();
    expect(await database.events.count()).toBe(0);
  });

  it('keeps the preview when saving fails, and cannot import without a calendar', async () => {
    // No calendar with this id was stored in the setup, and the save is expected to fail for it.
    const { rerender } = render(
      <IcsImportExport userId={USER_ID} calendarId="gone" events={[]} database={database} />,
      {
        wrapper: EnglishToastWrapper,
      },
    );
    chooseFile(icsFile('bom.ics'));
    const confirm = await screen.findByRole('button', { name: 'Import events' });
    await expectNewToast('Could not save. Local changes remain queued.', () => {
      fireEvent.click(confirm);
    });
    // The preview stays after the failure, so the user can confirm again without choosing the file
    // anew.
    expect(screen.getByText('1 events to review and import')).toBeTruthy();

    rerender(<IcsImportExport userId={USER_ID} calendarId="" events={[]} database={database} />);
    expect((screen.getByRole('button', { name: 'Import .ics' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('exports the events it was given as quenvale.ics', async () => {
    const blobs: Blob[] = [];
    // Object URLs and link clicks are replaced, so the download is recorded instead of started.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:ics';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const downloads: string[] = [];
    // A plain function, not an arrow, because it reads the clicked link through this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    // An empty calendar id does not stop an export, which works from the events prop alone.
    render(
      <IcsImportExport
        userId={USER_ID}
        calendarId=""
        events={[makeEvent({ uid: 'one@q', title: 'Dentista' })]}
        database={database}
      />,
      { wrapper: EnglishToastWrapper },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Export .ics' }));
    await waitFor(() => expect(downloads).toEqual(['quenvale.ics']));
    expect(blobs[0]?.type).toBe('text/calendar;charset=utf-8');
    expect(await blobs[0]?.text()).toContain('SUMMARY:Dentista\r\n');
  });
});
