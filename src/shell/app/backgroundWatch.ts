// What the page does when it goes to the background and comes back. Timers do not run while a
// page is frozen, so the return compares wall-clock times instead of trusting the timer alone.

export const PRIVATE_HIDE_AFTER_MS = 30_000;

function hasBeenAwayLongEnough(hiddenSince: number | null, now: number): boolean {
  return hiddenSince !== null && now - hiddenSince >= PRIVATE_HIDE_AFTER_MS;
}

export interface BackgroundWatchDeps {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(timer: unknown): void;
  hidePrivate(): void;
  /** The page is shown again after it had been hidden. */
  onReturn(): void;
}

export interface BackgroundWatch {
  pageHidden(): void;
  pageVisible(): void;
  /** The page is being left (the page-hide event). */
  pageLeft(): void;
  stop(): void;
}

export function createBackgroundWatch(deps: BackgroundWatchDeps): BackgroundWatch {
  let hiddenSince: number | null = null;
  let hidden = false;
  let timer: unknown = null;

  function clearHideTimer(): void {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  }

  return {
    pageHidden() {
      hiddenSince = deps.now();
      hidden = true;
      clearHideTimer();
      timer = deps.setTimer(() => {
        timer = null;
        deps.hidePrivate();
      }, PRIVATE_HIDE_AFTER_MS);
    },
    pageVisible() {
      if (!hidden) return;
      hidden = false;
      clearHideTimer();
      if (hasBeenAwayLongEnough(hiddenSince, deps.now())) deps.hidePrivate();
      hiddenSince = null;
      deps.onReturn();
    },
    pageLeft() {
      hidden = true;
      clearHideTimer();
      deps.hidePrivate();
    },
    stop: clearHideTimer,
  };
}
