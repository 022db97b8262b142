import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build, type PreviewServer, preview, type Rolldown } from 'vite';
import { startBackend } from '../backend/src/server';
import { findChromium } from '../e2e/support/chromium';
import { sessionCookieParts } from '../e2e/support/sessionCookie';
import { median } from './benchTiming';

// What each page draws once it is ready, and what the figures wait for.
const BLANK = '#blank';
const SIGN_IN = '[data-slot="login-screen"] #email';
const SHELL = '[data-slot="app-shell"]';
const TARGETS = [BLANK, SIGN_IN, SHELL];
const APP_ENTRY = '/src/shell/app/main.tsx';

export const MAX_RATIO = 1.5;
export const MAX_FIRST_PAINT_JS_BYTES = 200 * 1_024;
const WARM_UP_VISITS = 2;

interface Visit {
  /**
   * When the frame that first shows the screen reached the display, from the start of the
   * navigation: the browser's own paint time of a mark put in with the screen.
   */
  paintMs: number;
  /** When the main thread had drawn that frame (the frame after the screen was put in). */
  drawnMs: number;
  /** The browser's own first contentful paint (for the blank page, cold: its static splash). */
  fcpMs: number;
  /** Compressed JavaScript received before the screen was painted, and how many files. */
  jsBytes: number;
  jsFiles: number;
}

interface Watched {
  shown: Record<string, number>;
  drawn: Record<string, number>;
}

/**
 * Runs in the page before its scripts. When a target appears, a one-character mark with an element
 * timing goes in beside it, in the same task, so it is painted in the same frame: the browser then
 * reports when that frame reached the display, for every page alike, whatever draws the screen.
 */
