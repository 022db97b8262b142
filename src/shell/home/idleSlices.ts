// Long work cut into slices that start while the page is idle, so no task of it blocks the page.

/** A slice ends before this, below the 50 ms from which a task counts as long. */
export const SLICE_BUDGET_MS = 40;
const IDLE_TIMEOUT_MS = 250;

type HasTime = () => boolean;

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

// Each slice keeps to its own budget rather than to the idle time the browser reports: timers and
// frames cut that into pieces of a few milliseconds, and the first build would take many times longer.
// A background task runs only when nothing more urgent waits (input, rendering, timers); where the
// browser has no task scheduler, an idle callback does the same.
function nextSlice(): Promise<HasTime> {
  return new Promise((resolve) => {
    const startSlice = () => {
      const start = performance.now();
      resolve(() => performance.now() - start < SLICE_BUDGET_MS);
    };
    const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      scheduler.postTask(startSlice, { priority: 'background' }).catch(() => undefined);
    } else if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(startSlice, { timeout: IDLE_TIMEOUT_MS });
    } else {
      window.setTimeout(startSlice, 0);
    }
  });
}

/** Runs `step` in idle slices until it says it is done, or `isCancelled` stops it; true when done. */
export async function runInIdleSlices(
  step: (hasTime: HasTime) => boolean,
  isCancelled: () => boolean,
): Promise<boolean> {
  while (!isCancelled()) {
    const hasTime = await nextSlice();
    if (isCancelled()) return false;
    if (step(hasTime)) return true;
  }
  return false;
}
