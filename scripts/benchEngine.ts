// `npm run bench:engine`: the sync engine and the note lists at 10,000 notes, in Chromium on a
// production build against the local backend, and the local backend itself over a long run of saves
// and pulls. Every figure stands beside a plain step measured in the same run and fails past its ratio.
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import {
  type BackendProcess,
  type BenchAccount,
  createAccount,
  seedNotebook,
  startBackendProcess,
} from './benchEngineBackend';
import { runBackendSoak } from './benchEngineSoak';
import { serveBenchPage } from './benchPage';
import { median } from './benchTiming';

/**
 * The sizes can be lowered from the environment for a quick run. The checks compare ratios, not
 * absolute times, though a very small size leaves more noise in them.
 */
const SIZE = {
  notes: Number(process.env.BENCH_NOTES ?? 10_000),
  bigNotes: Number(process.env.BENCH_BIG_NOTES ?? 50_000),
  rounds: Number(process.env.BENCH_ROUNDS ?? 3),
  pushed: Number(process.env.BENCH_PUSHED ?? 200),
  soakMinutes: Number(process.env.BENCH_SOAK_MINUTES ?? 10),
};

// The device's pull re-reads the rows of the 120 s before the newest one; a note written after that
// lag leaves a later pull with nothing new to read.
const CURSOR_LAG_MS = 120_000;
const DEXIE_CACHE_KEPT_MS = 3_000;

/**
 * One measured step and the plain step it is held against. `limit` is the highest allowed ratio of
 * the two, itself included, and both values share `unit`, which is ms when left out.
 */
interface Figure {
  name: string;
  measured: number;
  baseline: number;
  baselineName: string;
  limit: number;
  unit?: string;
}

/**
 * Filled by the browser part and the soak alike, and read once at the end for the exit code.
 */
const figures: Figure[] = [];

/**
 * Prints the ratio at once and keeps the figure for the final verdict: 30 ms against 20 ms is
 * 1.50×, which passes a limit of 1.5. A slow figure does not stop the run.
 */
function figure(entry: Figure): void {
  figures.push(entry);
  const ratio = entry.measured / entry.baseline;
  const unit = entry.unit ?? 'ms';
  console.log(
    `  ${entry.name.padEnd(44)} ${entry.measured.toFixed(2).padStart(9)} ${unit}   ${entry.baselineName.padEnd(40)} ${entry.baseline.toFixed(2).padStart(9)} ${unit}   ${ratio.toFixed(2)}× (limit ${entry.limit}×) ${ratio <= entry.limit ? 'ok' : 'TOO SLOW'}`,
  );
}

/**
 * Runs the browser steps through window.qvEngine and reports their medians. The order matters: the
 * pulls fill the "device" database that the lists, saves and pushes then work on, and the large
 * pull comes last.
 */
