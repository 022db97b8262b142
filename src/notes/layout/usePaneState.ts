import { useCallback, useRef, useState } from 'react';
import { localStore } from '@/core/storage/webStorage';
import { clampWidth, PANE_KEY_PREFIX, type PaneState, parsePaneState } from './paneState';

export interface PaneControls {
  /** The stored width, clamped and rounded. */
  width: number;
  collapsed: boolean;
  min: number;
  max: number;
  setWidth: (width: number) => void;
  setCollapsed: (collapsed: boolean) => void;
  toggle: () => void;
}

/**
 * A pane's width and fold, read once from storage and written back whole on every change. A width
 * stored out of range is shown clamped but stays as stored until the width itself changes.
 */
export function usePaneState(name: string, initial: number, min: number, max: number): PaneControls {
  const key = `${PANE_KEY_PREFIX}${name}`;
  const [state, setState] = useState<PaneState>(() => parsePaneState(localStore.get(key), initial));
  // Changes build on the latest state, also when two land before a render.
  const latest = useRef(state);

  const update = useCallback(
    (change: (current: PaneState) => PaneState) => {
      const next = change(latest.current);
      latest.current = next;
      localStore.setJson(key, next);
      setState(next);
    },
    [key],
  );

  const setWidth = useCallback(
    (width: number) => update((current) => ({ ...current, width: clampWidth(width, min, max) })),
    [update, min, max],
  );
  const setCollapsed = useCallback(
    (collapsed: boolean) => update((current) => ({ ...current, collapsed })),
    [update],
  );
  const toggle = useCallback(
    () => update((current) => ({ ...current, collapsed: !current.collapsed })),
    [update],
  );

  return {
    width: clampWidth(state.width, min, max),
    collapsed: state.collapsed,
    min,
    max,
    setWidth,
    setCollapsed,
    toggle,
  };
}
