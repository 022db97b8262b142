/*
 * These tests run the task-note query against a fresh in-memory IndexedDB that is seeded before
 * each test and deleted after it. The seed gives every reason for leaving a note out its own
 * record, so a wrong id in a result points to the condition that failed. The later tests change
 * stored records first, then query again.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeNote, makeProject } from '@/core/db/testFixtures';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { notesWithTasks } from './notesWithTasks';

let database: LocalDatabase;

beforeEach(async () => {
  database = createTestDatabase();
  // The section name alone marks "tpl" as a template section, which is why its note stays out even
  // though it has an open task.
  await database.projects.bulkAdd([
    makeProject({ id: 'work', environment_id: 'e1' }),
    makeProject({ id: 'tpl', environment_id: 'e1', name: 'Templates' }),
  ]);
  await database.notes.bulkAdd([
    makeNote({ id: 'open', project_id: 'work', content_md: '- [ ] call Ana' }),
    makeNote({ id: 'done', project_id: 'work', content_md: '- [x] sent' }),
    makeNote({ id: 'excluded', project_id: 'work', content_md: '- [ ] idea #notask' }),
    makeNote({ id: 'private', project_id: 'work', private: true, content_md: '- [ ] secret' }),
    makeNote({ id: 'protected', project_id: 'work', content_md: formatProtectedMarkdown('{"v":1}') }),
    makeNote({ id: 'template', project_id: 'tpl', content_md: '- [ ] step' }),
    makeNote({ id: 'plain', project_id: 'work', content_md: 'no tasks' }),
  ]);
});

afterEach(async () => {
  await database.delete();
});

describe('notes that hold tasks', () => {
  it.each([
    { name: 'all, hidden', openOnly: false, revealed: false, expected: ['done', 'open'] },
    { name: 'open only, hidden', openOnly: true, revealed: false, expected: ['open'] },
    { name: 'all, revealed', openOnly: false, revealed: true, expected: ['done', 'open', 'private'] },
    { name: 'open only, revealed', openOnly: true, revealed: true, expected: ['open', 'private'] },
  ])('lists $name', async ({ openOnly, revealed, expected }) => {
    const notes = await notesWithTasks(openOnly, revealed, database);
    // The query walks an index on the task count, so its order is not by id; sorting makes the
    // comparison independent of it.
    expect(notes.map((note) => note.id).sort()).toEqual(expected);
  });

  it('leaves out deleted notes and notes whose template section was renamed into one', async () => {
    await database.notes.update('open', { deleted_at: '2026-02-01T00:00:00.000Z' });
    // Private notes are revealed in this query, so the empty result comes from the rename and the
    // delete, not from privacy.
    await database.projects.update('work', { name: 'Modelos' });
    expect(await notesWithTasks(false, true, database)).toEqual([]);
  });

  it('takes a known note as it is while its metadata matches it, and reads it again after a write in the same millisecond', async () => {
    const [open, done] = await database.notes.bulkGet(['open', 'done']);
    const known = new Map([
      ['open', open!],
      ['done', done!],
    ]);
    // The time is left as it was, as for a second write within the same millisecond.
    await database.notes.update('done', { content_md: '- [x] sent\n- [ ] reply' });
    const notes = await notesWithTasks(false, false, database, known);
    // Identity, not equality: a note read again from the store would be a different object.
    expect(notes.find((note) => note.id === 'open')).toBe(open);
    // The length gives the change away: the known copy has 10 characters, the stored text 22.
    expect(notes.find((note) => note.id === 'done')?.content_md).toBe('- [x] sent\n- [ ] reply');
  });
});
