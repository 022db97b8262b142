// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePaneState } from './usePaneState';

/**
 * The hook builds its storage key from a prefix and the pane name, so this has to match the name
 * 'notebooks' passed to each renderHook below.
 */
const KEY = 'qv-pane-notebooks';
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

afterEach(() => localStorage.clear());

describe('usePaneState', () => {
  it('shows a width stored out of range clamped, and keeps it as stored until the width changes', () => {
    localStorage.setItem(KEY, JSON.stringify({ width: 100, collapsed: false }));
    const { result } = renderHook(() => usePaneState('notebooks', 248, 200, 360));
    expect(result.current.width).toBe(200);

    // Folding spreads the state as held, whose width is still 100. The clamp to 200 is applied
    // only to the returned value, so storage keeps the 100.
    act(() => result.current.toggle());
    expect(result.current.collapsed).toBe(true);
    expect(stored()).toEqual({ width: 100, collapsed: true });

    // 412.4 is above the maximum of 360. setWidth clamps before it stores, so this time 360
    // replaces the old 100.
    act(() => result.current.setWidth(412.4));
    expect(result.current.width).toBe(360);
    expect(stored()).toEqual({ width: 360, collapsed: true });
  });

  it('builds on the latest state when two changes land together, and keeps them for the next mount', () => {
    const { result, unmount } = renderHook(() => usePaneState('notebooks', 248, 200, 360));
    // Both calls run before a render, so the second has to start from the ref that the first one
    // updated. Starting from the rendered state would write the initial width of 248 over the 251.
    act(() => {
      result.current.setWidth(250.6);
      result.current.setCollapsed(true);
    });
    expect(stored()).toEqual({ width: 251, collapsed: true });
    unmount();
    const again = renderHook(() => usePaneState('notebooks', 248, 200, 360));
    expect(again.result.current).toMatchObject({ width: 251, collapsed: true });
  });
});
