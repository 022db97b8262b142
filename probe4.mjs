/*
 * Prints the navigation timing of warm reloads beside the moments a selector appeared and painted,
 * to show where the time before the paint goes. Each target gets its own new profile, one cold
 * visit and five reloads.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const targets = process.argv.slice(2).map((t) => {
  const [url, sel] = t.split('|');
  return { url, sel };
});
/**
 * Handed to addInitScript, which runs it afresh in each document, so the values belong to the
 * current load alone.
 */
function watch(sel) {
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
}
for (const t of targets) {
  const dir = await mkdtemp(join(tmpdir(), 'probe-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: '/usr/bin/chromium',
    headless: true,
    viewport: { width: 1280, height: 800 },
  });
  await context.addInitScript(watch, t.sel);
  // Set before the first visit, so that the cold load and the reloads all start with the cookie.
  if (process.env.COOKIE) await context.addCookies([{ name: 'sb-api-auth-token', value: 'base64-e30', url: t.url }]);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(t.url);
  await page.waitForFunction(() => window.qvPainted?.at);
  await page.evaluate(async () => {
    if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
  });
  for (let k = 0; k < 5; k++) {
    await page.waitForTimeout(200);
    await page.reload();
    await page.waitForFunction(() => window.qvPainted?.at);
    // Two reloads settle the caches, and the other three print one JSON line each.
    if (k < 2) continue;
    console.log(
      t.url.slice(-6),
      JSON.stringify(
        await page.evaluate(() => {
          // These times and performance.now() both count from the start of the navigation, so
          // `respEnd` and `seen` can be subtracted directly.
          const n = performance.getEntriesByType('navigation')[0];
          const f = (x) => Math.round(x);
          return {
            unloadEnd: f(n.unloadEventEnd),
            workerStart: f(n.workerStart),
            fetchStart: f(n.fetchStart),
            reqStart: f(n.requestStart),
            respStart: f(n.responseStart),
            respEnd: f(n.responseEnd),
            domInteractive: f(n.domInteractive),
            seen: f(window.qvPainted.seen),
            raf: f(window.qvPainted.raf),
            at: f(window.qvPainted.at),
            res: performance
              .getEntriesByType('resource')
              .slice(0, 3)
              .map((e) => `${e.name.slice(-12)}:${f(e.startTime)}-${f(e.responseEnd)}`)
              .join(' '),
          };
        }),
      ),
    );
  }
  await context.close();
  await rm(dir, { recursive: true, force: true });
}
