/*
 * Draws the bar that stays at the top of the screen while content scrolls. The brand button on the
 * left is shown only below the lg breakpoint and goes through navigateOrScrollTop to the home
 * route. On the right come the extras, sync status and user menu, all handed in ready-made.
 */
import type { ReactNode } from 'react';
import { AppRoutes } from '@/core/routes/appRoutes';
import { BrandButton, type BrandKit } from './BrandButton';
import { navigateOrScrollTop, type ShellActions } from './useShellActions';

export interface HeaderExtra {
  /**
   * Hidden by CSS below lg but still mounted there, so its effects run on small screens too.
   */
  desktop?: ReactNode;
  always?: ReactNode;
}

export function AppHeader({
  brand,
  actions,
  headerExtra,
  syncStatus,
  userMenu,
}: {
  brand: BrandKit;
  actions: ShellActions;
  headerExtra?: HeaderExtra | undefined;
  syncStatus?: ReactNode;
  userMenu?: ReactNode;
}) {
  return (
    <header
      data-slot="app-header"
      className="sticky top-0 z-30 flex flex-wrap items-center gap-2 border-b bg-background/85 px-4 py-2 backdrop-blur supports-[backdrop-filter]:bg-background/70 sm:px-6"
    >
      <div className="flex min-h-10 items-center lg:hidden">
        <BrandButton
          brand={brand}
          size={28}
          wordmarkClass="text-[17px]"
          withSignature={false}
          onClick={() => navigateOrScrollTop(AppRoutes.home, actions)}
        />
      </div>
      <div className="ml-auto flex items-center gap-2">
        {headerExtra?.desktop ? <div className="hidden lg:flex">{headerExtra.desktop}</div> : null}
        {syncStatus}
        {headerExtra?.always}
        {userMenu}
      </div>
    </header>
  );
}
