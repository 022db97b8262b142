/*
 * Builds the search page, serves it from a free local port, and has headless Chromium measure each
 * app path beside a plain baseline. The calls depend on their order: `prepare` makes the notes
 * that the others read, and `keystrokes` needs the index left by the last `slicedBuild`. The
 * verdict gathers in one boolean, true only when each limit held.
 */
import { rm } from 'node:fs/promises';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/support/chromium';

/**
 * Written by hand to match `window.searchBench`. The compiler doesn't compare the two, so a method
 * changed in the page must be changed here as well.
 */
type Bench = {
  prepare(count: number): { notes: number; averageChars: number };
  bareBuild(): Promise<{ result: number; longestBlockMs: number }>;
  slicedBuild(): Promise<{ result: number; longestBlockMs: number; slices: number; longestSlice: number }>;
  keystrokes(words: number): { keystrokes: number; appP95: number; bareP95: number };
  firstScreen(rounds: number): Promise<{
    results: number;
    onScreen: number;
    appMedian: number;
    plainMedian: number;
    reachable: number;
  }>;
};

const LONG_TASK_MS = 50;
const BUILD_ROUNDS = 3;

/**
 * Picks a whole run, so its other figures stay together: results of 120, 90 and 100 give the run
 * of 100. The shallow copy lets the caller overwrite fields without touching the recorded runs.
 */
function median<T extends { result: number }>(runs: T[]): T {
  const sorted = [...runs].sort((a, b) => a.result - b.result);
  return { ...(sorted[Math.floor(sorted.length / 2)] as T) };
}

/**
 * The limit is inclusive: 150 against 100 is 1.50× and passes at 1.5. A baseline of zero fails,
 * since the ratio is then Infinity or NaN.
 */
function line(label: string, value: number, baseline: number, limit: number, unit = 'ms'): boolean {
  const ratio = value / baseline;
  const ok = ratio <= limit;
  console.log(
    `${label.padEnd(34)} ${value.toFixed(1).padStart(8)} ${unit}   baseline ${baseline.toFixed(1).padStart(8)} ${unit}   ` +
      `${ratio.toFixed(2)}× (at most ${limit}×)  ${ok ? 'ok' : 'TOO SLOW'}`,
  );
  return ok;
}

export async function runSearchBenchmark({ notes, root }: { notes: number; root: string }): Promise<boolean> {
  // `root` must end in a slash, as paths are appended to it directly. The process id keeps
  // simultaneous runs apart.
  const outDir = `${root}e2e/.artifacts/bench-search-${process.pid}`;
  await build({
    root: `${root}scripts/benchSearch`,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    resolve: { alias: { '@': `${root}src` } },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4_000 },
  });
  const server = await preview({
    root: `${root}scripts/benchSearch`,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no address');
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(() => 'searchBench' in window);
    // The callback runs in the page and can't see variables from here, so the method name and
    // argument travel as a serialised pair.
    const call = <K extends keyof Bench>(name: K, arg?: number) =>
      page.evaluate(
        ([method, value]) =>
          // biome-ignore lint/suspicious/noExplicitAny: the page's own object, typed by Bench above
          (window as any).searchBench[method](value),
        [name, arg] as const,
      ) as Promise<Awaited<ReturnType<Bench[K]>>>;

    const prepared = await call('prepare', notes);
    console.log(`${prepared.notes} notes of about ${prepared.averageChars} characters, in Chromium\n`);

    // Three rounds, in turns, and the median of each: one build alone is at the mercy of the machine.
    const bareRuns: Awaited<ReturnType<Bench['bareBuild']>>[] = [];
    const slicedRuns: Awaited<ReturnType<Bench['slicedBuild']>>[] = [];
    // The order is bare, sliced, sliced, bare, bare, sliced, so neither side always runs first.
    for (let round = 0; round < BUILD_ROUNDS; round += 1) {
      if (round % 2 === 0) bareRuns.push(await call('bareBuild'));
      slicedRuns.push(await call('slicedBuild'));
      if (round % 2 === 1) bareRuns.push(await call('bareBuild'));
    }
    const bare = median(bareRuns);
    const sliced = median(slicedRuns);
    // The worst of all rounds replaces the median run's own figure, so one blocked round is enough
    // to fail.
    sliced.longestBlockMs = Math.max(...slicedRuns.map((run) => run.longestBlockMs));
    sliced.longestSlice = Math.max(...slicedRuns.map((run) => run.longestSlice));
    let ok = line('first index build (idle slices)', sliced.result, bare.result, 1.5);
    console.log(
      `${''.padEnd(34)} median of ${BUILD_ROUNDS}; ${sliced.slices} slices, the longest of all rounds ` +
        `${sliced.longestSlice.toFixed(1)} ms; the page was blocked at most ${sliced.longestBlockMs.toFixed(0)} ms ` +
        `(the bare addAll: ${bare.longestBlockMs.toFixed(0)} ms)`,
    );
    ok = ok && sliced.longestBlockMs <= LONG_TASK_MS;

    const keys = await call('keystrokes', 40);
    // `line` stands before `&& ok` so that its row is printed even after an earlier failure.
    ok = line(`keystroke p95 (${keys.keystrokes} keys)`, keys.appP95, keys.bareP95, 2) && ok;

    const screen = await call('firstScreen', 15);
    ok = line(`first screen of ${screen.results} results`, screen.appMedian, screen.plainMedian, 2) && ok;
    console.log(`${''.padEnd(34)} baseline: a plain list of the ${screen.onScreen} rows that screen shows`);
    console.log(`${''.padEnd(34)} reachable by scrolling: ${screen.reachable} of ${screen.results}`);
    // Speed alone isn't enough: a list that stops growing before its last result fails.
    ok = ok && screen.reachable === screen.results;
    return ok;
  } finally {
    // Runs after a failure too. The folder goes last because the server serves from it.
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
