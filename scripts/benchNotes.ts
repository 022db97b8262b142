// `npm run bench:notes`: the notes screen of the built app in Chromium, for one account of 10,000 notes
// of about 2 KB in 200 sections of 20 spaces, seeded through the backend's test routes and measured
// after the first pull, each figure beside a plain page doing the same reads in the same run.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '@backend/src/server';
import { chromium, type Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { build, preview } from 'vite';
import { LoginPage } from '../e2e/pages/LoginPage';
import { findChromium } from '../e2e/support/chromium';
import { median } from './benchTiming';

const NOTES = Number(process.env.BENCH_NOTES ?? 10_000);
const SPACES = 20;
const SECTIONS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const LONG_TASK_MS = 50;
// BENCH_PROFILE=1 profiles every step instead of measuring; a list of step names profiles those.
const PROFILE = process.env.BENCH_PROFILE ?? '';
/**
 * Names are matched exactly between commas: `save,open 50 KB` picks those two steps, and a space
 * after the comma would miss the second.
 */
const profiles = (step: string) => PROFILE === '1' || PROFILE.split(',').includes(step);

const WORDS =
  'mañá reunión proxecto orzamento chamar revisar enviar lista compras viaxe tren billete casa traballo ' +
  'idea borrador cliente factura informe semana luns martes xoves venres parque libro música cociña'.split(
    ' ',
  );
const TAGS = ['traballo', 'casa', 'ideas', 'lecturas', 'viaxes', 'urxente', 'familia', 'saúde'];
/**
 * A fixed start for the seeded timestamps, which are offsets in seconds from it, so the order of
 * the notes is the same in each run.
 */
const BASE_MS = Date.parse('2026-01-01T00:00:00.000Z');
/**
 * Put at the very end of the long note and handed to the page when that note is opened, as the
 * text that closes it.
 */
const BIG_LAST_WORDS = 'fin da nota longa';
// Keystrokes in the 50 KB note: turns of each editor, and per turn the ones that settle it and the
// ones timed (25 timed for each editor in all).
const KEY_TURNS = 5;
const KEYS_SETTLING = 2;
const KEYS_KEPT = 5;
// Moments after a frame begins at which keystrokes are typed, spread over a 60 Hz frame.
const KEY_OFFSETS_MS = [0, 8, 3, 11, 6, 14, 1, 9, 4, 12, 7, 15, 2, 10, 5, 13];

/**
 * About `chars` characters of Markdown without digits, so that searching digits finds titles only;
 * with open tasks when asked (one note in twenty holds some, as the reminders read all of those).
 */
function body(seed: number, chars: number, withTasks: boolean): string {
  const lines: string[] = [];
  let length = 0;
  let n = seed;
  while (length < chars) {
    const words = Array.from({ length: 12 }, () => {
      n = (n * 1_103_515_245 + 12_345) % 2_147_483_648;
      return WORDS[n % WORDS.length];
    }).join(' ');
    const line = withTasks && n % 5 === 0 ? `- [ ] ${words}` : n % 11 === 0 ? `## ${words}` : words;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

/**
 * What the measured steps need to know of the seeded account: how to sign in, which ids to open
 * and how many notes a list should hold.
 */
interface Seeded {
  userId: string;
  email: string;
  password: string;
  sectionIds: string[];
  /**
   * Notes that are not private, the long one included: with 10,000 notes, 100 are private, which
   * leaves 9,900 + 1 = 9,901.
   */
  visibleTotal: number;
  bigNoteId: string;
  bigSectionId: string;
  bigMarkdown: string;
  sampleNoteId: string;
}

/**
 * Writes parents before children, since sections carry the ids of spaces and notes the ids of
 * both. Ids are made here, so nothing has to be read back except the id of the user.
 */
async function seedAccount(backendUrl: string, anonKey: string): Promise<Seeded> {
  const call = async (path: string, body: unknown) => {
    const response = await fetch(`${backendUrl}/__test${path}`, {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused write stops the run at once, with the backend's answer in the message; a partly
    // seeded account would otherwise keep the first pull waiting for notes that never come.
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return response.json() as Promise<{ id: string }>;
  };
  const email = `bench-${randomUUID()}@test.local`;
  const password = `pw-${randomUUID()}`;
  const { id: userId } = await call('/users', { email, password });
  const stamp = (offset: number) => new Date(BASE_MS + offset * 1_000).toISOString();
  const spaces = Array.from({ length: SPACES }, (_, index) => ({
    id: randomUUID(),
    user_id: userId,
    name: `Espazo ${String.fromCharCode(65 + index)}`,
    color: '#5B3CF5',
    icon: 'folder',
    sort_order: index + 1,
    created_at: stamp(0),
    updated_at: stamp(0),
    deleted_at: null,
  }));
  // Sections are dealt out to the spaces in turn: section 45 goes to space 45 % 20 = 5, as its
  // third section (floor(45 / 20) + 1 = 3).
  const sections = Array.from({ length: SECTIONS }, (_, index) => ({
    id: randomUUID(),
    user_id: userId,
    environment_id: spaces[index % SPACES]?.id,
    name: `Sección ${index}`,
    color: '#5B3CF5',
    icon: 'hash',
    private: false,
    sort_order: Math.floor(index / SPACES) + 1,
    created_at: stamp(0),
    updated_at: stamp(0),
    deleted_at: null,
  }));
  const write = (table: string, rows: unknown[]) => call('/write', { user_id: userId, table, rows });
  await write('qv_environments', spaces);
  await write('qv_projects', sections);

  // Notes are dealt to sections in turn too, so 10,000 notes make 50 in each. A higher index means
  // an older creation and a later update, which keeps the two orders opposite. Tag number t is
  // given when (index + t) is divisible by t + 3: note 12 gets `traballo` (12 % 3) and `familia`
  // (18 % 9). The `fields` come last, so they override anything above them.
  const note = (index: number, fields: Record<string, unknown> = {}) => {
    const section = sections[index % SECTIONS] as (typeof sections)[number];
    return {
      id: randomUUID(),
      user_id: userId,
      environment_id: section.environment_id,
      project_id: section.id,
      title: `Nota ${index}`,
      content_md: body(index + 1, 2_000, index % 20 === 0),
      content_doc: null,
      tags: TAGS.filter((_, tag) => (index + tag) % (tag + 3) === 0),
      pinned: index % 97 === 0,
      private: index % 100 === 50,
      created_at: stamp(NOTES - index),
      updated_at: stamp(index),
      deleted_at: null,
      external_url: null,
      ...fields,
    };
  };
  const notes = Array.from({ length: NOTES }, (_, index) => note(index));
  const bigMarkdown = `${body(7, 50_000, true)}\n\n${BIG_LAST_WORDS}`;
  // Built as index 0, hence in the first section, which then holds one note more than the others.
  // Index 0 would also be tagged and pinned, so both are cleared.
  const big = note(0, {
    title: 'Nota longa',
    content_md: bigMarkdown,
    tags: [],
    pinned: false,
    private: false,
  });
  notes.push(big);
  // Sent 500 rows at a time to bound the size of each request: 10,001 notes take 21 calls, the
  // last with a single row.
  for (let from = 0; from < notes.length; from += 500) await write('qv_notes', notes.slice(from, from + 500));
  return {
    userId,
    email,
    password,
    sectionIds: sections.map((section) => section.id),
    visibleTotal: notes.filter((row) => !row.private).length,
    bigNoteId: big.id,
    bigSectionId: big.project_id as string,
    bigMarkdown,
    sampleNoteId: notes[NOTES - 1]?.id ?? big.id,
  };
}

/**
 * Prints one comparison and returns whether it is within its limit. The limit is a ratio to a
 * baseline taken in the same run, so a slower machine slows both sides: 130 ms against 100 ms
 * gives 1.30.
 */
function report(
  name: string,
  measured: number,
  baseline: number,
  limit: number,
  baselineName: string,
): boolean {
  const ratio = measured / baseline;
  const ok = ratio <= limit;
  console.log(
    `${name.padEnd(34)} ${measured.toFixed(1).padStart(8)} ms   ${baselineName.padEnd(16)} ${baseline.toFixed(1).padStart(8)} ms   ` +
      `${ratio.toFixed(2)}× (limit ${limit}×) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
  return ok;
}

function reportTasks(name: string, durations: number[]): boolean {
  // The 0 covers an empty list, for which `Math.max` alone would give -Infinity; no long task at
  // all counts as a pass.
  const longest = Math.max(0, ...durations);
  const ok = longest <= LONG_TASK_MS;
  console.log(
    `${name.padEnd(34)} longest task ${longest.toFixed(0).padStart(4)} ms over ${durations.length} tasks above 50 ms   ` +
      `(limit ${LONG_TASK_MS} ms) ${ok ? 'ok' : 'TOO LONG'}`,
  );
  return ok;
}

/** Alternates the app and its plain page, one warm-up round first, and gives both medians. */
async function compare(
  page: Page,
  rounds: number,
  app: () => Promise<number>,
  plain: () => Promise<number>,
  prepareApp?: () => Promise<unknown>,
): Promise<{ app: number; plain: number }> {
  const times = { app: [] as number[], plain: [] as number[] };
  // Runs one round more than asked, as round 0 only warms up: 11 rounds make 12 passes and keep 11
  // times on each side.
  for (let round = 0; round <= rounds; round += 1) {
    for (const which of ['plain', 'app'] as const) {
      // Each side starts from the home screen once it has gone quiet, so that work left over from
      // the side before is not charged to the next.
      await page.evaluate(() => window.qvNotesBench.home());
      await page.evaluate(() => window.qvNotesBench.idle(400));
      // Preparation, such as showing the list a note is opened from, happens outside the timing:
      // the time kept is the number that `app` itself returns.
      if (which === 'app' && prepareApp) {
        await prepareApp();
        await page.evaluate(() => window.qvNotesBench.idle(400));
      }
      const ms = await (which === 'app' ? app() : plain());
      if (round > 0) times[which].push(ms);
    }
  }
  return { app: median(times.app), plain: median(times.plain) };
}

/**
 * One entry for each script name. A null records that the script has no map on disk, so the file
 * is not looked for again at each sample.
 */
const sourceMaps = new Map<string, SourceMapConsumer | null>();

/** Where a built script's position comes from, by the build's source maps. */
function sourceOf(outDir: string, url: string, line: number, column: number): string {
  const file = url.split('/').pop() ?? '';
  if (!sourceMaps.has(file)) {
    const path = join(outDir, 'assets', `${file}.map`);
    sourceMaps.set(
      file,
      existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null,
    );
  }
  // The profiler counts lines from 0 and the source map from 1, hence the added 1; both count
  // columns from 0.
  const position = sourceMaps.get(file)?.originalPositionFor({ line: line + 1, column });
  if (!position?.source) return `${file}:${line}`;
  // Shortens the path for reading: `../../node_modules/lib/a.js` becomes `lib/a.js`, and
  // `../../../src/a.ts` becomes `src/a.ts`.
  return `${position.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${position.line}`;
}

/**
 * Runs one step twice to warm up and a third time under the tracer and the CPU profiler, then
 * prints the reads, the trace totals, the long frames and the functions with the most time of
 * their own. The state it starts from is rebuilt before each run, outside the recording.
 */
async function profile(
  outDir: string,
  page: Page,
  name: string,
  run: () => Promise<number>,
  prepare?: () => Promise<unknown>,
) {
  if (!profiles(name)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds: a sample each 0.2 ms, fine enough to split up a step of a few dozen
  // milliseconds.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const ready = async () => {
    await page.evaluate(() => window.qvNotesBench.home());
    await page.evaluate(() => window.qvNotesBench.idle(400));
    await prepare?.();
    await page.evaluate(() => window.qvNotesBench.idle(400));
  };
  for (let i = 0; i < 2; i += 1) {
    await ready();
    await run();
  }
  await ready();
  // Set up after the warm-up runs, so that their frames are not listed. The lines are kept on
  // `window`, because the observer calls back long after this evaluation has returned.
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { qvFrames: string[] }).qvFrames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        startTime: number;
        duration: number;
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: { duration: number; invoker: string; sourceFunctionName: string }[];
      }[]) {
        const script = entry.scripts.reduce((sum, item) => sum + item.duration, 0);
        // A start of 0 means the frame had no such phase. Otherwise it lasts to the end of the
        // frame: one that starts at 100, takes 80 and begins its layout at 150 spent 100 + 80 -
        // 150 = 30 ms there.
        const layout = entry.styleAndLayoutStart
          ? entry.startTime + entry.duration - entry.styleAndLayoutStart
          : 0;
        // The three longest scripts of the frame; the copy leaves the entry's own list in its
        // order.
        const top = entry.scripts
          .slice()
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((item) => `${item.invoker}/${item.sourceFunctionName}:${Math.round(item.duration)}`)
          .join(' ');
        frames.push(
          `frame ${Math.round(entry.duration)} ms: script ${Math.round(script)}, style+layout ${Math.round(layout)} | ${top}`,
        );
      }
    }).observe({ type: 'long-animation-frame' });
  });
  const events: {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    ts: number;
    args?: { name?: string };
  }[] = [];
  // The trace arrives in batches through this event, so the listener has to be in place before
  // tracing starts.
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as typeof events)));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await page.evaluate(() => window.qvNotesBench.traceReads());
  const ms = await run();
  console.log(`reads: ${(await page.evaluate(() => window.qvNotesBench.tracedReads())).join(' | ')}`);
  // Listened for before the end is requested, or the completion could arrive with nobody waiting.
  // The events are complete only after it.
  const tracingDone = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await tracingDone;
  // Threads are named by metadata events within the trace itself; this one gives the id of the
  // page's main thread.
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )?.tid;
  const totals = new Map<string, number>();
  for (const event of events) {
    // Keeps complete events, which carry their own duration in microseconds. Nested events each
    // count in full, so a call and the layout inside it both include the layout: the totals
    // overlap and do not add up to the time of the step.
    if (event.tid !== main || event.ph !== 'X' || !event.dur) continue;
    totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur / 1000);
  }
  console.log(
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([event, total]) => `${event} ${total.toFixed(0)}`)
      .join(' | '),
  );
  // Frame entries are delivered after their frame has ended, so the page gets a moment to hand
  // over the last ones.
  await page.evaluate(() => window.qvNotesBench.idle(200));
  console.log((await page.evaluate(() => (window as unknown as { qvFrames: string[] }).qvFrames)).join('\n'));
  const { profile: result } = await cdp.send('Profiler.stop');
  // Time in a function itself, without what it calls, since each sample names only the innermost
  // function.
  const self = new Map<string, number>();
  const byId = new Map(result.nodes.map((node) => [node.id, node]));
  const deltas = result.timeDeltas ?? [];
  (result.samples ?? []).forEach((id, index) => {
    const node = byId.get(id);
    if (!node) return;
    // Entries without a script address, such as garbage collection or idle time, have no source to
    // look up and go by their name alone.
    const frame = node.callFrame;
    const key = frame.url
      ? `${frame.functionName || '(anon)'} ${sourceOf(outDir, frame.url, frame.lineNumber, frame.columnNumber)}`
      : frame.functionName;
    // Each sample is charged the time step at its own index, turned from microseconds into
    // milliseconds: 3 samples with steps of 200 give 0.6 ms.
    self.set(key, (self.get(key) ?? 0) + (deltas[index] ?? 0) / 1000);
  });
  console.log(`\n${name}: ${ms.toFixed(0)} ms`);
  for (const [key, value] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`${value.toFixed(1).padStart(8)} ms  ${key}`);
  }
}

/**
 * Starts a backend, builds the app against it, serves the build, seeds an account and signs in
 * with a browser. It then either profiles the chosen steps or measures them all against their
 * baselines. A step that misses its limit does not stop the others; it only marks the run as
 * failed.
 */
export async function runBenchmark() {
  const root = new URL('..', import.meta.url).pathname;
  const outDir = await mkdtemp(join(tmpdir(), 'qv-bench-notes-'));
  // Port 0 takes any free port, so the address is known only now. Test mode goes with the
  // `/__test` routes that the seeding calls.
  const backend = await startBackend({ port: 0, dataDir: null, testMode: true });
  // The script runs inside Vite's module server, which sets development mode: the app is measured
  // as users get it.
  process.env.NODE_ENV = 'production';
  // Vite writes these values into the bundle, so the backend has to be running and both have to be
  // set before the build.
  process.env.VITE_BACKEND_ORIGIN = backend.url;
  process.env.VITE_BACKEND_ANON_KEY = backend.anonKey;
  console.log('Building the app with the benchmark page…');
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // A profile maps the functions it times back to their sources.
      sourcemap: PROFILE !== '',
      rollupOptions: { input: join(root, 'scripts/benchNotes/index.html') },
    },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  let failed = false;
  // From here on a failure still closes the browser and both servers and removes the build.
  try {
    console.log(`Seeding ${NOTES} notes in ${SECTIONS} sections of ${SPACES} spaces…`);
    const seeded = await seedAccount(backend.url, backend.anonKey);
    const address = server.httpServer.address();
    // A server on a TCP port reports an object; null or a string would leave no port to open the
    // page on.
    if (!address || typeof address === 'string') throw new Error('preview server has no address');
    // The window size is fixed because it decides how many rows a first screen has to draw.
    // Service workers are kept out so that none can answer in place of the preview server.
    const context = await browser.newContext({
      viewport: { width: 1400, height: 900 },
      serviceWorkers: 'block',
    });
    // Runs before the page's own scripts, so the consent is already stored when the app starts.
    await context.addInitScript(() => localStorage.setItem('qv-cookie-consent', 'accepted'));
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, to catch errors thrown while it loads as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${address.port}/scripts/benchNotes/index.html`);
    await page.waitForFunction(() => 'qvNotesBench' in window);
    await new LoginPage(page).signIn(seeded.email, seeded.password);
    const pullStarted = Date.now();
    for (;;) {
      const counts = await page.evaluate(() => window.qvNotesBench.localCounts());
      // All notes must be there, the long one included (10,001 by default), and a sync must have
      // been recorded; measuring earlier would time the pull along with the screen.
      if (counts.noteMeta === NOTES + 1 && counts.lastSync !== null) break;
      if (Date.now() - pullStarted > 600_000) throw new Error('the first pull did not finish in 10 minutes');
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
    console.log(`First pull done in ${((Date.now() - pullStarted) / 1_000).toFixed(1)} s.`);
    await page.evaluate(() => window.qvNotesBench.idle(2_000));

    // Profiling replaces measuring: this branch returns before the comparisons, so it checks no
    // limit, and the cleanup in `finally` still runs.
    if (PROFILE !== '') {
      await profile(outDir, page, 'all notes', () =>
        page.evaluate((n) => window.qvNotesBench.appList('all', n), seeded.visibleTotal),
      );
      await profile(outDir, page, 'one section', () =>
        page.evaluate((id) => window.qvNotesBench.appList(id, 50), seeded.sectionIds[7] as string),
      );
      await page.evaluate(() => window.qvNotesBench.preparePlainSearch());
      // Moves on before it picks, so the two warm-up runs type `73` and `731` and the recorded one
      // types `7319`. A repeated query would leave the search with nothing to change.
      let step = 0;
      const keyQueries = ['7', '73', '731', '7319'];
      await profile(
        outDir,
        page,
        'search keystroke',
        async () => {
          step += 1;
          return page.evaluate((q) => window.qvNotesBench.appSearch(q), keyQueries[step % 4] as string);
        },
        () => page.evaluate((n) => window.qvNotesBench.appList('all', n), seeded.visibleTotal),
      );
      for (let i = 0; i < 3; i += 1) {
        console.log(await page.evaluate((md) => window.qvNotesBench.editorParts(md), seeded.bigMarkdown));
      }
      await profile(
        outDir,
        page,
        'open 50 KB',
        () =>
          page.evaluate(
            ([id, last]) => window.qvNotesBench.appOpenNote(id as string, last as string),
            [seeded.bigNoteId, BIG_LAST_WORDS],
          ),
        () => page.evaluate((id) => window.qvNotesBench.showList(id), seeded.bigSectionId),
      );
      // Waits a second inside the recorded run, so that the work following the edit lands in the
      // profile. It returns 0 because the profile matters here, not a duration. The random number
      // makes each title a new one.
      await profile(
        outDir,
        page,
        'save',
        async () => {
          await page.evaluate(() => window.qvNotesBench.appTitleEdit(`Nota editada ${Math.random()}`));
          await page.evaluate(() => window.qvNotesBench.idle(1_000));
          return 0;
        },
        () =>
          page.evaluate(([id]) => window.qvNotesBench.appOpenNote(id as string, ''), [seeded.sampleNoteId]),
      );
      return;
    }
    // Section 7 holds notes 7, 207, 407 and so on. None of these is private, as that takes an
    // index ending in 50, and the long note is in section 0, so the list shows the full 10,000 /
    // 200 = 50.
    const section = seeded.sectionIds[7] as string;
    const perSection = Math.ceil(NOTES / SECTIONS);
    console.log(`\n${ROUNDS} rounds each, medians, window 1400 × 900:`);
    const all = await compare(
      page,
      ROUNDS,
      () => page.evaluate((n) => window.qvNotesBench.appList('all', n), seeded.visibleTotal),
      () => page.evaluate((n) => window.qvNotesBench.plainList('all', n), seeded.visibleTotal),
    );
    // The report stands before `|| failed` on purpose: the other way round, an earlier failure
    // would skip the call and its line would never be printed.
    failed = !report('first screen of All notes', all.app, all.plain, 2, 'plain page') || failed;
    const one = await compare(
      page,
      ROUNDS,
      () =>
        page.evaluate(
          ([id, n]) => window.qvNotesBench.appList(id as string, n as number),
          [section, perSection],
        ),
      () =>
        page.evaluate(
          ([id, n]) => window.qvNotesBench.plainList(id as string, n as number),
          [section, perSection],
        ),
    );
    failed = !report('first screen of one section', one.app, one.plain, 2, 'plain page') || failed;
    // The app waits for the count of visible notes to appear, while the plain page is told how
    // many sections to draw.
    const sidebar = await compare(
      page,
      ROUNDS,
      () => page.evaluate((n) => window.qvNotesBench.appSidebar(n), seeded.visibleTotal),
      () => page.evaluate((s) => window.qvNotesBench.plainSidebar(s), SECTIONS),
    );
    failed =
      !report('sidebar: 200 sections, counts, tags', sidebar.app, sidebar.plain, 2, 'plain page') || failed;

    // Search: each keystroke until the first row that matches is painted, against the same filter
    // over the same rows drawn plainly; the body scan runs behind it in slices.
    const queries = ['7', '73', '731', '7319'];
    // Not run through `compare`, which goes back to the home screen before each timing: here the
    // list stays open and one query follows another, as in typing. Each side therefore runs all
    // its rounds in one go.
    const plainSearch: number[] = [];
    const appSearch: number[] = [];
    await page.evaluate(() => window.qvNotesBench.home());
    await page.evaluate(() => window.qvNotesBench.preparePlainSearch());
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const query of queries) {
        const ms = await page.evaluate((q) => window.qvNotesBench.plainSearch(q), query);
        if (round > 0) plainSearch.push(ms);
      }
    }
    await page.evaluate(() => window.qvNotesBench.home());
    await page.evaluate((n) => window.qvNotesBench.appList('all', n), seeded.visibleTotal);
    await page.evaluate(() => window.qvNotesBench.idle(500));
    // Twelve rounds of four queries, of which the first round is dropped: 44 times are kept on
    // each side by default.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const query of queries) {
        const ms = await page.evaluate((q) => window.qvNotesBench.appSearch(q), query);
        if (round > 0) appSearch.push(ms);
      }
    }
    // The body scan alone: once a query's metadata matches are shown, the bodies of the other notes
    // are read behind them.
    await page.evaluate(() => window.qvNotesBench.appSearch(''));
    await page.evaluate(() => window.qvNotesBench.idle(1_000));
    await page.evaluate(() => window.qvNotesBench.appSearch('5'));
    // Watching starts once the keystroke has painted its first match, so only the work behind it
    // is counted; the three seconds that follow are its time to run.
    await page.evaluate(() => window.qvNotesBench.watchTasks());
    await page.evaluate(() => window.qvNotesBench.idle(3_000));
    const searchTasks = await page.evaluate(() => window.qvNotesBench.watchedTasks());
    failed =
      !report('a keystroke in the search field', median(appSearch), median(plainSearch), 2, 'plain filter') ||
      failed;
    failed = !reportTasks('search with the body scan', searchTasks) || failed;

    // A save in the open note, beside its list and the notebooks pane. The home screen is waited for,
    // or the note opens in the list left behind, with its search.
    await page.evaluate(() => window.qvNotesBench.home());
    await page.evaluate(() => window.qvNotesBench.idle(400));
    await page.evaluate(([id]) => window.qvNotesBench.appOpenNote(id as string, ''), [seeded.sampleNoteId]);
    await page.evaluate(() => window.qvNotesBench.idle(1_000));
    await page.evaluate(() => window.qvNotesBench.watchTasks());
    // Each round writes a different title, so each one is a real change to save. The tasks of all
    // rounds are collected together, and the longest of them decides.
    for (let round = 1; round <= ROUNDS; round += 1) {
      await page.evaluate((title) => window.qvNotesBench.appTitleEdit(title), `Nota editada ${round}`);
      await page.evaluate(() => window.qvNotesBench.idle(300));
    }
    const saveTasks = await page.evaluate(() => window.qvNotesBench.watchedTasks());
    failed = !reportTasks('a save: list and counts follow', saveTasks) || failed;

    // The 50 KB note, opened from its list: the app's editor against the bare editor of the same
    // extensions loading the same Markdown in the same page.
    const openApp = (lastWords = BIG_LAST_WORDS) =>
      page.evaluate(
        ([id, last]) => window.qvNotesBench.appOpenNote(id as string, last as string),
        [seeded.bigNoteId, lastWords],
      );
    const openBare = () =>
      page.evaluate(
        ([id, md, last]) => window.qvNotesBench.bareEditorOpen(id as string, md as string, last as string),
        [seeded.bigNoteId, seeded.bigMarkdown, BIG_LAST_WORDS],
      );
    const showBigList = () => page.evaluate((id) => window.qvNotesBench.showList(id), seeded.bigSectionId);
    // Has to come before the keystrokes below, which change the end of the note that `openApp`
    // waits for. Only the app needs its list shown first, and that is not timed.
    const open = await compare(page, ROUNDS, openApp, openBare, showBigList);
    failed = !report('opening a 50 KB note', open.app, open.plain, 1.3, 'bare editor') || failed;
    // The two editors take turns, a few keystrokes at a time, so that a slow spell of the machine
    // weighs on both; the first keystrokes after each opening settle the editor and are not kept.
    const keys = { app: [] as number[], bare: [] as number[] };
    for (let turn = 0; turn < KEY_TURNS; turn += 1) {
      for (const where of ['app', 'bare'] as const) {
        await page.evaluate(() => window.qvNotesBench.home());
        await page.evaluate(() => window.qvNotesBench.idle(300));
        if (where === 'app') {
          await showBigList();
          // The note now ends with what earlier turns typed: its editor is waited for, not its words.
          await openApp('');
        } else await openBare();
        await page.evaluate(() => window.qvNotesBench.idle(500));
        for (let key = 0; key < KEYS_SETTLING + KEYS_KEPT; key += 1) {
          // Both editors are typed into at the same spread of moments within a frame.
          const offset = KEY_OFFSETS_MS[
            (turn * (KEYS_SETTLING + KEYS_KEPT) + key) % KEY_OFFSETS_MS.length
          ] as number;
          const ms = await page.evaluate(([w, o]) => window.qvNotesBench.keystroke(w, o), [
            where,
            offset,
          ] as const);
          // Keys 0 and 1 settle the editor; keys 2 to 6 are kept, five a turn.
          if (key >= KEYS_SETTLING) keys[where].push(ms);
        }
      }
    }
    failed =
      !report(
        'median keystroke in the 50 KB note',
        median(keys.app),
        median(keys.bare),
        1.5,
        'bare editor',
      ) || failed;

    // An error thrown in the page fails the run even when each figure is within its limit, since a
    // broken screen may well be a fast one.
    if (errors.length > 0) {
      console.log(`page errors:\n${errors.join('\n')}`);
      failed = true;
    }
  } finally {
    // The browser goes first, because a server finishes closing only when its connections have
    // ended. The build is removed last, once nothing serves it any more.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  }
  // Reached only by a measuring run that got to its end; a profiling run has returned by now, and
  // an exception passes this line by.
  if (failed) process.exitCode = 1;
}