async function measureInBrowser(
  page: Page,
  backend: BackendProcess,
  accounts: { small: BenchAccount; big: BenchAccount },
) {
  // The keys "small" and "big" become the names under which the page knows the accounts, and
  // pullFresh asks for them by those names.
  for (const [name, account] of Object.entries(accounts)) {
    await page.evaluate(
      ({ name, url, anonKey, email, password }) =>
        window.qvEngine.signIn(name, url, anonKey, email, password),
      { name, url: backend.url, anonKey: backend.anonKey, email: account.email, password: account.password },
    );
  }

  console.log(
    `\nPull of ${SIZE.notes.toLocaleString('en')} notes into an empty database, ${SIZE.rounds} rounds…`,
  );
  const pulls: { ms: number; serverMs: number }[] = [];
  const pages: number[] = [];
  const again: number[] = [];
  const plainAgain: number[] = [];
  // The second pull of a round comes straight after the first, so it measures a pull that has
  // nothing new. Its baseline is measured on the same database.
  for (let round = 0; round < SIZE.rounds; round += 1) {
    const pulled = await page.evaluate(() => window.qvEngine.pullFresh('small', 'device'));
    // One note in 30 is seeded deleted, and an empty database takes only live notes.
    if (pulled.notes < SIZE.notes * 0.95) throw new Error(`pulled only ${pulled.notes} notes`);
    pulls.push(pulled);
    pages.push(await page.evaluate(() => window.qvEngine.writePages('device', 'plain-pages')));
    again.push((await page.evaluate(() => window.qvEngine.pullAgain('device'))).ms);
    plainAgain.push(await page.evaluate(() => window.qvEngine.readDeletionListsAndKeys('device')));
  }

  console.log(`Lists over ${SIZE.notes.toLocaleString('en')} summaries, ${SIZE.rounds * 3} rounds…`);
  const first = { hook: [] as number[], plain: [] as number[] };
  const saved = { hook: [] as number[], table: [] as number[], top50: [] as number[] };
  // The `<=` adds one round for the warm-up: with 3 in SIZE.rounds, 10 rounds run and 9 are kept.
  for (let round = 0; round <= SIZE.rounds * 3; round += 1) {
    // Dexie keeps a live query's cached answer for 3 s after its last reader left: the first result
    // is timed on a cold cache.
    await page.waitForTimeout(DEXIE_CACHE_KEPT_MS + 500);
    const plainMs = await page.evaluate(() => window.qvEngine.noteMetaToArray('device'));
    const hookMs = await page.evaluate(() => window.qvEngine.mountList('device', 'hook'));
    // Each save is timed while the list mounted just before it is on the page, so the three saves
    // differ only in the query that has to answer.
    const hookSave = await page.evaluate(() => window.qvEngine.saveAndWait('device'));
    await page.evaluate(() => window.qvEngine.mountList('device', 'table'));
    const tableSave = await page.evaluate(() => window.qvEngine.saveAndWait('device'));
    await page.evaluate(() => window.qvEngine.mountList('device', 'top50'));
    const topSave = await page.evaluate(() => window.qvEngine.saveAndWait('device'));
    await page.evaluate(() => window.qvEngine.unmount());
    // The first round warms the page up.
    if (round === 0) continue;
    first.plain.push(plainMs);
    first.hook.push(hookMs);
    saved.hook.push(hookSave);
    saved.table.push(tableSave);
    saved.top50.push(topSave);
  }
  const summaries = await page.evaluate(
    (rounds) => window.qvEngine.summaries('device', rounds),
    SIZE.rounds * 2,
  );

  console.log(`Push of ${SIZE.pushed} edits, ${SIZE.rounds} rounds…`);
  const perEntry: number[] = [];
  const puts: number[] = [];
  for (let round = 0; round < SIZE.rounds; round += 1) {
    const pushed = await page.evaluate((count) => window.qvEngine.push('device', count), SIZE.pushed);
    // A push that leaves entries behind would look faster than it is, so the run stops here.
    if (pushed.left !== 0) throw new Error(`${pushed.left} entries were not pushed`);
    // Takes out the wait on the server and shares the rest: 1,000 ms with 600 ms of waiting over
    // 200 entries is 2 ms per entry.
    perEntry.push((pushed.ms - pushed.serverMs) / pushed.entries);
    puts.push(await page.evaluate((count) => window.qvEngine.onePut('device', count), SIZE.pushed));
  }
  const crypto = await page.evaluate((rounds) => window.qvEngine.crypto(rounds), SIZE.rounds * 3);

  console.log(`Pull of ${SIZE.bigNotes.toLocaleString('en')} notes into an empty database…`);
  // Pulled once, so its figures are single values set against medians of the smaller pull.
  const big = await page.evaluate(() => window.qvEngine.pullFresh('big', 'big-device'));
  if (big.notes < SIZE.bigNotes * 0.95) throw new Error(`pulled only ${big.notes} notes`);
  await page.evaluate(() => window.qvEngine.drop('big-device'));

  // The two medians are taken separately and may come from different rounds, so the local time
  // printed below is their difference, not one round's own figure.
  const pull = median(pulls.map((entry) => entry.ms));
  const pullServer = median(pulls.map((entry) => entry.serverMs));
  console.log('\nFigures (medians), each beside its plain step of the same run:');
  figure({
    name: 'one note saved → useVisibleNoteMeta answers',
    measured: median(saved.hook),
    baselineName: 'whole-table live query',
    baseline: median(saved.table),
    limit: 2,
  });
  console.log(`    (indexed top-50 live query: ${median(saved.top50).toFixed(2)} ms)`);
  figure({
    name: 'useVisibleNoteMeta first result',
    measured: median(first.hook),
    baselineName: 'noteMeta.toArray()',
    baseline: median(first.plain),
    limit: 1.5,
  });
  figure({
    name: `buildNoteMeta over ${SIZE.notes.toLocaleString('en')} notes`,
    measured: summaries.built,
    baselineName: 'a plain summary row of each',
    baseline: summaries.plain,
    limit: 2,
  });
  figure({
    name: `pull of ${SIZE.notes.toLocaleString('en')} notes into an empty database`,
    measured: pull,
    baselineName: 'the same rows written in pages of 1,000',
    baseline: median(pages),
    limit: 1.5,
  });
  console.log(
    `    (of which waiting on the server ${pullServer.toFixed(0)} ms, local ${(pull - pullServer).toFixed(0)} ms)`,
  );
  figure({
    name: 'pull with nothing new',
    measured: median(again),
    baselineName: 'reading deletion lists and local keys',
    baseline: median(plainAgain),
    limit: 2,
  });
  figure({
    name: 'push, local work per entry',
    measured: median(perEntry),
    baselineName: 'one put',
    baseline: median(puts),
    limit: 3,
  });
  // Checks that the server's time grows with the number of rows. The limit follows the sizes:
  // 50,000 against 10,000 allows 6×, 20,000 against 10,000 allows 2.4×.
  figure({
    name: `pull of ${SIZE.bigNotes.toLocaleString('en')} notes, waiting on the server`,
    measured: big.serverMs,
    baselineName: `the same for ${SIZE.notes.toLocaleString('en')} notes`,
    baseline: pullServer,
    // Five times the rows may cost six times the wait.
    limit: (1.2 * SIZE.bigNotes) / SIZE.notes,
  });
  console.log(
    `    (the whole pull of ${SIZE.bigNotes.toLocaleString('en')} notes took ${big.ms.toFixed(0)} ms)`,
  );
  figure({
    name: 'protected 50 KB note, encrypt + decrypt',
    measured: crypto.codec,
    baselineName: 'AES-GCM alone',
    baseline: crypto.aes,
    limit: 3,
  });
  console.log(
    `    (the platform calls the stored format requires, one after another: ${crypto.steps.toFixed(2)} ms, ${(crypto.steps / crypto.aes).toFixed(2)}× AES-GCM alone)`,
  );
}

