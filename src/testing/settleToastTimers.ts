import { afterAll } from 'vitest';

// A closed toast leaves the page 200 ms after it closes. When that falls after a file's last test,
// the timer would fire into a torn-down page; give it the time while the page is still there.
const TOAST_REMOVAL_MS = 250;

afterAll(async () => {
  if (typeof window === 'undefined') return;
  await new Promise((resolve) => setTimeout(resolve, TOAST_REMOVAL_MS));
});
