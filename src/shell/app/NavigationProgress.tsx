import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

export interface NavigationProgress {
  notifyNavigation: () => void;
  clearNavigation: () => void;
  begin: () => void;
  end: () => void;
  loading: boolean;
  navigationPending: boolean;
}

// The bar ends an announced navigation when the location changes. A caller that announces one and
// then does not navigate must not leave the bar running for good, so the announcement also lapses.
export const NAVIGATION_PENDING_MAX_MS = 8_000;

const NavigationProgressContext = createContext<NavigationProgress | null>(null);

export function NavigationProgressProvider({ children }: { children: ReactNode }) {
  const [holds, setHolds] = useState(0);
  const [navigationPending, setNavigationPending] = useState(false);

  // Stable for the page's life, so effects that depend on them run once.
  const notifyNavigation = useCallback(() => setNavigationPending(true), []);
  const clearNavigation = useCallback(() => setNavigationPending(false), []);
  const begin = useCallback(() => setHolds((count) => count + 1), []);
  const end = useCallback(() => setHolds((count) => Math.max(0, count - 1)), []);

  useEffect(() => {
    if (!navigationPending) return;
    const timer = setTimeout(clearNavigation, NAVIGATION_PENDING_MAX_MS);
    return () => clearTimeout(timer);
  }, [navigationPending, clearNavigation]);

  const value = useMemo<NavigationProgress>(
    () => ({ notifyNavigation, clearNavigation, begin, end, loading: holds > 0, navigationPending }),
    [notifyNavigation, clearNavigation, begin, end, holds, navigationPending],
  );
  return <NavigationProgressContext.Provider value={value}>{children}</NavigationProgressContext.Provider>;
}

export function useNavigationProgress(): NavigationProgress {
  const value = useContext(NavigationProgressContext);
  if (!value) throw new Error('useNavigationProgress debe usarse dentro de <NavigationProgressProvider>');
  return value;
}
