/*
 * Arranges the sidebar, header, maintenance notice, page content and bottom navigation around a
 * screen. Navigation data, actions and the link component go to both the sidebar and the bottom
 * bar, so the two follow the same rules for what is active. Header parts pass straight through to
 * AppHeader.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { AppHeader, type HeaderExtra } from './AppHeader';
import { BottomNav } from './BottomNav';
import type { BrandKit } from './BrandButton';
import { DesktopSidebar } from './DesktopSidebar';
import { MaintenanceNotice } from './MaintenanceNotice';
import type { MaintenanceConfig } from './maintenanceRules';
import type { NavConfig, NavItem } from './navConfig';
import type { NavLinkComponent } from './useNavLink';
import type { ShellActions } from './useShellActions';

export interface AppShellProps {
  children: ReactNode;
  nav: NavConfig;
  brand: BrandKit;
  actions: ShellActions;
  NavLink: NavLinkComponent;
  headerExtra?: HeaderExtra;
  /** The header's sync status, placed before the user menu. */
  syncStatus?: ReactNode;
  /** Where the maker's maintenance windows are read; none: no notice. */
  maintenance?: MaintenanceConfig | undefined;
  userMenu?: ReactNode;
  /**
   * Rendered last in the content column, after the bottom navigation.
   */
  overlay?: ReactNode;
  /**
   * Handed on as a function for the navigation parts to ask per item, while isMoreActive is called
   * here on each render and passed on as its result.
   */
  isActive: (item: NavItem) => boolean;
  isMoreActive: () => boolean;
  /**
   * Unlike the header, which is not rendered at all when hidden, the bottom navigation stays in
   * the tree and is told through its `hidden` prop.
   */
  bottomNavHidden?: boolean;
  headerHidden?: boolean;
  /**
   * Merged after the base classes of the main element, which let it shrink and fill the remaining
   * height.
   */
  mainClassName?: string;
}

// The frame around every screen of a signed-in user. It holds no state: everything comes in props.
export function AppShell({
  children,
  nav,
  brand,
  actions,
  NavLink,
  headerExtra,
  syncStatus,
  maintenance,
  userMenu,
  overlay,
  isActive,
  isMoreActive,
  bottomNavHidden = false,
  headerHidden = false,
  mainClassName,
}: AppShellProps) {
  // The safe-area padding covers top, right and left but not the bottom. From lg up the content
  // column has left padding to leave room for the sidebar, so the two widths must be changed
  // together. The min-h-0 classes let the column become smaller than its content, so that
  // scrolling can happen inside it.
  return (
    <div
      data-slot="app-shell"
      className="flex h-full min-h-0 w-full pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pl-[env(safe-area-inset-left)]"
    >
      <DesktopSidebar
        brand={brand}
        primary={nav.primary}
        primaryGroups={nav.primaryGroups}
        secondary={nav.secondary}
        active={isActive}
        actions={actions}
        NavLink={NavLink}
      />
      <div className="flex min-h-0 min-w-0 flex-1 flex-col lg:pl-60">
        {headerHidden ? null : (
          <AppHeader
            brand={brand}
            actions={actions}
            headerExtra={headerExtra}
            syncStatus={syncStatus}
            userMenu={userMenu}
          />
        )}
        {maintenance ? <MaintenanceNotice config={maintenance} brand={brand} /> : null}
        <main className={mergeClassNames('relative min-h-0 flex-1', mainClassName)}>{children}</main>
        <BottomNav
          nav={nav}
          active={isActive}
          moreActive={isMoreActive()}
          actions={actions}
          hidden={bottomNavHidden}
          NavLink={NavLink}
        />
        {overlay}
      </div>
    </div>
  );
}
