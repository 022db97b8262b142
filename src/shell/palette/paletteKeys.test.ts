/*
 * Pins the two pure functions behind the palette's keyboard: where a key leads, and how an
 * outdated row index is brought back into range.
 */
import { describe, expect, it } from 'vitest';
import { boundedIndex, paletteKeyAction } from './paletteKeys';

describe('palette keys', () => {
  // Row 7 of 3 is an outdated index and is bounded to 2 first. Enter therefore chooses 2, and Down
  // gives (2 + 1) % 3 = 0; without the bounding it would give (7 + 1) % 3 = 2.
  it.each([
    { key: 'ArrowDown', active: 0, count: 3, expected: { kind: 'move', index: 1 } },
    { key: 'ArrowDown', active: 2, count: 3, expected: { kind: 'move', index: 0 } },
    { key: 'ArrowUp', active: 0, count: 3, expected: { kind: 'move', index: 2 } },
    { key: 'Enter', active: 1, count: 3, expected: { kind: 'choose', index: 1 } },
    { key: 'Enter', active: 7, count: 3, expected: { kind: 'choose', index: 2 } },
    { key: 'ArrowDown', active: 7, count: 3, expected: { kind: 'move', index: 0 } },
    { key: 'Enter', active: 0, count: 0, expected: null },
    { key: 'Tab', active: 0, count: 3, expected: null },
  ])('$key from row $active of $count', ({ key, active, count, expected }) => {
    expect(paletteKeyAction(key, { composing: false, count, active })).toEqual(expected);
  });

  it('does nothing while an input method composes', () => {
    expect(paletteKeyAction('Enter', { composing: true, count: 3, active: 0 })).toBeNull();
    expect(paletteKeyAction('ArrowDown', { composing: true, count: 3, active: 0 })).toBeNull();
  });

  // With no results the bound is 0, not -1, although no row exists there.
  it.each([
    { index: 5, count: 3, expected: 2 },
    { index: 1, count: 3, expected: 1 },
    { index: 4, count: 0, expected: 0 },
  ])('bounds row $index to $count results: $expected', ({ index, count, expected }) => {
    expect(boundedIndex(index, count)).toBe(expected);
  });
});
