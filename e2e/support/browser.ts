import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

export interface BrowserHarness {
  readonly appUrl: string;
  browser(): Browser;
  newPage(options?: {
    viewport?: { width: number; height: number };
    javaScriptEnabled?: boolean;
    /** The browser's time zone, as an IANA name. */
    timezoneId?: string;
    permissions?: string[];
    /** A touch screen: taps instead of clicks, and a coarse pointer. */
    hasTouch?: boolean;
  }): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }>;
}

// One Chromium per test file; each test takes a fresh context so storage never leaks between tests.
export function useBrowser(): BrowserHarness {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const appUrl = inject('appUrl');

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  });

  // A test's pages close with it, so a retry never runs beside the pages of the try before.
  async function closeContexts(): Promise<void> {
    const open = contexts.splice(0);
    await Promise.all(open.map((context) => context.close().catch(() => undefined)));
  }

  afterEach(closeContexts);

  afterAll(async () => {
    await closeContexts();
    await browser?.close();
  });

  return {
    appUrl,
    browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async newPage(options = {}) {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 1280, height: 800 },
        javaScriptEnabled: options.javaScriptEnabled ?? true,
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
        ...(options.permissions ? { permissions: options.permissions } : {}),
        hasTouch: options.hasTouch ?? false,
        isMobile: options.hasTouch ?? false,
      });
      contexts.push(context);
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(error.message));
      return { context, page, consoleErrors };
    },
  };
}
