/** The top of every row and the height of them all, from each row's height. */
export function rowOffsets(heights: readonly number[]): { tops: number[]; total: number } {
  const tops = new Array<number>(heights.length);
  let total = 0;
  for (let index = 0; index < heights.length; index += 1) {
    tops[index] = total;
    total += heights[index] ?? 0;
  }
  return { tops, total };
}

/** The first row whose bottom lies below `y`. */
function firstRowEndingAfter(tops: readonly number[], total: number, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    const bottom = tops[middle + 1] ?? total;
    if (bottom <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The rows to draw, [start, end), for a viewport over the list plus `overscan` pixels each way. */
export function visibleRange(
  tops: readonly number[],
  total: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { start: number; end: number } {
  if (tops.length === 0) return { start: 0, end: 0 };
  const start = firstRowEndingAfter(tops, total, Math.max(0, scrollTop - overscan));
  let end = start;
  const bottom = scrollTop + viewportHeight + overscan;
  while (end < tops.length && (tops[end] ?? total) < bottom) end += 1;
  return { start, end: Math.max(end, start + 1) };
}

export interface Viewport {
  top: number;
  height: number;
}

/**
 * The viewport to draw the rows for: the previous one while the rows drawn for it, `overscan`
 * beyond its edges, still reach half as far beyond the new one's. A short scroll, or a header that
 * leaves the screen, then draws nothing again.
 */
export function settledViewport(previous: Viewport, next: Viewport, overscan: number): Viewport {
  if (previous.height <= 0 || next.height <= 0) return next;
  const margin = overscan / 2;
  const covered =
    Math.max(0, next.top - margin) >= Math.max(0, previous.top - overscan) &&
    next.top + next.height + margin <= previous.top + previous.height + overscan;
  return covered ? previous : next;
}
