/*
 * Gives the shell its navigation actions, which announce a navigation to the progress bar before
 * it starts. In-app targets go through the router, while `replace` hands standalone pages to their
 * own navigation.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { standaloneRoutes } from '@/core/routes/appRoutes';
import { useNavigationProgress } from '@/shell/app/NavigationProgress';
import { navigateStandalone } from '@/shell/pages/standaloneNavigation';
import { isCurrentUrl, scrollToTop } from './navConfig';

export interface ShellActions {
  go(href: string): void;
  replace(href: string): void;
  dismissModals?: () => void;
}

/**
 * Compares by prefix, so deeper paths and query strings below the two routes count as well.
 */
function isStandaloneHref(href: string): boolean {
  return href.startsWith(standaloneRoutes.support) || href.startsWith(standaloneRoutes.legal);
}

export function useShellActions(): ShellActions {
  const navigate = useNavigate();
  const { notifyNavigation } = useNavigationProgress();
  // A stable object lets callers list `go` as a dependency without rebuilding their callbacks on
  // each render.
  return useMemo<ShellActions>(
    () => ({
      go(href) {
        notifyNavigation();
        void navigate(href);
      },
      replace(href) {
        notifyNavigation();
        // Standalone pages live outside the router and are pushed, so Back returns to the screen
        // they were opened from.
        if (isStandaloneHref(href)) navigateStandalone(href);
        else void navigate(href, { replace: true });
      },
    }),
    [navigate, notifyNavigation],
  );
}

/**
 * A link to the page already shown scrolls up instead of navigating to the same address again.
 */
export function navigateOrScrollTop(href: string, actions: ShellActions): void {
  if (isCurrentUrl(href)) scrollToTop();
  else actions.go(href);
}
