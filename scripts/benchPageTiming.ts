// Timing helpers for the benchmark pages that run in the browser.

export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// A benchmark whose page never shows what it waits for fails instead of hanging.
const UNTIL_TIMEOUT_MS = 30_000;

/** Resolves once the check holds after a DOM change, then after the frame that paints it. */
export function until(check: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timeout = setTimeout(() => {
      observer.disconnect();
      reject(new Error('what the benchmark waits for was never shown'));
    }, UNTIL_TIMEOUT_MS);
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timeout);
      observer.disconnect();
      void nextFrame()
        .then(nextFrame)
        .then(() => resolve());
    };
    const observer = new MutationObserver(() => {
      if (check()) finish();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    if (check()) finish();
  });
}

/** The milliseconds `run` takes until what it waits for is painted. */
export async function timed(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Records every task over 50 ms from now until `stop` is called; gives their durations. */
export function watchLongTasks(): () => number[] {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    for (const entry of observer.takeRecords()) durations.push(entry.duration);
    observer.disconnect();
    return durations;
  };
}
