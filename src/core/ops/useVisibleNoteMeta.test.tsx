// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { useNotesWithTasks } from './useNotesWithTasks';
import { useVisibleNoteMeta } from './useVisibleNoteMeta';

let database: LocalDatabase;

beforeEach(async () => {
  database = createTestDatabase();
  await database.notes.bulkAdd([
    makeNote({ id: 'b', project_id: 'p', content_md: '- [ ] task' }),
    makeNote({ id: 'a', project_id: 'p', private: true, content_md: '- [ ] secret' }),
    makeNote({ id: 'c', project_id: 'p', deleted_at: '2026-02-01T00:00:00.000Z' }),
  ]);
});

afterEach(async () => {
  hidePrivate();
  await database.delete();
});

const idsOf = (records: { id: string }[] | undefined) => records?.map((record) => record.id);

describe('live note queries', () => {
  it('follow the private reveal and a deletion without a reload', async () => {
    const { result } = renderHook(() => useVisibleNoteMeta(database));
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b']));

    act(() => revealPrivate());
    await waitFor(() => expect(idsOf(result.current)).toEqual(['a', 'b']));

    await act(() => database.notes.update('b', { deleted_at: '2026-02-02T00:00:00.000Z' }));
    await waitFor(() => expect(idsOf(result.current)).toEqual(['a']));
  });

  it('reads the tasks of notes with the flag given by the caller', async () => {
    const { result, rerender } = renderHook(({ revealed }) => useNotesWithTasks(false, revealed, database), {
      initialProps: { revealed: false },
    });
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b']));
    rerender({ revealed: true });
    await waitFor(() => expect(idsOf(result.current)?.sort()).toEqual(['a', 'b']));

    await act(() => database.notes.update('a', { deleted_at: '2026-02-02T00:00:00.000Z' }));
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b']));
  });
});