/**
 * Runs the browser part, then the soak, and sets the exit code from the figures of both.
 * BENCH_ONLY=soak leaves out the first and BENCH_ONLY=browser the second.
 */
export async function runBenchmark(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  const only = process.env.BENCH_ONLY ?? '';
  const backend = await startBackendProcess(root);
  // Stays null until the page is served, so the cleanup also works when seeding fails before that.
  let closePage: (() => Promise<void>) | null = null;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    if (only !== 'soak') {
      console.log(
        `Seeding ${SIZE.notes.toLocaleString('en')} and ${SIZE.bigNotes.toLocaleString('en')} notes…`,
      );
      const small = await createAccount(backend);
      const big = await createAccount(backend);
      // One note short of the full size: the last is written after the lag, further down.
      await seedNotebook(backend, small, SIZE.notes - 1);
      const seeded = Date.now();
      await seedNotebook(backend, big, SIZE.bigNotes);
      // Counted from the end of the small seeding, so the time spent seeding the big notebook is
      // part of the wait: if that took 40 s, 85 s of the 125 s remain.
      const wait = seeded + CURSOR_LAG_MS + 5_000 - Date.now();
      if (wait > 0) {
        console.log(`Waiting ${Math.ceil(wait / 1_000)} s for the cursor's lag to pass…`);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      // Brings the small notebook to its full size with one note newer than the others by more
      // than the lag. The rows a later pull reads again are then just this one, not the whole
      // notebook.
      await seedNotebook(backend, small, 1, SIZE.notes - 1);
      // Vite puts VITE_ variables into the code when it builds, so both must be set before the
      // page is built and served.
      process.env.VITE_BACKEND_ORIGIN = backend.url;
      process.env.VITE_BACKEND_ANON_KEY = backend.anonKey;
      const served = await serveBenchPage(root, 'scripts/benchEngine/index.html');
      closePage = served.close;
      const page = await browser.newPage();
      const errors: string[] = [];
      // Registered before the page loads, so errors during startup are caught too. They are
      // reported after the measurements and fail the run without hiding its figures.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served.url);
      await page.waitForFunction(() => 'qvEngine' in window);
      await measureInBrowser(page, backend, { small, big });
      if (errors.length > 0) {
        console.log(`page errors:\n${errors.join('\n')}`);
        process.exitCode = 1;
      }
    }
  } finally {
    // Closes the browser before the server behind its page and the backend, also when a step
    // threw. The soak starts after this, so the browser does not compete with it.
    await browser.close();
    await closePage?.();
    await backend.stop();
  }
  if (only !== 'browser') {
    const soak = await runBackendSoak(root, SIZE.soakMinutes);
    console.log(
      `\nLocal backend over ${SIZE.soakMinutes} minutes of saves and pulls, last minute beside the first:`,
    );
    figure({
      name: 'save call',
      measured: soak.save.last,
      baselineName: 'first minute',
      baseline: soak.save.first,
      limit: 1.2,
    });
    figure({
      name: 'pull call',
      measured: soak.pull.last,
      baselineName: 'first minute',
      baseline: soak.pull.first,
      limit: 1.2,
    });
    // Catches memory that grows with use: over 1.2 times the first minute's figure fails, so 100
    // MB may become 120 MB.
    figure({
      name: 'resident memory',
      measured: soak.memory.last,
      baselineName: 'first minute',
      baseline: soak.memory.first,
      limit: 1.2,
      unit: 'MB',
    });
  }
  // Decided once all the figures are in, so one run shows each limit that was passed.
  if (figures.some((entry) => entry.measured / entry.baseline > entry.limit)) process.exitCode = 1;
}
