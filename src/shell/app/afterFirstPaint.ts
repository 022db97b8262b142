const IDLE_WAIT_LIMIT_MS = 2_000;

/**
 * Resolves once the page has painted its first screen and the browser is idle (or, where it cannot
 * tell, right after that paint). Work that the first screen does not draw waits for it, so that
 * nothing it fetches or runs delays that screen.
 */
export function afterFirstPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => {
      win.setTimeout(() => {
        if (typeof win.requestIdleCallback === 'function') {
          win.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS });
        } else resolve();
      }, 0);
    });
  });
}