function watchTargets(selectors: string[]): void {
  const watched: Watched = { shown: {}, drawn: {} };
  (window as unknown as { qvWatched: Watched }).qvWatched = watched;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] &
      { identifier: string; renderTime: number }[]) {
      if (selectors.includes(entry.identifier)) watched.shown[entry.identifier] ??= entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  const waiting = new Set(selectors);
  const check = () => {
    for (const selector of [...waiting]) {
      if (!document.querySelector(selector)) continue;
      waiting.delete(selector);
      const mark = document.createElement('span');
      mark.setAttribute('elementtiming', selector);
      mark.setAttribute('aria-hidden', 'true');
      mark.textContent = '.';
      mark.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;font:8px sans-serif;color:#000';
      document.body.append(mark);
      requestAnimationFrame(() =>
        setTimeout(() => {
          watched.drawn[selector] = performance.now();
        }),
      );
    }
    if (waiting.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

async function readVisit(page: Page, selector: string): Promise<Visit> {
  await page.waitForFunction(
    (target) => (window as unknown as { qvWatched?: Watched }).qvWatched?.shown[target],
    selector,
    { timeout: 30_000 },
  );
  return page.evaluate((target) => {
    const { shown, drawn } = (window as unknown as { qvWatched: Watched }).qvWatched;
    const paintMs = shown[target] as number;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= paintMs,
    );
    return {
      paintMs,
      drawnMs: drawn[target] ?? Number.NaN,
      fcpMs: fcp?.startTime ?? Number.NaN,
      jsBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      jsFiles: scripts.length,
    };
  }, selector);
}

/**
 * A browser with a profile of its own on disk, as a person's is: a private context keeps no compiled
 * code between visits, so each warm visit would compile everything again.
 */
async function newProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'quenvale-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 1280, height: 800 },
  });
  await context.addInitScript(watchTargets, TARGETS);
  return {
    context,
    async close() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function serve(outDir: string, root: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no address');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

function summary(visits: Visit[]): Visit {
  return {
    paintMs: median(visits.map((visit) => visit.paintMs)),
    drawnMs: median(visits.map((visit) => visit.drawnMs)),
    fcpMs: median(visits.map((visit) => visit.fcpMs)),
    jsBytes: median(visits.map((visit) => visit.jsBytes)),
    jsFiles: median(visits.map((visit) => visit.jsFiles)),
  };
}

const kB = (bytes: number) => `${(bytes / 1_024).toFixed(1)} kB`;

function largestChunks(output: Rolldown.RolldownOutput, count: number): string[] {
  return output.output
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    .map((chunk) => ({ name: chunk.fileName, raw: chunk.code.length, gzip: gzipSync(chunk.code).length }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, count)
    .map(
      (chunk) =>
        `  ${chunk.name.padEnd(48)} ${kB(chunk.raw).padStart(10)}  gzip ${kB(chunk.gzip).padStart(9)}`,
    );
}

/**
 * A page of the app's own build setup (its page with the head scripts and splash, its service worker)
 * with another entry: the baseline renders one paragraph; the reference, the sign-in screen alone.
 */
async function buildBlankPage(root: string, outDir: string, entry: string): Promise<void> {
  const pageRoot = join(root, `e2e/.artifacts/bench-${entry.replace(/\W/g, '-')}`);
  await mkdir(pageRoot, { recursive: true });
  const page = await readFile(join(root, 'index.html'), 'utf8');
  const blankEntry = relative(pageRoot, join(root, entry));
  if (!page.includes(APP_ENTRY)) throw new Error(`index.html no longer loads ${APP_ENTRY}`);
  await writeFile(join(pageRoot, 'index.html'), page.replace(APP_ENTRY, blankEntry));
  try {
    await build({
      root: pageRoot,
      configFile: join(root, 'vite.config.ts'),
      publicDir: join(root, 'public'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    await rm(pageRoot, { recursive: true, force: true });
  }
}

function firstOutput(result: Awaited<ReturnType<typeof build>>): Rolldown.RolldownOutput {
  const output = Array.isArray(result) ? result[0] : result;
  if (!output || !('output' in output)) throw new Error('the build gave no output');
  return output;
}

export async function runStartBenchmark(options: { root: string; runs: number }): Promise<boolean> {
  const work = await mkdtemp(join(tmpdir(), 'quenvale-bench-start-'));
  const backend = await startBackend({ port: 0, dataDir: null, testMode: true });
  const servers: PreviewServer[] = [];
  try {
    console.log('Building the app and the blank page…');
    // The Vite server that loaded this module set the development mode; the builds are production ones.
    process.env.NODE_ENV = 'production';
    process.env.VITE_BACKEND_ORIGIN = backend.url;
    process.env.VITE_BACKEND_ANON_KEY = backend.anonKey;
    const appDir = join(work, 'app');
    const blankDir = join(work, 'blank');
    const appBuild = firstOutput(
      await build({ root: options.root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } }),
    );
    const screenDir = join(work, 'sign-in-alone');
    await buildBlankPage(options.root, blankDir, 'scripts/benchBlank/main.tsx');
    await buildBlankPage(options.root, screenDir, 'scripts/benchBlank/signInOnly.tsx');
    const app = await serve(appDir, options.root);
    const blank = await serve(blankDir, options.root);
    const screenAlone = await serve(screenDir, options.root);
    servers.push(app.server, blank.server, screenAlone.server);

    const headers = { apikey: backend.anonKey, 'Content-Type': 'application/json' };
    const testRoute = async <T>(path: string, body: unknown): Promise<T> => {
      const response = await fetch(`${backend.url}/__test${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return (await response.json()) as T;
    };
    const user = await testRoute<{ id: string }>('/users', {
      email: `bench-${crypto.randomUUID()}@test.local`,
      password: `pw-${crypto.randomUUID()}`,
    });

    /**
     * Cold: a new browser profile. Warm: the third visit of that profile, once its caches (the
     * offline copy, the compiled code) are filled, as for someone who uses the app every day.
     */
    const visit = async (url: string, selector: string, signedIn: boolean) => {
      const { context, close } = await newProfile();
      try {
        if (signedIn) {
          const session = await testRoute('/sessions', { user_id: user.id });
          await context.addCookies(
            sessionCookieParts(session).map((part) => ({ ...part, url, sameSite: 'Lax' as const })),
          );
        }
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        const cold = await readVisit(page, selector);
        await page.evaluate(async () => {
          if ('serviceWorker' in navigator && (await navigator.serviceWorker.getRegistration())) {
            await navigator.serviceWorker.ready;
          }
        });
        for (let priming = 0; priming < WARM_UP_VISITS; priming++) {
          await page.waitForTimeout(200);
          await page.reload();
          await readVisit(page, selector);
        }
        await page.waitForTimeout(200);
        await page.reload();
        return { cold, warm: await readVisit(page, selector) };
      } finally {
        await close();
      }
    };

    // The three pages take turns, so that a busy moment of the machine weighs on all of them.
    console.log(`Measuring, ${options.runs} rounds (medians)…`);
    type Round = Record<'blank' | 'screenAlone' | 'signIn' | 'shell', { cold: Visit; warm: Visit }>;
    const rounds: Round[] = [];
    for (let run = 0; run < options.runs; run++) {
      rounds.push({
        blank: await visit(blank.url, BLANK, false),
        screenAlone: await visit(screenAlone.url, SIGN_IN, false),
        signIn: await visit(app.url, SIGN_IN, false),
        shell: await visit(app.url, SHELL, true),
      });
    }

    let passed = true;
    const ratioTo = (page: keyof Round, baseline: keyof Round, state: 'cold' | 'warm') =>
      median(rounds.map((round) => round[page][state].paintMs / round[baseline][state].paintMs));
    const line = (
      label: string,
      page: keyof Round,
      state: 'cold' | 'warm',
      check: { ratio: boolean; bytes: boolean },
    ) => {
      const figure = summary(rounds.map((round) => round[page][state]));
      const ratio = page === 'blank' ? null : ratioTo(page, 'blank', state);
      const bytesOk = !check.bytes || figure.jsBytes <= MAX_FIRST_PAINT_JS_BYTES;
      const ok = (!check.ratio || (ratio !== null && ratio <= MAX_RATIO)) && bytesOk;
      if (!ok) passed = false;
      const alone =
        page === 'signIn' ? `, ${ratioTo(page, 'screenAlone', state).toFixed(2)}× the screen alone` : '';
      console.log(
        `${label.padEnd(36)} paint ${figure.paintMs.toFixed(0).padStart(5)} ms` +
          `  (drawn ${figure.drawnMs.toFixed(0).padStart(4)} ms, browser FCP ${figure.fcpMs.toFixed(0).padStart(4)} ms)` +
          `  JS before it ${kB(figure.jsBytes).padStart(9)} in ${String(figure.jsFiles).padStart(2)} files` +
          (ratio === null ? '' : `  ${ratio.toFixed(2)}× the blank page${alone}`) +
          (check.ratio ? ` (at most ${MAX_RATIO}×)` : '') +
          (check.bytes ? ` (JS at most ${kB(MAX_FIRST_PAINT_JS_BYTES)})` : '') +
          (check.ratio || check.bytes ? (ok ? '  ok' : '  TOO SLOW OR TOO LARGE') : ''),
      );
    };
    console.log(
      '\npaint: the frame that first shows the screen reaches the display (as the browser reports it);' +
        '\ndrawn: the main thread has drawn that frame.\n',
    );
    for (const state of ['cold', 'warm'] as const) {
      const none = { ratio: false, bytes: false };
      line(`blank React page, ${state} (baseline)`, 'blank', state, none);
      line(`sign-in screen alone, ${state} (reference)`, 'screenAlone', state, none);
      line(`sign-in screen, ${state}`, 'signIn', state, { ratio: true, bytes: state === 'cold' });
      line(`shell after sign-in, ${state}`, 'shell', state, { ratio: true, bytes: false });
    }
    console.log('\nLargest chunks of the app:');
    for (const row of largestChunks(appBuild, 8)) console.log(row);
    console.log(passed ? '\nbench:start passed' : '\nbench:start FAILED');
    return passed;
  } finally {
    for (const server of servers) await server.close();
    await backend.close();
    await rm(work, { recursive: true, force: true });
  }
}
