/*
 * Checks what a backup text may hold and what importing it leaves in a local database. Each test
 * gets its own database, and the imports run through parseBackupJson first, so the fixtures meet
 * the same field filtering as a real file. The shared `backup` fixture contains references that
 * lead nowhere, and the expected counts rest on them, so a change to one of its records shifts
 * several expectations. The last test goes the whole way round: stored records, export, text,
 * parse, and import into a second database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  makeCalendar,
  makeEnvironment,
  makeEvent,
  makeNote,
  makeProject,
} from '@/core/db/testFixtures';
import { appHost } from '@/core/settings/buildSettings';
import { BackupError } from './BackupError';
import { backupJsonText, collectBackup, parseBackupJson } from './backupDocument';
import { importBackup } from './importBackup';

const USER = 'importing-user';
/**
 * No fixture record bears either name, so finding one proves that the fallback was taken.
 */
const NAMES = { space: 'Imported', section: 'Imported notes' };
const DELETED = '2026-02-01T00:00:00.000Z';

let database: LocalDatabase;

beforeEach(() => {
  database = createTestDatabase();
});

// Deleting the database keeps the rows of one test out of the next.
afterEach(async () => {
  await database.delete();
});

/**
 * The given document is spread last and may replace the defaults. Lists it leaves out stay absent
 * and are parsed as empty, except `notes`, without which the parser refuses the text.
 */
function backupText(document: Record<string, unknown>): string {
  return JSON.stringify({ version: 1, exported_at: '', ...document });
}

describe('parseBackupJson', () => {
  // Only the broken syntax fails with the SyntaxError of JSON.parse itself. The rest is valid JSON
  // of the wrong shape: a list, null, an object without notes, and notes that are no list.
  it.each([
    { text: '{"notes": [', error: SyntaxError },
    { text: '[]', error: new BackupError('invalid-backup') },
    { text: 'null', error: new BackupError('invalid-backup') },
    { text: '{"environments": []}', error: new BackupError('invalid-backup') },
    { text: '{"notes": {}}', error: new BackupError('invalid-backup') },
  ])('refuses $text', ({ text, error }) => {
    expect(() => parseBackupJson(text)).toThrow(error);
  });

  it('keeps only the fields of each record, each of its own type, and lists of any other type as empty', () => {
    const parsed = parseBackupJson(
      JSON.stringify({
        version: 'two',
        exported_at: 5,
        environments: 'none',
        projects: [{ id: 'p', name: 7, private: 'yes', secret: 1 }, 3],
        notes: [
          {
            id: 'n',
            title: 42,
            content_md: 'body',
            tags: ['a', 1, null, 'b'],
            pinned: 1,
            private: true,
            deleted_at: DELETED,
            extra: { x: 1 },
          },
        ],
        events: [
          {
            title: 'E',
            exdates: 'x',
            rdates: ['2026-01-01', 3],
            exceptions: [],
            reminder_minutes: 1.5,
            colour: 'red',
          },
        ],
      }),
    );
    // The version 'two' and the date 5 have the wrong type and give way to 1 and ''. The text
    // 'none' and the absent calendars both end as empty lists.
    expect(parsed).toMatchObject({ version: 1, exported_at: '', environments: [], calendars: [] });
    // The name 7 is dropped, 'yes' is not `true` and so gives false, the unknown `secret`
    // disappears, and the bare 3 is no record at all.
    expect(parsed.projects).toEqual([{ id: 'p', private: false, deleted_at: null }]);
    // The title 42 leaves no title behind, `pinned: 1` becomes false, the deletion date becomes
    // null, and the tags lose 1 and null.
    expect(parsed.notes).toEqual([
      {
        id: 'n',
        content_md: 'body',
        content_doc: null,
        tags: ['a', 'b'],
        pinned: false,
        private: true,
        deleted_at: null,
        external_url: null,
      },
    ]);
    // An event without start or end passes the parser, which only sorts fields by type; judging
    // the event is left to importBackup. The reminder 1.5 is no whole number, and the list given
    // for `exceptions` is no keyed object, hence null and {}.
    expect(parsed.events[0]).toEqual({
      title: 'E',
      all_day: false,
      exdates: [],
      rdates: ['2026-01-01'],
      exceptions: {},
      reminder_minutes: null,
      note_id: null,
      task_text: null,
      environment_id: null,
      private: false,
      deleted_at: null,
    });
  });
});

