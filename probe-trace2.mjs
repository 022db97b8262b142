/*
 * Records one warm reload of a page in Chromium and prints the main thread's work in time order. A
 * new profile is warmed by a visit and two reloads, and a third reload is traced through the
 * DevTools protocol. The paint times go out first, then the longer tasks in milliseconds since the
 * document request, then the marks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const url = process.argv[2];
const dir = await mkdtemp(join(tmpdir(), 'probe-'));
const context = await chromium.launchPersistentContext(dir, {
  executablePath: '/usr/bin/chromium',
  headless: true,
  viewport: { width: 1280, height: 800 },
});
// Runs in each new document before its own scripts, so a reload starts with an empty record.
// `seen` is when the selector first matches, `raf` the next frame callback, and `at` a task queued
// from that frame.
await context.addInitScript((sel) => {
  const painted = {};
  window.qvPainted = painted;
  const obs = new MutationObserver(() => {
    if (document.querySelector(sel) && !painted.seen) {
      painted.seen = performance.now();
      requestAnimationFrame(() => {
        painted.raf = performance.now();
        setTimeout(() => {
          painted.at = performance.now();
        });
      });
      obs.disconnect();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
}, process.argv[3] ?? '[data-slot="login-screen"] #email');
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(url);
// `ready` stays pending for ever on a page without a service worker, hence the check for a
// registration first.
await page.evaluate(async () => {
  if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
});
for (let i = 0; i < 2; i++) {
  await page.waitForTimeout(300);
  await page.reload();
  await page.waitForTimeout(500);
}
const client = await context.newCDPSession(page);
const events = [];
client.on('Tracing.dataCollected', (e) => events.push(...e.value));
const done = new Promise((r) => client.once('Tracing.tracingComplete', r));
await client.send('Tracing.start', {
  categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
  transferMode: 'ReportEvents',
});
await page.reload();
await page.waitForTimeout(800);
await client.send('Tracing.end');
await done;
console.log(JSON.stringify(await page.evaluate(() => window.qvPainted)));
/**
 * Trace times are in microseconds. Zero is the last document request, or the first HTML parse if
 * no request was recorded.
 */
const t0 =
  events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.resourceType === 'Document').pop()
    ?.ts ?? events.find((e) => e.name === 'ParseHTML').ts;
/**
 * The thread with the most ParseHTML events is taken as the main one.
 */
const tids = {};
for (const e of events) if (e.name === 'ParseHTML') tids[e.tid] = (tids[e.tid] ?? 0) + 1;
const main = Number(Object.entries(tids).sort((a, b) => b[1] - a[1])[0][0]);
const names = new Set([
  'TimerFire',
  'FireAnimationFrame',
  'TimerInstall',
  'RunTask',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'ParseHTML',
  'v8.compile',
  'CompileScript',
  'EventDispatch',
  'RunMicrotasks',
]);
/**
 * Keeps tasks over 0.4 ms, timers and frame callbacks of any length, within the first 160 ms; ALL
 * lifts the filter by name.
 */
const top = events
  .filter(
    (e) =>
      e.tid === main &&
      e.ph === 'X' &&
      (e.dur > 400 || ['TimerFire', 'FireAnimationFrame'].includes(e.name)) &&
      (process.env.ALL || names.has(e.name)) &&
      e.ts - t0 < 160000 &&
      e.ts - t0 > 0,
  )
  .sort((a, b) => a.ts - b.ts);
for (const e of top)
  console.log(
    ((e.ts - t0) / 1000).toFixed(1).padStart(7),
    (e.dur / 1000).toFixed(1).padStart(6),
    e.name,
    (e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.fileName ?? '').toString().slice(-45),
  );
for (const e of events.filter((e) => ['firstContentfulPaint', 'MarkDOMContent'].includes(e.name)))
  console.log('mark', e.name, ((e.ts - t0) / 1000).toFixed(1));
await context.close();
await rm(dir, { recursive: true, force: true });
