import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rowOffsets, settledViewport, visibleRange } from './virtualWindow';

// Rows drawn beyond each edge of the viewport, so a fast scroll does not show blank space first.
const OVERSCAN_PX = 400;
// Before the first layout (and where there is none) the list assumes the window's height, or that
// of a tall phone screen.
const fallbackViewportPx = () => Math.max(900, window.innerHeight);

export interface VirtualRow<T> {
  row: T;
  key: string;
}

/**
 * Draws only the rows in view of a scrolling element, in the normal flow between two spacers that
 * stand for the rows above and below. Rows are measured once drawn; until then their height is
 * `estimate`.
 */
export function useVirtualRows<T>(
  rows: readonly T[],
  keyOf: (row: T) => string,
  estimate: (row: T) => number,
) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [measureVersion, setMeasureVersion] = useState(0);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const read = () =>
      setViewport((previous) => {
        const next = { top: element.scrollTop, height: element.clientHeight };
        // Before the first reading the rows were drawn for the assumed screen.
        const drawn = previous.height > 0 ? previous : { top: previous.top, height: fallbackViewportPx() };
        return settledViewport(drawn, next, OVERSCAN_PX) === drawn ? previous : next;
      });
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      resize?.disconnect();
    };
  }, []);

  const rowObserver = useMemo(
    () =>
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (key === undefined || height <= 0 || measured.current.get(key) === height) continue;
              measured.current.set(key, height);
              changed = true;
            }
            // Rows stand in the normal flow, so a height known only now moves nothing on screen:
            // the spacers around them follow when the page has time.
            if (changed) startTransition(() => setMeasureVersion((version) => version + 1));
          })
        : null,
    [],
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const measureRow = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !rowObserver) return;
      rowObserver.observe(element);
      return () => rowObserver.unobserve(element);
    },
    [rowObserver],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new measurement is read from the ref
  const { tops, total } = useMemo(
    () => rowOffsets(rows.map((row) => measured.current.get(keyOf(row)) ?? estimate(row))),
    [rows, keyOf, estimate, measureVersion],
  );

  const viewportHeight = viewport.height > 0 ? viewport.height : fallbackViewportPx();
  // The first screen draws only what it shows: the rows beyond it come with the measurements that
  // follow its paint.
  const overscan = rowObserver && measureVersion === 0 ? 0 : OVERSCAN_PX;
  const { start, end } = visibleRange(tops, total, viewport.top, viewportHeight, overscan);
  const visible: VirtualRow<T>[] = [];
  for (let index = start; index < end; index += 1) {
    const row = rows[index] as T;
    visible.push({ row, key: keyOf(row) });
  }
  const before = tops[start] ?? 0;
  const after = Math.max(0, total - (tops[end] ?? total));

  return { scrollRef, measureRow, visible, before, after };
}
