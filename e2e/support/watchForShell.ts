import type { Page } from 'playwright-core';

// Remembers whether the shell was ever in the page, so a shell painted for a moment before the lock
// screen is caught.
export async function watchForShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[data-slot="app-shell"]')) sessionStorage.setItem('qv-e2e-shell-seen', '1');
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
}
