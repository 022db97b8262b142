/*
 * Checks the template chooser and saving a note as a template against a real Dexie database on an
 * in-memory IndexedDB. Each test fills the tables directly, calls one function and looks at its
 * answer, at the stored records or at the sync queue. The database and the local storage are new
 * for each test, while the private reveal flag is outside the database and has to be put back by
 * hand.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import type { Project } from '@/core/db/records';
import {
  createTestDatabase,
  makeEnvironment,
  makeNote,
  makeProject,
  memoryStorage,
  queueOf,
} from '@/core/db/testFixtures';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { listTemplateNotes, saveNoteAsTemplate } from './templates';

const PROTECTED = formatProtectedMarkdown('{"v":1}');

let database: LocalDatabase;

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  database = createTestDatabase();
});

afterEach(async () => {
  // The flag would otherwise stay on for the next test, as deleting the database does not touch
  // it.
  hidePrivate();
  vi.unstubAllGlobals();
  await database.delete();
});

describe('the template chooser', () => {
  it('offers live, public, unprotected notes of template sections by title, ignoring case and accents', async () => {
    await database.projects.bulkAdd([
      makeProject({ id: 'tpl', environment_id: 'e1', name: 'Plantillas' }),
      makeProject({ id: 'work', environment_id: 'e1', name: 'Work' }),
    ]);
    // The four titled notes qualify; each of the others fails for one reason: private, protected,
    // trashed or in an ordinary section.
    await database.notes.bulkAdd([
      makeNote({ id: 'b', project_id: 'tpl', title: 'éclair' }),
      makeNote({ id: 'a', project_id: 'tpl', title: 'Daily' }),
      makeNote({ id: 'c', project_id: 'tpl', title: 'zebra' }),
      makeNote({ id: 'd', project_id: 'tpl', title: 'Eagle' }),
      makeNote({ id: 'private', project_id: 'tpl', private: true }),
      makeNote({ id: 'protected', project_id: 'tpl', content_md: PROTECTED }),
      makeNote({ id: 'trashed', project_id: 'tpl', deleted_at: '2026-02-01T00:00:00.000Z' }),
      makeNote({ id: 'plain', project_id: 'work' }),
    ]);
    // With private notes revealed, the missing private note shows that the chooser leaves it out
    // whatever the flag says.
    revealPrivate();
    // Plain string order would give Daily, Eagle, zebra, éclair, because capitals sort before
    // small letters and é after z. Comparing base letters puts éclair right after Eagle.
    expect((await listTemplateNotes(database)).map((note) => note.title)).toEqual([
      'Daily',
      'Eagle',
      'éclair',
      'zebra',
    ]);
  });

  it('is empty without a template section', async () => {
    await database.notes.add(makeNote({ id: 'n', project_id: 'work' }));
    expect(await listTemplateNotes(database)).toEqual([]);
  });
});

describe('saving a note as a template', () => {
  async function seed(sections: Project[]) {
    await database.environments.bulkAdd([
      makeEnvironment({ id: 'e1' }),
      makeEnvironment({ id: 'e2', sort_order: 2 }),
    ]);
    await database.projects.bulkAdd([
      makeProject({ id: 'work', environment_id: 'e1', name: 'Work' }),
      ...sections,
    ]);
    // The source is pinned, so the unpinned copy expected below cannot be a plain carry-over.
    await database.notes.add(
      makeNote({
        id: 'n1',
        environment_id: 'e1',
        project_id: 'work',
        title: 'Weekly',
        pinned: true,
        content_md: 'x',
      }),
    );
  }

  // In the first case the section of the same space wins although its order is 5 and the other's
  // is 1, so the space counts before the order. In the last one the private section has the lowest
  // order and the right space, yet the public one elsewhere is taken.
  it.each([
    {
      name: 'the template section of its own space',
      sections: [
        makeProject({ id: 'far', environment_id: 'e2', name: 'Templates', sort_order: 1 }),
        makeProject({ id: 'near', environment_id: 'e1', name: 'Modelos', sort_order: 5 }),
      ],
      target: 'near',
      sectionName: 'Modelos',
    },
    {
      name: 'one in another space when its own has none',
      sections: [makeProject({ id: 'far', environment_id: 'e2', name: 'Templates' })],
      target: 'far',
      sectionName: 'Templates',
    },
    {
      name: 'a public one before a private one in its own space',
      sections: [
        makeProject({
          id: 'hidden',
          environment_id: 'e1',
          name: 'Templates',
          private: true,
          sort_order: 1,
        }),
        makeProject({ id: 'far', environment_id: 'e2', name: 'Plantillas', sort_order: 3 }),
      ],
      target: 'far',
      sectionName: 'Plantillas',
    },
  ])('copies the note into $name', async ({ sections, target, sectionName }) => {
    await seed(sections);
    const saved = await saveNoteAsTemplate('n1', 'Templates', database);
    // The answer names the section found, not the name passed in: the first case passes Templates
    // and gets Modelos.
    expect(saved?.sectionName).toBe(sectionName);
    expect(saved?.note).toMatchObject({
      project_id: target,
      title: 'Weekly',
      content_md: 'x',
      pinned: false,
      private: false,
    });
    expect(saved?.note.id).not.toBe('n1');
  });

  // A private section counts as none, so both cases must end with a new public section in e1, even
  // where the private one is in e2.
  it.each([
    { name: 'no template section', sections: [] },
    {
      name: 'only a private template section',
      sections: [makeProject({ id: 'hidden', environment_id: 'e2', name: 'Templates', private: true })],
    },
  ])(
    'creates a public section with the given name in the note’s space when there is $name',
    async ({ sections }) => {
      await seed(sections);
      const saved = await saveNoteAsTemplate('n1', 'My templates', database);
      const section = await database.projects.get(saved?.note.project_id ?? '');
      expect(section).toMatchObject({ name: 'My templates', environment_id: 'e1', private: false });
      expect(saved).toMatchObject({
        sectionName: 'My templates',
        note: { environment_id: 'e1', private: false },
      });
    },
  );

  // Each change alone must be enough to refuse the note.
  it.each([
    { name: 'private', change: { private: true } },
    { name: 'protected', change: { content_md: PROTECTED } },
    { name: 'deleted', change: { deleted_at: '2026-02-01T00:00:00.000Z' } },
  ])('does nothing for a $name note', async ({ change }) => {
    // A usable section exists here, so the null below can only come from the state of the note.
    await seed([makeProject({ id: 'tpl', environment_id: 'e1', name: 'Templates' })]);
    await database.notes.update('n1', change);
    expect(await saveNoteAsTemplate('n1', 'Templates', database)).toBeNull();
    // One note is the source itself: no copy was stored, and the empty queue shows that nothing
    // waits to be synced.
    expect(await database.notes.count()).toBe(1);
    expect(await queueOf(database)).toEqual([]);
  });
});
