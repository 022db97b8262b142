/*
 * Connects the app's hooks to the presentational AppShell. Route, brand, actions, sync state and
 * user menu are read here and passed down as props, so the shell itself needs none of these hooks.
 * The current pathname decides which navigation entries count as active.
 */
import { type ReactNode, useMemo } from 'react';
import { useLocation } from 'react-router';
import { configuredPublicOrigin } from '@/core/settings/buildSettings';
import { AppShell } from './AppShell';
import { CommandButton } from './CommandButton';
import { MAINTENANCE_APP_ID, type MaintenanceConfig } from './maintenanceRules';
import { isMoreRouteActive, isNavItemActive, navConfig } from './navConfig';
import { SyncStatusPill } from './SyncStatusPill';
import { shellMainClassName } from './shellLayout';
import { useBrandKit } from './useBrandKit';
import { useNavLink } from './useNavLink';
import { useShellActions } from './useShellActions';
import { useSyncStatus } from './useSyncStatus';
import { type ShellUser, useUserMenu } from './useUserMenu';

// An absolute address, so that the Android app asks the public origin too; a build that names none
// asks the page's own origin.
function maintenanceConfigFor(pageOrigin: string): MaintenanceConfig {
  return { app: MAINTENANCE_APP_ID, url: `${configuredPublicOrigin || pageOrigin}/maintenance.json` };
}

export function AppLayout({
  user,
  isEditingNote = false,
  onOpenCommandPalette,
  children,
}: {
  user: ShellUser;
  /**
   * While true, the header and the bottom navigation are both hidden and the main area gets its
   * class for editing; the three must change together.
   */
  isEditingNote?: boolean;
  onOpenCommandPalette: () => void;
  children: ReactNode;
}) {
  const { pathname } = useLocation();
  const brand = useBrandKit();
  const actions = useShellActions();
  const NavLink = useNavLink();
  const { menu, onOpenSettings } = useUserMenu(user);
  const sync = useSyncStatus();
  // The empty dependency list keeps one config object for the life of the layout, so a child that
  // compares it by identity sees no change on re-render.
  const maintenance = useMemo(() => maintenanceConfigFor(window.location.origin), []);
  // Passed only as the desktop extra, so the header shows it from the lg breakpoint up.
  const commandButton = <CommandButton onClick={onOpenCommandPalette} />;
  return (
    <AppShell
      nav={navConfig}
      brand={brand}
      actions={actions}
      NavLink={NavLink}
      isActive={(item) => isNavItemActive(pathname, item)}
      isMoreActive={() => isMoreRouteActive(pathname, navConfig.moreRoutes)}
      headerExtra={{ desktop: commandButton }}
      syncStatus={<SyncStatusPill sync={sync} onOpenSettings={onOpenSettings} />}
      maintenance={maintenance}
      userMenu={menu}
      bottomNavHidden={isEditingNote}
      headerHidden={isEditingNote}
      mainClassName={shellMainClassName(isEditingNote)}
    >
      {children}
    </AppShell>
  );
}
