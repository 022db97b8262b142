import type { Page } from 'playwright-core';

/**
 * The page's console errors, less Chromium's own report of requests that the test means to be
 * refused (a wrong password, an injected fault): the browser logs every such answer whatever the
 * page does with it.
 */
export function consoleErrorsExcept(page: Page, refusedUrls: readonly string[]): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const refused = refusedUrls.some((url) => message.location().url.startsWith(url));
    if (message.text().startsWith('Failed to load resource') && refused) return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
