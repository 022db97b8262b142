import { canGoBack, nextHistoryState } from '@/core/routes/historyIdx';

// The standalone pages live outside the router, so they write history entries themselves, with the
// same `idx` count the router keeps, and then raise a popstate: the router reads the new location
// (its state holds only `idx`) and the root renders whatever it names.
export function navigateStandalone(path: string, { replace = false }: { replace?: boolean } = {}): void {
  const state = nextHistoryState(window.history.state, replace ? 'replace' : 'push');
  if (replace) window.history.replaceState(state, '', path);
  else window.history.pushState(state, '', path);
  window.scrollTo(0, 0);
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

interface NavigationWithCanGoBack {
  canGoBack?: unknown;
}

/** Whether Back stays within this tab's visit; the navigation interface knows best where it exists. */
export function canGoBackStandalone(): boolean {
  const navigation = (window as { navigation?: NavigationWithCanGoBack }).navigation;
  if (typeof navigation?.canGoBack === 'boolean') return navigation.canGoBack;
  return canGoBack(window.history.state);
}

/** One step back in the browser's history, or the fallback in place of the current entry. */
export function goBackStandalone(fallbackPath: string): void {
  if (canGoBackStandalone()) window.history.back();
  else navigateStandalone(fallbackPath, { replace: true });
}
