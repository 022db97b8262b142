/*
 * Compares the tasks dashboard with a plain list of the same rows in headless Chromium, and sets a
 * failing exit code when the dashboard is too slow or incomplete. It builds and serves the
 * benchmark page, then drives it through window.qvBench: seed once, then mount and tick each side
 * in turn. Medians of those times are held against the limits, and a last mount counts the rows
 * that scrolling can reach. A tick works on whatever is mounted, so a mount has to come before it.
 */
import tailwindcss from '@tailwindcss/vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { serveBenchPage } from './benchPage';
import { median } from './benchTiming';

/**
 * Limits are multiples of the plain list's median, not milliseconds, so they carry over between
 * machines: 180 ms against 100 ms is 1.80 and passes.
 */
const FIRST_SCREEN_LIMIT = 2;
const REDRAW_LIMIT = 2;

/**
 * Prints one comparison and returns its verdict; a ratio exactly at the limit passes.
 */
function line(name: string, measured: number, baseline: number, limit: number): boolean {
  const ratio = measured / baseline;
  const ok = ratio <= limit;
  console.log(
    `${name.padEnd(26)} ${measured.toFixed(1).padStart(8)} ms   plain list ${baseline.toFixed(1).padStart(8)} ms   ` +
      `${ratio.toFixed(2)}× (limit ${limit}×) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
  return ok;
}

export async function runBenchmark() {
  const size = {
    notes: Number(process.env.BENCH_NOTES ?? 1_000),
    tasksPerNote: Number(process.env.BENCH_TASKS_PER_NOTE ?? 10),
    rounds: Number(process.env.BENCH_ROUNDS ?? 5),
  };
  const root = new URL('..', import.meta.url).pathname;
  // Nothing listens there: the page's background pushes, which need a session anyway, go nowhere.
  process.env.VITE_BACKEND_ORIGIN = 'http://127.0.0.1:9';
  console.log('Building the benchmark page…');
  const served = await serveBenchPage(root, 'scripts/benchTasks/index.html', [tailwindcss()]);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served.url);
    // The page assigns qvBench in its last statement, so once it exists the whole module has run.
    await page.waitForFunction(() => 'qvBench' in window);
    const notesWithTasks = await page.evaluate(
      ({ notes, tasksPerNote }) => window.qvBench.seed(notes, tasksPerNote),
      size,
    );
    console.log(`Seeded ${notesWithTasks} notes with ${size.notes * size.tasksPerNote} tasks.`);

    const shown = { dashboard: [] as number[], plain: [] as number[] };
    const redrawn = { dashboard: [] as number[], plain: [] as number[] };
    // One warm-up round of each, then rounds that alternate so that neither side runs on a warmer page.
    for (let round = 0; round <= size.rounds; round += 1) {
      for (const which of ['plain', 'dashboard'] as const) {
        const mountMs = await page.evaluate((kind) => window.qvBench.mount(kind), which);
        // The pause keeps work left over from the mount out of the tick's time.
        await page.waitForTimeout(300);
        const tickMs = await page.evaluate(() => window.qvBench.tick());
        await page.waitForTimeout(300);
        // Round 0 is the warm-up and is dropped, so five rounds mean six passes and five kept
        // figures for each side.
        if (round > 0) {
          shown[which].push(mountMs);
          redrawn[which].push(tickMs);
        }
      }
    }
    const parts = await page.evaluate(() => window.qvBench.parts());
    // Mounted afresh so that scrolling starts from a new list.
    await page.evaluate(() => window.qvBench.mount('dashboard'));
    const reached = await page.evaluate(() => window.qvBench.reachAll());
    await page.evaluate(() => window.qvBench.unmount());

    console.log(`\nAll tab, ${size.rounds} rounds, medians:`);
    const firstOk = line('first screen', median(shown.dashboard), median(shown.plain), FIRST_SCREEN_LIMIT);
    const tickOk = line(
      'redraw after a tick',
      median(redrawn.dashboard),
      median(redrawn.plain),
      REDRAW_LIMIT,
    );
    console.log(
      `of which the shared live query takes ${parts.queryMs.toFixed(1)} ms and the dashboard's derivation ${parts.deriveMs.toFixed(1)} ms`,
    );
    console.log(`rows reached by scrolling the All tab: ${reached} of ${size.notes * size.tasksPerNote}`);
    if (errors.length > 0) console.log(`page errors:\n${errors.join('\n')}`);
    // Setting the exit code instead of exiting lets the finally block close the browser and the
    // server.
    if (!firstOk || !tickOk || reached !== size.notes * size.tasksPerNote || errors.length > 0)
      process.exitCode = 1;
  } finally {
    await browser.close();
    await served.close();
  }
}
