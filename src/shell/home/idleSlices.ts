// Long work cut into slices that run while the page is idle, so no task of it blocks the page.

/** A slice ends before this; the browser's idle periods are at most 50 ms. */
export const SLICE_BUDGET_MS = 40;
// Room left for the browser at the end of an idle period.
const IDLE_MARGIN_MS = 2;
const IDLE_TIMEOUT_MS = 250;

type HasTime = () => boolean;

function nextSlice(): Promise<HasTime> {
  return new Promise((resolve) => {
    const budgetFrom =
      (start: number, idleLeft?: () => number): HasTime =>
      () =>
        performance.now() - start < SLICE_BUDGET_MS &&
        (idleLeft === undefined || idleLeft() > IDLE_MARGIN_MS);
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(
        (deadline) => {
          const start = performance.now();
          // A slice forced by the timeout has no idle time reported; it still keeps to the budget.
          resolve(
            deadline.didTimeout ? budgetFrom(start) : budgetFrom(start, () => deadline.timeRemaining()),
          );
        },
        { timeout: IDLE_TIMEOUT_MS },
      );
    } else {
      window.setTimeout(() => resolve(budgetFrom(performance.now())), 0);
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
