/*
 * Runs the calendar's task operations against an in-memory IndexedDB: changing a due date and
 * undoing it, reading drag data, and adding a task to a daily note. Each test gets a new database
 * that is deleted afterwards, and passes it explicitly so the default one is not used. The
 * IndexedDB import stays first so that its globals exist before the database module loads.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  makeEnvironment,
  makeNote,
  makeProject,
  memoryStorage,
  USER_ID,
} from '@/core/db/testFixtures';
import { extractNoteTasks } from '@/core/text/taskLine';
import {
  addTaskToDay,
  readTaskDrag,
  rewriteTaskDueDate,
  setTaskDueDate,
  taskDragData,
} from './calendarTaskOps';

let database: LocalDatabase;

beforeEach(async () => {
  // The stub must be in place before the test body runs; afterEach takes it away again so it does
  // not leak into the next test.
  vi.stubGlobal('localStorage', memoryStorage());
  database = createTestDatabase();
  await database.environments.add(makeEnvironment({ id: 'space-1' }));
  await database.projects.add(makeProject({ id: 'section-1', environment_id: 'space-1' }));
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await database.delete();
});

/**
 * Reads the note back from the database and extracts its tasks again, so assertions see what was
 * stored and not what a call returned. A note that does not exist gives an empty list.
 */
async function storedTasks(noteId = 'n') {
  const note = await database.notes.get(noteId);
  return note ? extractNoteTasks(note) : [];
}

/**
 * Uses put, so a second call would replace note n instead of failing on a duplicate key.
 */
async function noteWith(content: string) {
  await database.notes.put(makeNote({ id: 'n', content_md: content }));
  return storedTasks();
}

describe('moving a task date', () => {
  it('restores the old due date on the rewritten line, even after lines above it changed', async () => {
    const [task] = await noteWith('- [ ] call Ana @2026-06-01 !1');
    const moved = await rewriteTaskDueDate(task!, '2026-06-15', database);
    expect(moved).toEqual({ noteId: 'n', lineIndex: 0, line: '- [ ] call Ana @2026-06-15 !1' });
    // The added intro line pushes the task from index 0 to 1 while moved still says 0. The undo
    // therefore has to find the line by its text, which is why the rewrite returns the new line
    // and not the one it was given.
    await database.notes.update('n', { content_md: `intro\n${moved!.line}` });
    await rewriteTaskDueDate(moved!, '2026-06-01', database);
    expect((await database.notes.get('n'))?.content_md).toBe('intro\n- [ ] call Ana @2026-06-01 !1');
  });

  it('removes the date again when the undo has none to restore', async () => {
    const [task] = await noteWith('- [ ] undated');
    const moved = await rewriteTaskDueDate(task!, '2026-06-15', database);
    await rewriteTaskDueDate(moved!, null, database);
    expect((await storedTasks())[0]?.dueDate).toBeUndefined();
  });

  it('writes nothing when the line is gone or the note is protected', async () => {
    const [task] = await noteWith('- [ ] gone');
    await database.notes.update('n', { content_md: 'other text' });
    // When the line cannot be found the updater hands the markdown back untouched and records no
    // rewritten line, which becomes false here.
    expect(await setTaskDueDate(task!, '2026-06-15', database)).toBe(false);
    await database.notes.update('n', { content_md: '> 🔒 Quenvale 1.10+\n\n```qv-protected\n{}\n```' });
    expect(await setTaskDueDate({ ...task!, lineIndex: 0 }, '2026-06-15', database)).toBe(false);
  });
});

describe('drag data', () => {
  // Beyond broken JSON, the reader must refuse valid JSON of the wrong shape: a numeric id, or
  // null, which typeof also reports as an object.
  it.each([
    { data: taskDragData({ id: 'n-3' }), expected: 'n-3' },
    { data: '{"id":3}', expected: null },
    { data: 'n-3', expected: null },
    { data: '', expected: null },
    { data: 'null', expected: null },
  ])('reads $data as $expected', ({ data, expected }) => {
    expect(readTaskDrag(data)).toBe(expected);
  });
});

describe('adding a task to a day', () => {
  it("appends an open task due that day to the day's daily note, made when missing", async () => {
    const note = await addTaskToDay(
      { userId: USER_ID, locale: 'en', day: '2026-06-20', text: '  buy bread ' },
      database,
    );
    expect(note).toMatchObject({ title: '2026-06-20', content_md: '- [ ] buy bread @2026-06-20\n' });
    await addTaskToDay({ userId: USER_ID, locale: 'en', day: '2026-06-20', text: 'call' }, database);
    // A count of 1 after two adds shows that the second call found the first call's daily note
    // instead of making another.
    expect(await database.notes.count()).toBe(1);
    expect((await storedTasks(note!.id)).map((task) => [task.text, task.dueDate])).toEqual([
      ['buy bread', '2026-06-20'],
      ['call', '2026-06-20'],
    ]);
  });

  it('adds nothing for a blank text', async () => {
    expect(
      await addTaskToDay({ userId: USER_ID, locale: 'en', day: '2026-06-20', text: '  ' }, database),
    ).toBeNull();
    // The blank text is refused before the daily note is looked up, so no empty note is left
    // behind.
    expect(await database.notes.count()).toBe(0);
  });
});
