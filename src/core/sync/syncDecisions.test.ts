/*
 * Tables of cases for the small decisions that sync rests on: which copy of a record is newer, how
 * server times are rewritten, how far the pull cursor advances, when a run is throttled and what
 * kind of failure an error is. These functions are called with plain values, without a database or
 * server, so each row shows a rule together with its boundary. A changed expectation here means a
 * changed rule for push, pull or the realtime feed.
 */
import { describe, expect, it } from 'vitest';
import { isRemoteNewer } from './isRemoteNewer';
import { nextPullCursor } from './pull';
import { deletedRowHoldsUnseenEdit } from './push';
import { normalizeServerRow, normalizeTimestamp } from './serverTimestamps';
import {
  isAuthErrorText,
  isAuthFailure,
  isMissingSaveFunction,
  isNetworkFailure,
  isPermanentFailure,
  isUniqueViolation,
} from './syncErrors';
import { isThrottled } from './syncNow';

describe('deletedRowHoldsUnseenEdit', () => {
  // A deletion raises the revision by one. From base 3, revision 4 is the deletion alone, while 5
  // means that another change came between. Without a base nothing is known to have been seen, so
  // the answer is true.
  it.each([
    { name: 'only the deletion since the base', rev: 4, base: 3, expected: false },
    { name: 'an edit and the deletion since the base', rev: 5, base: 3, expected: true },
    { name: 'a note that no save has answered yet', rev: 2, base: undefined, expected: true },
  ])('$name: $expected', ({ rev, base, expected }) => {
    expect(deletedRowHoldsUnseenEdit({ rev }, base)).toBe(expected);
  });
});

describe('isRemoteNewer', () => {
  // Revisions decide when both sides have one, and then a later time does not help a lower or
  // equal revision. Without a local revision the times decide, and a tie goes to the remote copy.
  // The tie in server form shows why instants are compared: as text, ".5+00:00" sorts before
  // ".500Z" and the remote row would wrongly look older.
  it.each([
    { name: 'no local record', local: undefined, remote: { rev: 1 }, expected: true },
    { name: 'higher remote rev', local: { rev: 4 }, remote: { rev: 5 }, expected: true },
    {
      name: 'equal rev',
      local: { rev: 5 },
      remote: { rev: 5, updated_at: '2027-01-01T00:00:00.000Z' },
      expected: false,
    },
    {
      name: 'lower remote rev, later time',
      local: { rev: 5, updated_at: '2026-01-01T00:00:00.000Z' },
      remote: { rev: 4, updated_at: '2027-01-01T00:00:00.000Z' },
      expected: false,
    },
    {
      name: 'local without rev, equal time',
      local: { updated_at: '2026-01-01T00:00:00.000Z' },
      remote: { rev: 1, updated_at: '2026-01-01T00:00:00.000Z' },
      expected: true,
    },
    {
      name: 'local without rev, older remote',
      local: { updated_at: '2026-01-02T00:00:00.000Z' },
      remote: { rev: 1, updated_at: '2026-01-01T00:00:00.000Z' },
      expected: false,
    },
    { name: 'a missing time', local: { updated_at: '2026-01-02T00:00:00.000Z' }, remote: {}, expected: true },
    {
      name: 'server form of the same instant',
      local: { updated_at: '2026-01-01T10:00:00.500Z' },
      remote: { updated_at: '2026-01-01T10:00:00.5+00:00' },
      expected: true,
    },
    {
      name: 'server form of an older instant compared as an instant, not as text',
      local: { updated_at: '2026-01-01T10:00:00.500Z' },
      remote: { updated_at: '2026-01-01T10:00:00.4999+00:00' },
      expected: false,
    },
  ])('$name: $expected', ({ local, remote, expected }) => {
    expect(isRemoteNewer(local, remote)).toBe(expected);
  });
});

describe('server timestamps', () => {
  // Digits beyond milliseconds are cut, so .123456 becomes .123, and an offset is converted, so
  // 10:00 at +02:00 becomes 08:00 UTC. Text that does not parse comes back unchanged instead of
  // throwing.
  it.each([
    ['2026-01-01T10:00:00.5+00:00', '2026-01-01T10:00:00.500Z'],
    ['2026-01-01T10:00:00.123456+00:00', '2026-01-01T10:00:00.123Z'],
    ['2026-01-01T10:00:00+02:00', '2026-01-01T08:00:00.000Z'],
    ['2026-01-01T10:00:00.000Z', '2026-01-01T10:00:00.000Z'],
    ['not a date', 'not a date'],
  ])('%s becomes %s', (value, expected) => {
    expect(normalizeTimestamp(value)).toBe(expected);
  });

  // The start field has no offset, so converting it would read it in the machine's own time zone
  // and could shift it. It must come back as written, and a null deletion time must stay null.
  it('normalises only the record timestamps of a row', () => {
    expect(
      normalizeServerRow({
        id: 'a',
        start: '2026-01-01T10:00:00',
        updated_at: '2026-01-01T10:00:00+00:00',
        deleted_at: null,
      }),
    ).toEqual({
      id: 'a',
      start: '2026-01-01T10:00:00',
      updated_at: '2026-01-01T10:00:00.000Z',
      deleted_at: null,
    });
  });
});

