/*
 * The privacy tests seed one section, switch its flag and then check three things: the section,
 * the flag of each note and the entries left in the sync queue. The naming tests need no stored
 * data and check which names count as template or daily sections. The database is created anew for
 * each test, so queue contents come from that test alone.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, failQueueWrites, makeNote, makeProject, queueOf } from '@/core/db/testFixtures';
import { type SectionNotesPrivacy, setSectionPrivate } from './sectionOps';
import { isDailySection, isTemplateSection, templateSectionIds } from './templateNames';

let database: LocalDatabase;

beforeEach(() => {
  database = createTestDatabase();
});

afterEach(async () => {
  await database.delete();
});

describe('section privacy', () => {
  const TRASHED = '2026-02-01T00:00:00.000Z';

  // Each note covers one case: n1 is live and follows the argument, n2 is live and private
  // throughout, n3 is in the trash, and "other" belongs to a different section and must never
  // change.
  async function seed(sectionPrivate: boolean, notesPrivate: boolean) {
    await database.projects.add(makeProject({ id: 'p1', environment_id: 'e1', private: sectionPrivate }));
    await database.notes.bulkAdd([
      makeNote({ id: 'n1', project_id: 'p1', private: notesPrivate }),
      makeNote({ id: 'n2', project_id: 'p1', private: true }),
      makeNote({ id: 'n3', project_id: 'p1', private: notesPrivate, deleted_at: TRASHED }),
      makeNote({ id: 'other', project_id: 'p2', private: notesPrivate }),
    ]);
  }

  // The queued ids are in write order, section first. A note that already has the wanted flag gets
  // no entry: making the section private queues n1 but not n2.
  it.each<{
    name: string;
    from: boolean;
    to: boolean;
    notes?: SectionNotesPrivacy;
    expected: Record<string, boolean>;
    queued: string[];
  }>([
    {
      name: 'made private with no options makes its live notes private',
      from: false,
      to: true,
      expected: { n1: true, n2: true, n3: false, other: false },
      queued: ['p1', 'n1'],
    },
    {
      name: 'made public with no options keeps its notes private',
      from: true,
      to: false,
      expected: { n1: true, n2: true, n3: true, other: true },
      queued: ['p1'],
    },
    {
      name: 'made public with its notes makes the live ones public',
      from: true,
      to: false,
      notes: 'public',
      expected: { n1: false, n2: false, n3: true, other: true },
      queued: ['p1', 'n1', 'n2'],
    },
    {
      name: 'made private keeping its notes touches none',
      from: false,
      to: true,
      notes: 'keep',
      expected: { n1: false, n2: true, n3: false, other: false },
      queued: ['p1'],
    },
  ])('a section $name', async ({ from, to, notes, expected, queued }) => {
    // A private section starts with private notes; a public one with one private note.
    await seed(from, from);
    // Without a mode the options stay empty, so the default derived from the new flag is what gets
    // tested.
    await setSectionPrivate('p1', to, notes ? { notes } : {}, database);
    expect((await database.projects.get('p1'))?.private).toBe(to);
    const flags = Object.fromEntries((await database.notes.toArray()).map((note) => [note.id, note.private]));
    expect(flags).toEqual(expected);
    const queue = await queueOf(database);
    expect(queue.map((entry) => entry.payload.id)).toEqual(queued);
    // The last part of the key is a 36-character UUID rather than milliseconds, so two switches
    // within one millisecond cannot share a key.
    expect(queue.every((entry) => entry.idempotency_key.match(/^(proj|note)_[^_]+_[0-9a-f-]{36}$/))).toBe(
      true,
    );
    // A single creation time shows that the section and its notes were written as one operation.
    expect(new Set(queue.map((entry) => entry.created_at)).size).toBe(1);
  });

  it('writes nothing for a missing section, and nothing at all when the queue fails', async () => {
    await setSectionPrivate('missing', true, {}, database);
    expect(await queueOf(database)).toEqual([]);

    await seed(false, false);
    failQueueWrites(database);
    await expect(setSectionPrivate('p1', true, {}, database)).rejects.toThrow('queue write failed');
    // The section was already put when its queue entry failed; the old flag is back because the
    // transaction rolled both back.
    expect((await database.projects.get('p1'))?.private).toBe(false);
    expect((await database.notes.get('n1'))?.private).toBe(false);
  });
});

describe('template and daily names', () => {
  // Case, accents and outer spaces do not matter, but the whole name has to match, so "My
  // templates" is an ordinary section.
  it.each([
    ['Modelos', true],
    ['  PLANTÍLLAS ', true],
    ['template', true],
    ['Templates', true],
    ['modelo', true],
    ['Plantilla', true],
    ['My templates', false],
    ['', false],
    [undefined, false],
  ])('%s is a template section: %s', (name, expected) => {
    expect(isTemplateSection(name)).toBe(expected);
  });

  // A run of inner spaces counts as one, and a name with anything added, such as a year, does not
  // match.
  it.each([
    ['Diario', true],
    ['Nota   diaria', true],
    ['Daily Note', true],
    ['journal', true],
    ['Diary 2026', false],
  ])('%s is a daily name: %s', (name, expected) => {
    expect(isDailySection(name)).toBe(expected);
  });

  it('counts only live template sections', () => {
    const ids = templateSectionIds([
      makeProject({ id: 'a', environment_id: 'e', name: 'Modelos' }),
      makeProject({
        id: 'b',
        environment_id: 'e',
        name: 'Templates',
        deleted_at: '2026-02-01T00:00:00.000Z',
      }),
      makeProject({ id: 'c', environment_id: 'e', name: 'Work' }),
    ]);
    expect([...ids]).toEqual(['a']);
  });
});
