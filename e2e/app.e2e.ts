import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

describe('the page', () => {
  const harness = useBrowser();

  it('loads and renders into its root without console errors', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    await page.waitForSelector('#root [data-slot="app"]');
    expect(await page.locator('html').getAttribute('lang')).toBe('gl');
    expect(consoleErrors).toEqual([]);
  });
});
