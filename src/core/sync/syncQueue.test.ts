/*
 * Pins down how the outgoing queue replaces, counts, retries and discards entries, and how its
 * pushes are kept in line and delayed. The queue tests each create their own test database, write
 * through enqueueSyncOperation and read the table back, so the expected arrays also state
 * insertion order. The chain and timer tests need no database: their context has only `isOnline`,
 * which counts the pushes that begin and answers false. Their counts hold because one push asks it
 * exactly once. The chain and the timer are module state, so these tests share them and finish
 * what they start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeEvent, makeNote } from '@/core/db/testFixtures';
import type { SyncContext } from '@/core/sync/syncContext';
import {
  discardSyncEntry,
  enqueueSyncOperation,
  listFailedSyncEntries,
  type NewSyncQueueEntry,
  pushNow,
  retrySyncEntry,
  runOnSyncChain,
  schedulePush,
  supersededEntryIds,
  syncQueueCounts,
} from './syncQueue';

/**
 * The key carries created_at, so repeated writes of one note get different keys (`note_a_t1`,
 * `note_a_t2`) that still share the prefix `note_a` used for the lookup.
 */
function noteEntry(id: string, created_at: string, fields = {}): NewSyncQueueEntry {
  return {
    operation: 'upsert_note',
    payload: makeNote({ id, ...fields }),
    idempotency_key: `note_${id}_${created_at}`,
    created_at,
  };
}

/**
 * Unlike an upsert's, this key holds no time, and the payload is the bare id.
 */
function deleteEntry(id: string, created_at: string): NewSyncQueueEntry {
  return { operation: 'delete_note', payload: { id }, idempotency_key: `del_note_${id}`, created_at };
}

/**
 * Sorted by the queue's own id, which follows insertion; the `id` in the result is the record's,
 * taken from the payload.
 */
async function queueOf(database: LocalDatabase) {
  return (await database.syncQueue.orderBy('id').toArray()).map((entry) => ({
    operation: entry.operation,
    id: entry.payload.id,
    created_at: entry.created_at,
  }));
}

describe('supersededEntryIds', () => {
  // Entry 3 is given up through its attempts (10 is MAX_ATTEMPTS), entry 4 through failed_at after
  // a single attempt. Entry 5 shares id 'a' with entry 1 but is another kind of record.
  const queue = [
    { id: 1, operation: 'upsert_note' as const, payload: { id: 'a' }, attempts: 0 },
    { id: 2, operation: 'delete_note' as const, payload: { id: 'b' }, attempts: 0 },
    { id: 3, operation: 'upsert_note' as const, payload: { id: 'c' }, attempts: 10 },
    { id: 4, operation: 'upsert_note' as const, payload: { id: 'd' }, attempts: 1, failed_at: '2026-01-01' },
    { id: 5, operation: 'upsert_project' as const, payload: { id: 'a' }, attempts: 0 },
  ];
  // Upsert and delete replace each other within a kind, while delete_project of 'a' takes entry 5
  // and leaves note entry 1. A payload without an id matches nothing.
  it.each([
    { incoming: { operation: 'upsert_note', payload: { id: 'a' } }, expected: [1] },
    { incoming: { operation: 'delete_note', payload: { id: 'a' } }, expected: [1] },
    { incoming: { operation: 'upsert_note', payload: { id: 'b' } }, expected: [2] },
    { incoming: { operation: 'upsert_note', payload: { id: 'c' } }, expected: [] },
    { incoming: { operation: 'upsert_note', payload: { id: 'd' } }, expected: [] },
    { incoming: { operation: 'delete_project', payload: { id: 'a' } }, expected: [5] },
    { incoming: { operation: 'upsert_note', payload: {} }, expected: [] },
  ])('$incoming.operation of $incoming.payload.id replaces $expected', ({ incoming, expected }) => {
    expect(supersededEntryIds(queue, incoming)).toEqual(expected);
  });
});

