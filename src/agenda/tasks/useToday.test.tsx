// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToday } from './useToday';

beforeEach(() => {
  // Date is faked along with the timeouts, so advancing the timers moves the clock the hook reads
  // as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  // Unmounts first, so that the hook clears its timeout through the same fake timers that set it.
  cleanup();
  vi.useRealTimers();
});

describe('useToday', () => {
  it('rolls over at local midnight while mounted', () => {
    // Midnight is 100 ms away and the hook adds 50, so its timer fires at 150 ms, within the 200
    // advanced below.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 59, 900));
    const { result } = renderHook(() => useToday());
    expect(result.current).toBe('2026-03-10');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(result.current).toBe('2026-03-11');
    act(() => {
      vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    });
    expect(result.current).toBe('2026-03-12');
  });

  it('checks the day again when the page is shown after its timers were held back', () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const { result } = renderHook(() => useToday());
    // Moves the clock without firing the pending timeout, so only the visibility event can bring
    // the new day.
    vi.setSystemTime(new Date(2026, 2, 13, 8));
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(result.current).toBe('2026-03-13');
  });
});
