import { DISMISSED_KEY } from './noticeRules';

export interface Dismissal {
  // Kept as well as stored: a page whose storage refuses writes still keeps the banner closed.
  inMemory: string | null;
}

export function isDismissed(dismissal: Dismissal, key: string): boolean {
  if (dismissal.inMemory === key) return true;
  try {
    return localStorage.getItem(DISMISSED_KEY) === key;
  } catch {
    return false;
  }
}

export function dismiss(dismissal: Dismissal, key: string): void {
  dismissal.inMemory = key;
  try {
    localStorage.setItem(DISMISSED_KEY, key);
  } catch {
    // Closed for this page's life only.
  }
}