describe('enqueueSyncOperation', () => {
  it('keeps one entry per record: the newest, whether upsert or delete', async () => {
    const database = createTestDatabase();
    // The times run from second 00 to 09, so the survivor with 09 is the last write.
    for (let i = 0; i < 10; i += 1) {
      await enqueueSyncOperation(noteEntry('a', `2026-01-01T00:00:0${i}.000Z`), database);
    }
    expect(await queueOf(database)).toEqual([
      { operation: 'upsert_note', id: 'a', created_at: '2026-01-01T00:00:09.000Z' },
    ]);
    // The delete is looked up under both `note_a` and `del_note_a`, which is how it finds the
    // waiting upsert.
    await enqueueSyncOperation(deleteEntry('a', '2026-01-01T00:01:00.000Z'), database);
    expect(await queueOf(database)).toEqual([
      { operation: 'delete_note', id: 'a', created_at: '2026-01-01T00:01:00.000Z' },
    ]);
  });

  it("replaces a calendar's or an event's waiting entry, whose key is the record's id", async () => {
    const database = createTestDatabase();
    // Events have no entry in IDEMPOTENCY_KEY_PREFIX, so the lookup falls back to the bare record
    // id, here 'e'.
    for (const created_at of ['t1', 't2']) {
      await enqueueSyncOperation(
        { operation: 'upsert_event', payload: makeEvent({ id: 'e' }), idempotency_key: 'e', created_at },
        database,
      );
    }
    expect(await queueOf(database)).toEqual([{ operation: 'upsert_event', id: 'e', created_at: 't2' }]);
  });

  it('leaves given-up entries alone and adds entries without an id as they are', async () => {
    const database = createTestDatabase();
    await enqueueSyncOperation(noteEntry('a', 't1'), database);
    // Changes every row, so it must run while t1 is the only one; ten attempts give it up even
    // without failed_at.
    await database.syncQueue.toCollection().modify({ attempts: 10 });
    await enqueueSyncOperation(noteEntry('a', 't2'), database);
    // The cast is needed because the type demands an id. Without one the lookup is skipped and the
    // row is simply added.
    await enqueueSyncOperation(
      { ...deleteEntry('x', 't3'), payload: {} } as unknown as NewSyncQueueEntry,
      database,
    );
    expect((await queueOf(database)).map((entry) => entry.created_at)).toEqual(['t1', 't2', 't3']);
    expect(await syncQueueCounts(database)).toEqual({ pending: 2, failed: 1 });
  });

  it("commits or fails together with the caller's record write", async () => {
    const database = createTestDatabase();
    // The outer transaction covers syncQueue, so the enqueue joins it and the throw after both
    // writes undoes both.
    await expect(
      database.transaction('rw', database.notes, database.syncQueue, async () => {
        await database.notes.put(makeNote({ id: 'a' }));
        await enqueueSyncOperation(noteEntry('a', 't1'), database);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await database.notes.count()).toBe(0);
    expect(await database.syncQueue.count()).toBe(0);
  });
});

describe('given-up entries', () => {
  it('retry makes an entry pending with no attempts; discard removes it', async () => {
    const database = createTestDatabase();
    await enqueueSyncOperation(noteEntry('a', 't1'), database);
    const [entry] = await database.syncQueue.toArray();
    // Sets both marks of a given-up entry; a retry that reset only one would leave it failed.
    await database.syncQueue.update(entry!.id, { attempts: 10, failed_at: 't2', last_error: 'boom' });
    expect((await listFailedSyncEntries(database)).map((failed) => failed.id)).toEqual([entry!.id]);
    // No note 'a' was stored in this database, so the retry keeps the queued payload.
    await retrySyncEntry(entry!.id, database);
    const retried = await database.syncQueue.get(entry!.id);
    expect(retried).toMatchObject({ attempts: 0 });
    // The key itself must be gone; a property set to undefined would still count as present.
    expect(retried).not.toHaveProperty('failed_at');
    expect(retried).not.toHaveProperty('last_error');
    await discardSyncEntry(entry!.id, database);
    expect(await syncQueueCounts(database)).toEqual({ pending: 0, failed: 0 });
  });
});

describe('run chain', () => {
  it('runs tasks one after another and a failing task does not block the next', async () => {
    const order: string[] = [];
    // The 20 ms wait would let the second task finish first if the two overlapped.
    const first = runOnSyncChain(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('first');
      throw new Error('first failed');
    });
    const second = runOnSyncChain(async () => {
      order.push('second');
      return 2;
    });
    // The caller sees the rejection, while the chain's tail swallows it so that the second task
    // can start.
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });

  it('three pushNow calls during a running push queue exactly one more push', async () => {
    let runs = 0;
    const joined: Promise<void>[] = [];
    const ctx = {
      isOnline: () => {
        runs += 1;
        // Runs inside the first push, which has already left queuedPushes. The first of the three
        // calls therefore queues a new push and the other two get that same promise.
        if (runs === 1) for (let i = 0; i < 3; i += 1) joined.push(pushNow(ctx));
        return false;
      },
    } as unknown as SyncContext;
    await pushNow(ctx);
    await Promise.all(joined);
    expect(new Set(joined).size).toBe(1);
    // One run for the push in progress and one for the three joined calls.
    expect(runs).toBe(2);
  });
});

describe('schedulePush', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts one push 2,000 ms after the last of a burst of writes', async () => {
    vi.useFakeTimers();
    // schedulePush returns at once where no `window` exists, so an empty stub is enough to let it
    // set its timer.
    vi.stubGlobal('window', {});
    let runs = 0;
    const ctx = {
      isOnline: () => {
        runs += 1;
        return false;
      },
    } as unknown as SyncContext;
    // The last call comes at 2,700 ms and the loop ends at 3,000, so 300 ms of the final delay
    // have passed.
    for (let i = 0; i < 10; i += 1) {
      schedulePush(undefined, ctx);
      await vi.advanceTimersByTimeAsync(300);
    }
    // 300 + 1,699 = 1,999 ms since the last call, one short of PUSH_DELAY_MS.
    await vi.advanceTimersByTimeAsync(1_699);
    expect(runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(1);
  });
});
