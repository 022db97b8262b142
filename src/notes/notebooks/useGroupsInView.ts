import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

// Groups drawn beyond each edge of the pane, so that a scroll finds them drawn.
const OVERSCAN_PX = 400;
// Before the observer's first answer the pane assumes a tall screen, with the overscan below it.
const FIRST_SCREEN_PX = 900 + OVERSCAN_PX;

/** Marks the blank block that stands for a group out of view. */
export const BLANK_ATTRIBUTE = 'data-group-blank';

export interface GroupSize {
  key: string;
  height: number;
}

/** The groups drawn before the pane is first measured: the first ones that fill the screen. */
export function leadingGroups(groups: readonly GroupSize[], budget = FIRST_SCREEN_PX): ReadonlySet<string> {
  const keys = new Set<string>();
  let filled = 0;
  for (const { key, height } of groups) {
    if (filled >= budget) break;
    keys.add(key);
    filled += height;
  }
  return keys;
}

/**
 * Draws only the groups near the view of a scrolling pane; the others stand as blank blocks of their
 * height. A group the observer has not answered for yet (one just added) is drawn. Where there is no
 * observer every group is drawn.
 */
export function useGroupsInView(groups: readonly { key: string; estimate: number }[]) {
  // The pane's scrolling element: a state, since the pane may draw a new one (back from the trash).
  const [root, rootRef] = useState<HTMLElement | null>(null);
  const drawnHeights = useRef(new Map<string, number>());
  const [hidden, setHidden] = useState<ReadonlySet<string> | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const registered = useRef(new Set<Element>());
  const canObserve = typeof IntersectionObserver === 'function';

  const estimates = useMemo(() => new Map(groups.map(({ key, estimate }) => [key, estimate])), [groups]);
  const heightOf = (key: string) => drawnHeights.current.get(key) ?? estimates.get(key) ?? 0;
  // Only the first render guesses: later ones follow the observer.
  const leading = useMemo(
    () =>
      hidden === null ? leadingGroups(groups.map(({ key, estimate }) => ({ key, height: estimate }))) : null,
    [hidden, groups],
  );

  useLayoutEffect(() => {
    if (!canObserve || !root) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.groupKey;
          // A group about to be blanked keeps the height it was drawn with.
          const blank = entry.target.firstElementChild?.hasAttribute(BLANK_ATTRIBUTE) ?? true;
          if (key && !entry.isIntersecting && !blank) {
            drawnHeights.current.set(key, entry.boundingClientRect.height);
          }
        }
        setHidden((previous) => {
          const next = new Set(previous ?? []);
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.groupKey;
            if (key === undefined) continue;
            if (entry.isIntersecting) next.delete(key);
            else next.add(key);
          }
          if (previous && previous.size === next.size && [...next].every((key) => previous.has(key))) {
            return previous;
          }
          return next;
        });
      },
      { root, rootMargin: `${OVERSCAN_PX}px 0px` },
    );
    for (const element of registered.current) watcher.observe(element);
    observer.current = watcher;
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [canObserve, root]);

  // Refs are attached children first, before the pane's own: a new observer takes every group.
  const observe = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    registered.current.add(element);
    observer.current?.observe(element);
    return () => {
      registered.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);

  const isDrawn = (key: string) =>
    !canObserve || (hidden === null ? (leading?.has(key) ?? true) : !hidden.has(key));
  return { rootRef, observe, isDrawn, heightOf };
}
