/*
 * Checks the pure geometry behind the virtual list with plain numbers, so no DOM or layout is
 * needed. Row heights go through `rowOffsets`, and the resulting tops and total feed
 * `visibleRange`. The `settledViewport` cases check by object identity whether an earlier viewport
 * is kept.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, settledViewport, visibleRange } from './virtualWindow';

describe('visibleRange', () => {
  // Heights alternate 80, 40, so each pair of rows takes 120 px: row 100 starts at 6,000 and the
  // total is 60,000.
  const { tops, total } = rowOffsets(Array.from({ length: 1_000 }, (_, index) => (index % 2 ? 40 : 80)));

  it.each([
    { scrollTop: 0, height: 600, overscan: 0, expected: { start: 0, end: 10 } },
    { scrollTop: 6_000, height: 600, overscan: 0, expected: { start: 100, end: 110 } },
    // A row that only begins at the viewport's bottom edge is not in view.
    { scrollTop: 6_000, height: 600, overscan: 120, expected: { start: 98, end: 112 } },
    { scrollTop: 59_900, height: 600, overscan: 0, expected: { start: 998, end: 1_000 } },
  ])('draws the rows in view at $scrollTop px', ({ scrollTop, height, overscan, expected }) => {
    // With overscan 120 at 6,000 the window is 5,880 to 6,720. Row 97 ends exactly at 5,880 and
    // row 112 begins exactly at 6,720, so both stay out: [98, 112).
    expect(visibleRange(tops, total, scrollTop, height, overscan)).toEqual(expected);
  });

  it('draws nothing for no rows', () => {
    // The empty list needs its own early return, since otherwise at least one row is always
    // returned.
    expect(visibleRange([], 0, 0, 600, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('settledViewport', () => {
  // With overscan 400 the rows drawn for this cover 600 to 2,000, and a new viewport must fit
  // inside that with 200 px to spare. Top 1,150 needs up to 1,950 and is kept; top 1,250 needs
  // 2,050 and is not.
  const previous = { top: 1_000, height: 600 };

  it.each([
    { name: 'a short scroll down', next: { top: 1_150, height: 600 }, kept: true },
    { name: 'a short scroll up', next: { top: 850, height: 600 }, kept: true },
    { name: 'a header leaving', next: { top: 1_000, height: 653 }, kept: true },
    { name: 'a scroll past half the overscan', next: { top: 1_250, height: 600 }, kept: false },
    { name: 'a scroll up past half the overscan', next: { top: 750, height: 600 }, kept: false },
    { name: 'a much taller viewport', next: { top: 1_000, height: 900 }, kept: false },
    { name: 'no height any more', next: { top: 1_000, height: 0 }, kept: false },
  ])('$name: kept $kept', ({ next, kept }) => {
    // `toBe` matters: `useVirtualRows` compares the result by reference to decide whether to keep
    // its state.
    expect(settledViewport(previous, next, 400)).toBe(kept ? previous : next);
  });

  it('follows the first measured viewport and a scroll back to the top', () => {
    const first = { top: 0, height: 600 };
    expect(settledViewport({ top: 0, height: 0 }, first, 400)).toBe(first);
    // Nothing lies above the top: the rows drawn from 0 still cover it.
    expect(settledViewport({ top: 100, height: 600 }, first, 400)).toEqual({ top: 100, height: 600 });
    // Rows drawn for top 500 begin at 100, so they leave a gap at the top of the list.
    expect(settledViewport({ top: 500, height: 600 }, first, 400)).toBe(first);
  });
});
