/*
 * Compares how soon a selector appears and paints on several pages, cold and warm, and prints the
 * medians per target. Targets take turns within a round, so that a slow spell of the machine is
 * spread over them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

// usage: node probe3.mjs rounds url|selector ...
const rounds = Number(process.argv[2]);
const targets = process.argv.slice(3).map((t) => {
  const [url, sel] = t.split('|');
  return { url, sel };
});
/**
 * Sent to the page as source by addInitScript, so it can use only its argument and the page's
 * globals.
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
const results = targets.map(() => ({ cold: [], warm: [], seen: [] }));
/**
 * Sorts a copy; an even count gives the upper middle value, so 1, 2, 3, 4 gives 3.
 */
const med = (a) => {
  const s = [...a].sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)];
};
for (let r = 0; r < rounds; r++) {
  for (const [i, t] of targets.entries()) {
    // A new profile per target and round keeps the first visit cold.
    const dir = await mkdtemp(join(tmpdir(), 'probe-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: '/usr/bin/chromium',
      headless: true,
      viewport: { width: 1280, height: 800 },
    });
    await context.addInitScript(watch, t.sel);
    const page = context.pages()[0] ?? (await context.newPage());
    const read = async () => {
      await page.waitForFunction(() => window.qvPainted?.at);
      return page.evaluate(() => window.qvPainted);
    };
    await page.goto(t.url);
    results[i].cold.push((await read()).at);
    await page.evaluate(async () => {
      if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
    });
    for (let k = 0; k < 3; k++) {
      await page.waitForTimeout(200);
      await page.reload();
      const v = await read();
      // The first two reloads only warm the caches and the service worker; the third is recorded.
      if (k === 2) {
        results[i].warm.push(v.at);
        results[i].seen.push(v.seen);
      }
    }
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}
for (const [i, t] of targets.entries())
  console.log(
    t.url.padEnd(28),
    'cold',
    med(results[i].cold).toFixed(0),
    'warm',
    med(results[i].warm).toFixed(0),
    'seen',
    med(results[i].seen).toFixed(0),
  );
