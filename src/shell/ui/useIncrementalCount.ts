import { type RefCallback, useCallback, useEffect, useState } from 'react';

// A list of thousands shows its first screen at once and grows as the user scrolls: a sentinel after
// the last row asks for more each time it comes into view.
export const FIRST_ROWS = 24;
export const MORE_ROWS = 48;

export interface IncrementalCount {
  /** How many rows to render now. */
  count: number;
  /** For an element placed after the last rendered row. */
  sentinelRef: RefCallback<Element>;
  /** Renders at least up to this row, so that the keyboard can reach every result. */
  reveal: (index: number) => void;
}

export function useIncrementalCount(total: number, resetKey: unknown): IncrementalCount {
  const [shown, setShown] = useState(FIRST_ROWS);
  const [sentinel, setSentinel] = useState<Element | null>(null);
  const [shownFor, setShownFor] = useState(resetKey);
  if (!Object.is(shownFor, resetKey)) {
    setShownFor(resetKey);
    setShown(FIRST_ROWS);
  }
  const canObserve = typeof IntersectionObserver === 'function';
  const count = canObserve ? Math.min(total, shown) : total;

  useEffect(() => {
    if (!sentinel || !canObserve || count >= total) return;
    // Observed again after every growth, so a sentinel still in view asks once more.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((current) => current + MORE_ROWS);
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, canObserve, count, total]);

  const reveal = useCallback((index: number) => {
    setShown((current) => (index < current ? current : index + 1 + MORE_ROWS));
  }, []);

  return { count, sentinelRef: setSentinel, reveal };
}