describe('nextPullCursor', () => {
  it('lags 120 s behind the newest row and never moves back', () => {
    // The newest row is from 12:00:00, and 120 s less gives 11:58:00. In the next check, 10:00:00
    // would give 09:58:00, which lies before the held cursor, so the answer is null, as it is for
    // an empty page.
    const rows = [{ updated_at: '2026-01-01T11:00:00.000Z' }, { updated_at: '2026-01-01T12:00:00.000Z' }];
    expect(nextPullCursor(rows, null)).toBe('2026-01-01T11:58:00.000Z');
    expect(
      nextPullCursor([{ updated_at: '2026-01-01T10:00:00.000Z' }], '2026-01-01T11:58:00.000Z'),
    ).toBeNull();
    expect(nextPullCursor([], null)).toBeNull();
  });
});

describe('isThrottled', () => {
  // The base case is throttled: same user, local notes present, and 10 s since the last sync. Each
  // later case changes one field, so that field alone explains the different answer.
  const base = {
    userId: 'u1',
    lastSyncUser: 'u1',
    lastSync: '2026-01-01T10:00:00.000Z',
    hasLocalNotes: true,
    now: Date.parse('2026-01-01T10:00:10.000Z'),
  };
  it.each([
    { name: '10 s after the same user synced', input: base, expected: true },
    { name: '15 s after', input: { ...base, now: Date.parse('2026-01-01T10:00:15.000Z') }, expected: false },
    { name: 'another user', input: { ...base, lastSyncUser: 'u2' }, expected: false },
    { name: 'no local notes', input: { ...base, hasLocalNotes: false }, expected: false },
    { name: 'never synced', input: { ...base, lastSync: null }, expected: false },
  ])('$name: $expected', ({ input, expected }) => {
    expect(isThrottled(input)).toBe(expected);
  });
});

describe('push error classes', () => {
  // Status 0 marks a request that got no answer, and it decides before the message is read.
  const networkAnswer = { message: 'TypeError: Failed to fetch', code: '', status: 0 };
  // The classes may overlap or be empty. A unique violation is permanent through its code, since
  // status 409 is not in the permanent set. A 500 whose message says "network" has no class,
  // because words count only when the error has no status, as with the abort.
  it.each([
    { name: 'a request that got no answer', error: networkAnswer, classes: ['network'] },
    { name: 'an exception of fetch', error: new TypeError('fetch failed'), classes: ['network'] },
    { name: 'an abort', error: new Error('The operation was aborted'), classes: ['network'] },
    {
      name: 'a server answer mentioning the network',
      error: { message: 'network', status: 500 },
      classes: [],
    },
    {
      name: 'an expired token',
      error: { code: 'PGRST303', message: 'JWT expired', status: 401 },
      classes: ['auth'],
    },
    { name: 'a 500', error: { code: 'XX000', message: 'boom', status: 500 }, classes: [] },
    {
      name: 'a refusal by row security',
      error: { code: '42501', message: 'rls', status: 403 },
      classes: ['permanent'],
    },
    {
      name: 'a unique violation',
      error: { code: '23505', message: 'dup', status: 409 },
      classes: ['permanent', 'unique'],
    },
    {
      name: 'a missing save function',
      error: { code: 'PGRST202', message: 'Could not find the function public.qv_save_note', status: 404 },
      classes: ['missing'],
    },
    {
      name: 'an older server without the function',
      error: { code: '', message: 'function qv_save_note(jsonb, integer) does not exist', status: 404 },
      classes: ['missing'],
    },
  ])('$name is $classes', ({ error, classes }) => {
    // Failed checks leave false and are filtered out. The order of this list is the order in which
    // the expected classes must be written.
    const found = [
      isNetworkFailure(error) && 'network',
      isAuthFailure(error) && 'auth',
      isPermanentFailure(error) && 'permanent',
      isUniqueViolation(error) && 'unique',
      isMissingSaveFunction(error) && 'missing',
    ].filter(Boolean);
    expect(found).toEqual(classes);
  });

  // Only the stored text is left to judge by here, with no code or status. An entry without an
  // error text is not revived.
  it.each([
    ['JWT expired', true],
    ['401 Unauthorized', true],
    ['unauthorised', true],
    ['boom', false],
    [undefined, false],
  ])('a stored error %s is revived on sync: %s', (text, expected) => {
    expect(isAuthErrorText(text)).toBe(expected);
  });
});
