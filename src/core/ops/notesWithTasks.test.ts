import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { notesWithTasks } from './notesWithTasks';
import { freshDatabase, noteRecord, sectionRecord } from './testFixtures';

let database: LocalDatabase;

beforeEach(async () => {
  database = freshDatabase();
  await database.projects.bulkAdd([
    sectionRecord({ id: 'work', environment_id: 'e1' }),
    sectionRecord({ id: 'tpl', environment_id: 'e1', name: 'Templates' }),
  ]);
  await database.notes.bulkAdd([
    noteRecord({ id: 'open', project_id: 'work', content_md: '- [ ] call Ana' }),
    noteRecord({ id: 'done', project_id: 'work', content_md: '- [x] sent' }),
    noteRecord({ id: 'excluded', project_id: 'work', content_md: '- [ ] idea #notask' }),
    noteRecord({ id: 'private', project_id: 'work', private: true, content_md: '- [ ] secret' }),
    noteRecord({ id: 'protected', project_id: 'work', content_md: formatProtectedMarkdown('{"v":1}') }),
    noteRecord({ id: 'template', project_id: 'tpl', content_md: '- [ ] step' }),
    noteRecord({ id: 'plain', project_id: 'work', content_md: 'no tasks' }),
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
    expect(notes.map((note) => note.id).sort()).toEqual(expected);
  });

  it('leaves out deleted notes and notes whose template section was renamed into one', async () => {
    await database.notes.update('open', { deleted_at: '2026-02-01T00:00:00.000Z' });
    await database.projects.update('work', { name: 'Modelos' });
    expect(await notesWithTasks(false, true, database)).toEqual([]);
  });
});
