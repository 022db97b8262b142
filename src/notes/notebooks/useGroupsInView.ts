import { useCallback, useMemo, useRef, useState } from 'react';

// Groups drawn beyond each edge of the pane, so that a scroll finds them drawn.
const OVERSCAN_PX = 400;
// Before the observer's first answer the pane assumes a tall screen, with the overscan below it.
const FIRST_SCREEN_PX = 900 + OVERSCAN_PX;

const canObserve = typeof IntersectionObserver === 'function';

/** Marks the blank block that stands for a group out of view. */
export const BLANK_ATTRIBUTE = 'data-group-blank';

export interface GroupEstimate {
  key: string;
  /** Its height before it is drawn. */
  estimate: number;
}

/** The groups drawn before the pane is first measured: the first ones that fill the screen. */
export function leadingGroups(
  groups: readonly GroupEstimate[],
  budget = FIRST_SCREEN_PX,
): ReadonlySet<string> {
  const keys = new Set<string>();
  let filled = 0;
  for (const { key, estimate } of groups) {
    if (filled >= budget) break;
    keys.add(key);
    filled += estimate;
  }
  return keys;
}

/**
 * Draws only the groups near the view of a scrolling pane; the others stand as blank blocks of their
 * height. A group the observer has not answered for yet (one just added) is drawn. Where there is no
 * observer every group is drawn.
 */
export function useGroupsInView(groups: readonly GroupEstimate[]) {
  const drawnHeights = useRef(new Map<string, number>());
  // The groups the observer last found out of view; before its first answer, nothing. Renders read it
  // here, and a new answer draws the pane again only when it blanks or draws a group: the first one
  // mostly agrees with the guess, and the screen is not drawn a second time for it.
  const answered = useRef<ReadonlySet<string> | null>(null);
  const [, redraw] = useState(0);
  const observer = useRef<IntersectionObserver | null>(null);
  const registered = useRef(new Set<Element>());

  const estimates = useMemo(() => new Map(groups.map(({ key, estimate }) => [key, estimate])), [groups]);
  const heightOf = (key: string) => drawnHeights.current.get(key) ?? estimates.get(key) ?? 0;
  const leading = useMemo(() => leadingGroups(groups), [groups]);
  const latestLeading = useRef(leading);
  latestLeading.current = leading;

  // The observer comes with the pane's scrolling element, which the pane may draw anew (back from
  // the trash). A callback ref, not a state: the pane is not drawn a second time as it appears.
  const rootRef = useCallback((root: HTMLElement | null) => {
    if (!root || !canObserve) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        const before = answered.current;
        const next = new Set(before ?? []);
        let changed = false;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.groupKey;
          if (key === undefined) continue;
          const wasDrawn = before === null ? latestLeading.current.has(key) : !before.has(key);
          if (entry.isIntersecting) next.delete(key);
          else {
            // A group about to be blanked keeps the height it was drawn with.
            const blank = entry.target.firstElementChild?.hasAttribute(BLANK_ATTRIBUTE) ?? true;
            if (!blank) drawnHeights.current.set(key, entry.boundingClientRect.height);
            next.add(key);
          }
          if (wasDrawn !== entry.isIntersecting) changed = true;
        }
        answered.current = next;
        if (changed) redraw((count) => count + 1);
      },
      { root, rootMargin: `${OVERSCAN_PX}px 0px` },
    );
    for (const element of registered.current) watcher.observe(element);
    observer.current = watcher;
    return () => {
      watcher.disconnect();
      if (observer.current === watcher) observer.current = null;
    };
  }, []);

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

  const isDrawn = (key: string) => {
    if (!canObserve) return true;
    const outOfView = answered.current;
    return outOfView === null ? leading.has(key) : !outOfView.has(key);
  };
  return { rootRef, observe, isDrawn, heightOf };
}