describe('importBackup', () => {
  // The ids 'lost', 'gone', 'nowhere' and 'not-in-backup' name records that the backup does not
  // hold, and s2 has an empty name. Together they drive each fallback of the import.
  const backup = {
    version: 1,
    exported_at: '',
    environments: [makeEnvironment({ id: 's1', name: 'Work' }), makeEnvironment({ id: 's2', name: '' })],
    projects: [
      makeProject({ id: 'p1', environment_id: 's1', name: 'Ideas' }),
      makeProject({ id: 'p2', environment_id: 's2', name: 'Secret', private: true }),
      makeProject({ id: 'p3', environment_id: 'lost', name: 'Orphan' }),
    ],
    notes: [
      makeNote({
        id: 'n1',
        environment_id: 's1',
        project_id: 'p1',
        title: 'Plan',
        tags: ['x'],
        pinned: true,
      }),
      makeNote({ id: 'n2', environment_id: 's2', project_id: 'p2', title: 'Hidden' }),
      makeNote({ id: 'n3', environment_id: 'lost', project_id: 'gone', title: 'First loose', private: true }),
      makeNote({ id: 'n4', environment_id: 's1', project_id: 'gone', title: 'Second loose' }),
    ],
    calendars: [makeCalendar({ id: 'c1', name: 'Home' })],
    events: [
      makeEvent({ id: 'e1', calendar_id: 'c1', note_id: 'n1', environment_id: 's1', uid: 'old@x', rev: 4 }),
      makeEvent({ id: 'e2', calendar_id: 'c1', note_id: 'nowhere', environment_id: 'nowhere' }),
      makeEvent({ id: 'e3', calendar_id: 'not-in-backup' }),
    ],
  };

  it('adds every record anew, tied together through the new ids, and queues each for sync', async () => {
    const counts = await importBackup(parseBackupJson(JSON.stringify(backup)), USER, NAMES, database);
    // The counts tell what the backup listed, not what was created: the import also makes a space
    // for 'lost' and a section for 'gone', so three spaces and four sections are stored.
    expect(counts).toEqual({ notes: 4, environments: 2, projects: 3 });

    const spaces = await database.environments.toArray();
    expect(spaces.map((space) => space.name).sort()).toEqual(['Imported', 'Imported', 'Work']);
    // New ids cannot be known beforehand, so links are checked through the names they lead to.
    const spaceNamed = (id: string | undefined) => spaces.find((space) => space.id === id)?.name;
    const work = spaces.find((space) => space.name === 'Work');
    const sections = await database.projects.toArray();
    const section = (name: string) => sections.filter((record) => record.name === name);
    expect(section('Ideas')[0]?.environment_id).toBe(work?.id);
    expect(section('Secret')[0]?.private).toBe(true);
    // The space without a name and the space the backup lacks both take the fallback name, as two spaces.
    expect(spaceNamed(section('Secret')[0]?.environment_id)).toBe('Imported');
    expect(spaceNamed(section('Orphan')[0]?.environment_id)).toBe('Imported');
    // Equal names alone would not show two spaces; the ids must differ, as s2 and 'lost' are
    // separate old ids.
    expect(section('Orphan')[0]?.environment_id).not.toBe(section('Secret')[0]?.environment_id);
    expect(section('Imported notes')).toHaveLength(1);

    // Keying by title works only while the four fixture titles differ.
    const notes = Object.fromEntries((await database.notes.toArray()).map((note) => [note.title, note]));
    expect(notes.Plan).toMatchObject({ tags: ['x'], pinned: true, project_id: section('Ideas')[0]?.id });
    expect(notes.Hidden?.private).toBe(true);
    // Both notes of the missing section land in one new section, in the space of the first.
    expect(notes['Second loose']?.project_id).toBe(notes['First loose']?.project_id);
    expect(notes['First loose']?.private).toBe(true);
    for (const record of [...spaces, ...sections, ...Object.values(notes)]) {
      expect(record.user_id).toBe(USER);
      expect(['s1', 's2', 'p1', 'p2', 'p3', 'n1', 'n2', 'n3', 'n4']).not.toContain(record.id);
    }

    const [calendar] = await database.calendars.toArray();
    expect(calendar).toMatchObject({ name: 'Home', user_id: USER });
    expect(calendar?.id).not.toBe('c1');
    const events = await database.events.toArray();
    // e3 belongs to a calendar outside the backup and is left out.
    expect(events).toHaveLength(2);
    // Only e1 names a note of the backup; the link of e2 leads nowhere and becomes null.
    const linked = events.find((event) => event.note_id !== null);
    expect(linked).toMatchObject({
      calendar_id: calendar?.id,
      note_id: notes.Plan?.id,
      environment_id: work?.id,
      user_id: USER,
    });
    // e1 had rev 4 in the file, but the import does not carry a revision over to the new event.
    expect(linked?.rev).toBeUndefined();
    // The uid is a new one, not 'old@x': 36 hexadecimal digits and hyphens before the host. The
    // dots of the host are escaped, since a bare dot in a pattern matches any character.
    expect(linked?.uid).toMatch(new RegExp(`^[0-9a-f-]{36}@${appHost.replace(/\./g, '\\.')}$`));
    expect(events.find((event) => event !== linked)).toMatchObject({ note_id: null, environment_id: null });

    const queued = (await database.syncQueue.toArray()).map((entry) => entry.operation);
    expect(queued.filter((operation) => operation === 'upsert_note')).toHaveLength(4);
    expect(queued.filter((operation) => operation === 'upsert_event')).toHaveLength(2);
  });

  // The bad event belongs to c1, a calendar of the backup, so it is among those to be saved and
  // must pass the check. A title of 12 is dropped by the parser and reaches that check as ''.
  it.each([
    { fault: 'an end before the start', event: { end: '2025-05-05T08:00:00' } },
    { fault: 'a title that is no text', event: { title: 12 } },
    { fault: 'an hourly rule', event: { rrule: 'FREQ=HOURLY' } },
  ])('writes nothing when an event it would save has $fault', async ({ event }) => {
    const text = backupText({
      ...backup,
      events: [...backup.events, { ...makeEvent({ id: 'bad', calendar_id: 'c1' }), ...event }],
    });
    await expect(importBackup(parseBackupJson(text), USER, NAMES, database)).rejects.toThrow(
      new BackupError('invalid-backup'),
    );
    // Spaces are the first records an import writes, so an empty table of them shows that the
    // check came before every write.
    for (const table of [database.environments, database.notes, database.calendars, database.syncQueue]) {
      expect(await table.count()).toBe(0);
    }
  });

  it('skips a bad event of a calendar the backup lacks, as it would not be saved', async () => {
    // The empty title would fail the check, but with no calendars in the backup the event is
    // filtered out before it.
    const text = backupText({ notes: [], events: [makeEvent({ calendar_id: 'elsewhere', title: '' })] });
    await expect(importBackup(parseBackupJson(text), USER, NAMES, database)).resolves.toEqual({
      notes: 0,
      environments: 0,
      projects: 0,
    });
  });

  it('brings back what an export of the live records held', async () => {
    await database.environments.bulkPut(backup.environments);
    // p9 and n9 carry a deletion date; collectBackup must leave them out.
    await database.projects.bulkPut([...backup.projects, makeProject({ id: 'p9', deleted_at: DELETED })]);
    await database.notes.bulkPut([
      ...backup.notes,
      makeNote({ id: 'n9', title: 'Trashed', deleted_at: DELETED }),
    ]);
    await database.calendars.bulkPut(backup.calendars);
    // e3 is not stored because its calendar is missing and the import would skip it; the count of
    // 2 at the end thus means that no stored event was lost.
    await database.events.bulkPut(backup.events.slice(0, 2));
    const exported = await collectBackup(database);
    expect(exported.notes.map((note) => note.id)).toEqual(['n1', 'n2', 'n3', 'n4']);

    const other = createTestDatabase('other');
    try {
      await importBackup(parseBackupJson(backupJsonText(exported)), USER, NAMES, other);
      // The copies have new ids and come back in the order of those, so both sides are reduced to
      // title, text and tags and sorted by title before they are compared.
      const summary = (notes: { title: string; content_md: string; tags: string[] }[]) =>
        notes
          .map(({ title, content_md, tags }) => ({ title, content_md, tags }))
          .sort((a, b) => (a.title < b.title ? -1 : 1));
      expect(summary(await other.notes.toArray())).toEqual(summary(exported.notes));
      expect(await other.events.count()).toBe(2);
    } finally {
      // The shared clean-up deletes only `database`, so the second one is removed here, even when
      // an expectation fails.
      await other.delete();
    }
  });
});
