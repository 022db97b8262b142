import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRange } from './virtualWindow';

describe('visibleRange', () => {
  const { tops, total } = rowOffsets(Array.from({ length: 1_000 }, (_, index) => (index % 2 ? 40 : 80)));

  it.each([
    { scrollTop: 0, height: 600, overscan: 0, expected: { start: 0, end: 10 } },
    { scrollTop: 6_000, height: 600, overscan: 0, expected: { start: 100, end: 110 } },
    // A row that only begins at the viewport's bottom edge is not in view.
    { scrollTop: 6_000, height: 600, overscan: 120, expected: { start: 98, end: 112 } },
    { scrollTop: 59_900, height: 600, overscan: 0, expected: { start: 998, end: 1_000 } },
  ])('draws the rows in view at $scrollTop px', ({ scrollTop, height, overscan, expected }) => {
    expect(visibleRange(tops, total, scrollTop, height, overscan)).toEqual(expected);
  });

  it('draws nothing for no rows', () => {
    expect(visibleRange([], 0, 0, 600, 100)).toEqual({ start: 0, end: 0 });
  });
});
