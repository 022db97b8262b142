/*
 * Runs the list preload against an in-memory IndexedDB, comparing what it answers from memory with
 * a real read. The fake is imported first so that it is in place before the database module loads.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/core/db/database';
import { makeNote } from '@/core/db/testFixtures';
import { noteMetaMirror } from '@/core/ops/noteMetaMirror';
import { resetDatabase } from '@/shell/home/noteActionsTestKit';
import { preloadFromMemory, readSectionRows } from './notesListPreload';

const notebooks = { spaces: [], sections: [] };
let stopMirror: (() => void) | undefined;

beforeEach(async () => {
  await resetDatabase();
});

afterEach(() => {
  // Ends the subscription even when an expectation failed, so the mirror does not carry on into a
  // later test.
  stopMirror?.();
  stopMirror = undefined;
});

describe('preloadFromMemory', () => {
  it('answers only with the notebooks and, for a section, the mirrored summaries, in the index order', async () => {
    expect(preloadFromMemory(null, undefined)).toBeNull();
    expect(preloadFromMemory(null, notebooks)?.sectionRows).toEqual({ sectionId: null, rows: [] });
    // A section gets null rather than an empty list, as its summaries are not mirrored yet.
    expect(preloadFromMemory('ideas', notebooks)).toBeNull();

    // Stored as `b` before `a`, so the sorted result cannot come from insertion order.
    await db.notes.bulkPut([
      makeNote({ id: 'b', project_id: 'ideas' }),
      makeNote({ id: 'c', project_id: 'other' }),
      makeNote({ id: 'a', project_id: 'ideas' }),
    ]);
    const mirror = noteMetaMirror(db);
    stopMirror = mirror.subscribe(() => undefined);
    await vi.waitFor(() => expect(mirror.get()).toHaveLength(3));

    const rows = preloadFromMemory('ideas', notebooks)?.sectionRows.rows ?? [];
    expect(rows.map((meta) => meta.id)).toEqual(['a', 'b']);
    expect(rows).toEqual((await readSectionRows('ideas')).rows);
  });
});
