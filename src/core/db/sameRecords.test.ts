/*
 * Pins down when two records, and two ordered lists of records, count as equal, with one table of
 * cases per function.
 */
import { describe, expect, it } from 'vitest';
import { sameRecord, sameRecords } from './sameRecords';

describe('sameRecord', () => {
  const section = { id: 's', name: 'Ideas', tags: ['a', 'b'], rev: 2, deleted_at: null };

  // The copy gets a new tags array, so it matches only because list items are compared one by one.
  // The undefined case keeps five keys, passes the key count and fails on Object.is(undefined,
  // null).
  it.each([
    { name: 'a copy', other: { ...section, tags: ['a', 'b'] }, same: true },
    { name: 'another value', other: { ...section, rev: 3 }, same: false },
    { name: 'another item in a list', other: { ...section, tags: ['a', 'c'] }, same: false },
    { name: 'a shorter list', other: { ...section, tags: ['a'] }, same: false },
    { name: 'a field more', other: { ...section, private: true }, same: false },
    { name: 'a field less', other: { id: 's', name: 'Ideas', tags: ['a', 'b'], rev: 2 }, same: false },
    { name: 'undefined for null', other: { ...section, deleted_at: undefined }, same: false },
  ])('$name: $same', ({ other, same }) => {
    expect(sameRecord(section, other)).toBe(same);
  });
});

describe('sameRecords', () => {
  // Looks at ids alone, so the swapped pair differs purely by order: '1' meets '2' at index 0.
  const same = (a: { id: string }, b: { id: string }) => a.id === b.id;

  it.each([
    { a: undefined, b: undefined, expected: true },
    { a: [], b: undefined, expected: false },
    { a: [{ id: '1' }, { id: '2' }], b: [{ id: '1' }, { id: '2' }], expected: true },
    { a: [{ id: '1' }, { id: '2' }], b: [{ id: '2' }, { id: '1' }], expected: false },
    { a: [{ id: '1' }], b: [{ id: '1' }, { id: '2' }], expected: false },
  ])('$a and $b: $expected', ({ a, b, expected }) => {
    expect(sameRecords(a, b, same)).toBe(expected);
  });
});
