// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type NavigationProgress,
  NavigationProgressProvider,
  useNavigationProgress,
} from './NavigationProgress';
import { nextProgress } from './progressBarState';
import { TopProgressBar } from './TopProgressBar';

let progress: NavigationProgress;

/**
 * Copies the current progress value out on each render, so the tests call its functions and read
 * `navigationPending` as last rendered.
 */
function Capture() {
  progress = useNavigationProgress();
  return null;
}

function Screen() {
  const { pathname } = useLocation();
  return (
    <>
      <Capture />
      <TopProgressBar routeKey={pathname} />
    </>
  );
}

function renderBar() {
  const router = createMemoryRouter([{ path: '*', element: <Screen /> }], { initialEntries: ['/axenda'] });
  render(
    <NavigationProgressProvider>
      <RouterProvider router={router} />
    </NavigationProgressProvider>,
  );
  return router;
}

/**
 * Reads the inline styles afresh on each call; a result kept from before an `advance` would be
 * stale.
 */
function bar() {
  const element = document.querySelector<HTMLElement>('[data-slot="top-progress-bar"]');
  if (!element) throw new Error('no bar');
  return {
    visible: element.style.opacity === '1',
    width: element.style.width,
    transition: element.style.transition,
  };
}

// Step by step, so that effects scheduled by one timer run before the next timer is due, as in a browser.
function advance(ms: number) {
  // The last step is cut to what is left, so the total is exact: 119 ms runs as 23 steps of 5 and
  // one of 4.
  for (let left = ms; left > 0; left -= 5) act(() => vi.advanceTimersByTime(Math.min(5, left)));
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that the effects' cleanups cancel fake timers while the fake clock is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TopProgressBar', () => {
  // The arrival ends the pending state before the 120 ms wait is over, so the phase goes from
  // waiting back to hidden. The loop looks every 20 ms up to 600 ms, to catch even a brief flash.
  it('never shows for a navigation that arrives within the wait', async () => {
    const router = renderBar();
    act(() => progress.notifyNavigation());
    await act(() => router.navigate('/notas'));
    for (let ms = 0; ms < 600; ms += 20) {
      advance(20);
      expect(bar().visible).toBe(false);
    }
    expect(progress.navigationPending).toBe(false);
  });

  // The bar shows at 120 ms and the hold ends at 200 ms, 80 ms later. Completion is therefore put
  // off by 350 - 80 = 270 ms: 269 ms on it is not yet full, and 1 ms more fills it.
  it('shows a 200 ms hold at 120 ms and completes it 350 ms after it showed', () => {
    renderBar();
    act(() => progress.begin());
    advance(119);
    expect(bar().visible).toBe(false);
    advance(1);
    expect(bar()).toMatchObject({ visible: true, width: '10%' });
    advance(80);
    act(() => progress.end());
    advance(269);
    expect(bar().width).not.toBe('100%');
    advance(1);
    expect(bar()).toMatchObject({ visible: true, width: '100%' });
    advance(400);
    expect(bar().visible).toBe(false);
    advance(10);
    expect(bar().width).toBe('0%');
  });

  it('creeps by 12% of the gap every 170 ms and stops at 85%', () => {
    renderBar();
    act(() => progress.begin());
    advance(120);
    advance(170);
    expect(bar().width).toBe(`${Math.round(nextProgress(0.1) * 100)}%`);
    // Two hundred more steps, far more than the creep needs to reach its ceiling.
    advance(170 * 200);
    expect(bar().width).toBe('85%');
  });

  it('completes overlapping holds only after the last end', () => {
    renderBar();
    act(() => {
      progress.begin();
      progress.begin();
    });
    advance(500);
    act(() => progress.end());
    advance(1_000);
    expect(bar()).toMatchObject({ visible: true });
    expect(bar().width).not.toBe('100%');
    // The bar has shown for 500 - 120 + 1,000 = 1,380 ms, past the 350 ms minimum, so this end
    // completes it at once with no timer.
    act(() => progress.end());
    expect(bar().width).toBe('100%');
  });

  it('jumps back to the start, without sliding, for a hold that begins while completing', () => {
    renderBar();
    act(() => progress.begin());
    advance(500);
    act(() => progress.end());
    expect(bar().width).toBe('100%');
    advance(100);
    act(() => progress.begin());
    // Checked before time moves on, since the next animation frame turns the transition back on.
    expect(bar()).toMatchObject({ visible: false, width: '0%', transition: 'none' });
    advance(119);
    expect(bar().visible).toBe(false);
    advance(1);
    expect(bar()).toMatchObject({ visible: true, width: '10%' });
  });

  it('ends a pending navigation when only the query changes', async () => {
    const router = renderBar();
    act(() => progress.notifyNavigation());
    advance(200);
    expect(bar().visible).toBe(true);
    // The path, and with it the route key, stays `/axenda`; the new query and location key are
    // what mark the arrival.
    await act(() => router.navigate('/axenda?view=week', { replace: true }));
    expect(progress.navigationPending).toBe(false);
    advance(350);
    expect(bar().width).toBe('100%');
  });

  it('ends a pending navigation to the screen already shown', async () => {
    const router = renderBar();
    act(() => progress.notifyNavigation());
    await act(() => router.navigate('/axenda'));
    expect(progress.navigationPending).toBe(false);
  });
});
