/*
 * Tests the calendar and event writes against an in-memory IndexedDB: each accepted save puts a
 * record in its table and an entry in the sync queue, and a failed save leaves neither.
 * ensureDefaultCalendar adds a second kind of state, a mark per user in localStorage, which
 * decides whether a later call may create a calendar. Both stores are made anew for each test,
 * because a leftover record or mark would change what the next one finds.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  failQueueWrites,
  makeCalendar,
  makeEvent,
  memoryStorage,
  PAST,
} from '@/core/db/testFixtures';
import { translate } from '@/core/i18n/translate';
import { localStore } from '@/core/storage/webStorage';
import { defaultCalendarMarkKey, ensureDefaultCalendar, saveCalendar, saveEvent } from './calendarWrites';

let database: LocalDatabase;

// The storage is replaced along with the database: a mark left from an earlier test would make
// ensureDefaultCalendar return null at once.
beforeEach(() => {
  database = createTestDatabase();
  vi.stubGlobal('localStorage', memoryStorage());
});

// Globals are restored first, so they come back even if deleting the database fails.
afterEach(async () => {
  vi.unstubAllGlobals();
  await database.delete();
});

describe('saveCalendar', () => {
  it('stores the calendar as given with one upsert_calendar entry', async () => {
    const calendar = makeCalendar({ rev: 3 });
    await saveCalendar(calendar, database);
    // The stored record equals the given one in every field, so saveCalendar sets no new
    // updated_at, unlike saveEvent.
    expect(await database.calendars.get(calendar.id)).toEqual(calendar);
    const queue = await database.syncQueue.toArray();
    expect(queue).toEqual([
      expect.objectContaining({
        operation: 'upsert_calendar',
        payload: calendar,
        idempotency_key: calendar.id,
        attempts: 0,
      }),
    ]);
  });

  it('undoes a delete with the earlier record, leaving one entry for the calendar', async () => {
    // Both saves carry the same calendar id, and the queue must end with the later payload alone.
    // Two entries would send a delete that the user has already undone.
    const calendar = makeCalendar();
    await saveCalendar({ ...calendar, deleted_at: '2025-02-01T00:00:00.000Z' }, database);
    await saveCalendar(calendar, database);
    expect((await database.calendars.get(calendar.id))?.deleted_at).toBeNull();
    const queue = await database.syncQueue.toArray();
    expect(queue).toHaveLength(1);
    expect(queue[0]?.payload).toMatchObject({ id: calendar.id, deleted_at: null });
  });
});

describe('saveEvent', () => {
  // One usable calendar, one deleted and one of another user: saveEvent has to tell them apart by
  // more than whether the id exists.
  beforeEach(async () => {
    await database.calendars.bulkPut([
      makeCalendar(),
      makeCalendar({ id: 'gone', deleted_at: PAST }),
      makeCalendar({ id: 'theirs', user_id: 'user-2' }),
    ]);
  });

  it('stores the event with a new updated_at and queues that record', async () => {
    const written = await saveEvent(makeEvent({ rev: 2 }), database);
    expect(written.updated_at > PAST).toBe(true);
    // The table, the queue payload and the returned value must be the same record, so a caller
    // should go on with the returned event and not the one it passed in.
    expect(await database.events.get('event-1')).toEqual(written);
    expect(await database.syncQueue.toArray()).toEqual([
      expect.objectContaining({
        operation: 'upsert_event',
        payload: written,
        idempotency_key: 'event-1',
        created_at: written.updated_at,
      }),
    ]);
  });

  // Each case spoils one thing and leaves the rest of the fixture as it is. In the clock gap case
  // the start falls in the hour that Central European clocks skip, from 02:00 to 03:00, so 02:30
  // does not occur that night.
  it.each([
    { name: 'a blank title', event: makeEvent({ title: '   ' }), code: 'INVALID_EVENT' },
    {
      name: 'a start in a clock gap',
      event: makeEvent({ start: '2025-03-30T02:30:00', end: '2025-03-30T04:00:00' }),
      code: 'INVALID_EVENT',
    },
    { name: 'a missing calendar', event: makeEvent({ calendar_id: 'nowhere' }), code: 'INVALID_CALENDAR' },
    { name: 'a deleted calendar', event: makeEvent({ calendar_id: 'gone' }), code: 'INVALID_CALENDAR' },
    {
      name: "another user's calendar",
      event: makeEvent({ calendar_id: 'theirs' }),
      code: 'INVALID_CALENDAR',
    },
  ])('rejects $name with $code and writes nothing', async ({ event, code }) => {
    // The code is matched as part of the error message. Both tables are then counted, since a
    // rejected event must reach neither.
    await expect(saveEvent(event, database)).rejects.toThrow(code);
    expect(await database.events.count()).toBe(0);
    expect(await database.syncQueue.count()).toBe(0);
  });
});

describe('a write and its queue entry', () => {
  // The writes are wrapped in functions because this table is built before beforeEach has assigned
  // the database.
  it.each([
    {
      name: 'a calendar',
      // The id differs from the calendar seeded in the test. With the same id a write that wrongly
      // stayed would replace that row, and the count would not show it.
      write: () => saveCalendar(makeCalendar({ id: 'new' }), database),
      store: 'calendars',
    },
    { name: 'an event', write: () => saveEvent(makeEvent(), database), store: 'events' },
  ] as const)('commit together: a failed enqueue leaves no $name behind', async ({ write, store }) => {
    // saveEvent needs a live calendar of the user. Without this row it would reject with
    // INVALID_CALENDAR before reaching the queue.
    await database.calendars.put(makeCalendar());
    failQueueWrites(database);
    const before = await database.table(store).count();
    // The queue's own error reaches the caller, and the unchanged count shows that the record was
    // rolled back with it.
    await expect(write()).rejects.toThrow('queue write failed');
    expect(await database.table(store).count()).toBe(before);
  });
});

describe('ensureDefaultCalendar', () => {
  const markOf = (userId: string) => localStore.get(defaultCalendarMarkKey(userId));

  it('creates one calendar under concurrent calls, and nothing afterwards', async () => {
    // Both calls start before either has finished, so neither can rely on a mark or a row the
    // other has already written.
    const [first, second] = await Promise.all([
      ensureDefaultCalendar('user-1', undefined, database),
      ensureDefaultCalendar('user-1', undefined, database),
    ]);
    expect(first).not.toBeNull();
    // The same object, not merely an equal one: overlapping calls for a user share one result.
    expect(second).toBe(first);
    expect(first).toMatchObject({
      user_id: 'user-1',
      name: translate('calendar.defaultName'),
      color: '#5B3CF5',
      deleted_at: null,
    });
    expect(first?.created_at).toBe(first?.updated_at);
    expect(await database.calendars.toArray()).toEqual([first]);
    expect(await database.syncQueue.count()).toBe(1);
    expect(markOf('user-1')).toBe('1');
    // Null means that nothing was created, not that the call failed.
    expect(await ensureDefaultCalendar('user-1', undefined, database)).toBeNull();
    expect(await database.calendars.count()).toBe(1);
  });

  it.each([
    { given: '  Family  ', name: 'Family' },
    { given: '   ', name: translate('calendar.defaultName') },
  ])('names it "$name" when given "$given"', async ({ given, name }) => {
    // The given name is trimmed, so "  Family  " becomes "Family", and a name of blanks only
    // counts as none given.
    expect(await ensureDefaultCalendar('user-1', given, database)).toMatchObject({ name });
  });

  it('makes no new calendar on this device after the user deleted the default one', async () => {
    const created = await ensureDefaultCalendar('user-1', undefined, database);
    // A delete is a save with deleted_at set, so the row stays and the count below is still 1. The
    // mark from the first call is what keeps a new default from appearing.
    await saveCalendar({ ...created!, deleted_at: '2025-02-01T00:00:00.000Z' }, database);
    expect(await ensureDefaultCalendar('user-1', undefined, database)).toBeNull();
    expect(await database.calendars.count()).toBe(1);
  });

  it('finds a synced calendar instead of creating one, and remembers it', async () => {
    // The second row belongs to another user, so the result for user-1 rests on its own calendar.
    await database.calendars.bulkPut([makeCalendar(), makeCalendar({ id: 'other', user_id: 'user-2' })]);
    expect(await ensureDefaultCalendar('user-1', undefined, database)).toBeNull();
    expect(markOf('user-1')).toBe('1');
    // Finding a calendar sets the mark but writes no record, so there is nothing to sync.
    expect(await database.syncQueue.count()).toBe(0);
    // Only the user's own calendars count.
    expect(await ensureDefaultCalendar('user-3', undefined, database)).toMatchObject({ user_id: 'user-3' });
  });

  it('creates one for a user whose calendars here are all deleted when this device has no mark', async () => {
    // The row is put straight into the table, so no mark exists. A deleted calendar then does not
    // count as having one, while in the test of the deleted default the mark prevented a new one.
    await database.calendars.put(makeCalendar({ deleted_at: PAST }));
    expect(await ensureDefaultCalendar('user-1', undefined, database)).not.toBeNull();
    // The deleted row stays beside the new one, so only the live ones are counted.
    expect(await database.calendars.filter((c) => !c.deleted_at).count()).toBe(1);
  });

  it('leaves the mark unset after a failure, so the next call tries again', async () => {
    const restore = failQueueWrites(database);
    await expect(ensureDefaultCalendar('user-1', undefined, database)).rejects.toThrow('queue write failed');
    // A mark set in spite of the failure would make the last call here return null and leave the
    // user without a calendar.
    expect(markOf('user-1')).toBeNull();
    expect(await database.calendars.count()).toBe(0);
    // Queue writes work again from here, so the second call can succeed. It also shows that the
    // failed attempt is not kept as the shared result for this user.
    restore();
    expect(await ensureDefaultCalendar('user-1', undefined, database)).not.toBeNull();
    expect(await database.calendars.count()).toBe(1);
  });
});
