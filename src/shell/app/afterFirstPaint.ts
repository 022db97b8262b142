const IDLE_WAIT_LIMIT_MS = 2_000;

let screenShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  screenShown = resolve;
});

/** Called by the root once its first screen is committed (the static splash does not count). */
export function markFirstScreenShown(): void {
  screenShown();
}

/**
 * Resolves once the root's first screen has been painted and the browser is idle (or, where it
 * cannot tell, right after that paint). Work that the first screen does not draw waits for it, so
 * that nothing it fetches or runs delays that screen.
 */
export async function afterFirstPaint(win: Window = window): Promise<void> {
  await firstScreen;
  await afterThisFrame(win);
  if (typeof win.requestIdleCallback !== 'function') return;
  await new Promise<void>((resolve) => {
    win.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS });
  });
}

/** Resolves in the task after the frame being drawn now reaches the display. */
export function afterThisFrame(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => {
      win.setTimeout(resolve, 0);
    });
  });
}
