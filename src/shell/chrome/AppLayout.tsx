import { CommandIcon } from 'lucide-react';
import { type ReactNode, useMemo } from 'react';
import { useLocation } from 'react-router';
import { useI18n } from '@/core/i18n/I18nProvider';
import { configuredPublicOrigin } from '@/core/settings/buildSettings';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { SignatureLabel } from '@/core/ui/MakerSignature';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Wordmark } from '@/core/ui/Wordmark';
import { AppShell } from './AppShell';
import type { BrandKit } from './BrandButton';
import { MAINTENANCE_APP_ID, type MaintenanceConfig } from './maintenanceRules';
import { isMoreRouteActive, isNavItemActive, navConfig } from './navConfig';
import { SyncStatusPill } from './SyncStatusPill';
import { useNavLink } from './useNavLink';
import { useShellActions } from './useShellActions';
import { useSyncStatus } from './useSyncStatus';
import { type ShellUser, useUserMenu } from './useUserMenu';

// Below 1024 px the bottom navigation covers 68 px plus the home indicator; while a note is open it
// is gone below 640 px, and so is the room kept for it.
const BOTTOM_ROOM = 'pb-[calc(4.25rem+env(safe-area-inset-bottom))] lg:pb-0';
const BOTTOM_ROOM_EDITING = 'sm:pb-[calc(4.25rem+env(safe-area-inset-bottom))] lg:pb-0';

// An absolute address, so that the Android app asks the public origin too; a build that names none
// asks the page's own origin.
function maintenanceConfigFor(pageOrigin: string): MaintenanceConfig {
  return { app: MAINTENANCE_APP_ID, url: `${configuredPublicOrigin || pageOrigin}/maintenance.json` };
}

function useBrandKit(): BrandKit {
  const { t } = useI18n();
  const name = t('brand');
  const signature = t('app.productOf');
  return useMemo(
    () => ({
      name,
      logo: (size: number) => <BrandLogo size={size} shape="circle" aria-hidden="true" />,
      wordmark: (className?: string) => <Wordmark name={name} aria-hidden="true" className={className} />,
      signature: (className?: string) => (
        <SignatureLabel label={signature} {...(className ? { className } : {})} />
      ),
    }),
    [name, signature],
  );
}

export function AppLayout({
  user,
  isEditingNote = false,
  onOpenCommandPalette,
  children,
}: {
  user: ShellUser;
  isEditingNote?: boolean;
  onOpenCommandPalette: () => void;
  children: ReactNode;
}) {
  const { t } = useI18n();
  const { pathname } = useLocation();
  const brand = useBrandKit();
  const actions = useShellActions();
  const NavLink = useNavLink();
  const { menu, onOpenSettings } = useUserMenu(user);
  const sync = useSyncStatus();
  const maintenance = useMemo(() => maintenanceConfigFor(window.location.origin), []);
  const commandButton = (
    <button
      type="button"
      title={t('nav.commands')}
      onClick={onOpenCommandPalette}
      className="flex h-9 items-center gap-2 rounded-full border bg-background px-3 text-muted-foreground text-sm outline-none transition-colors hover:bg-muted hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <CommandIcon aria-hidden="true" className="size-4" />
      <span>{t('nav.commands')}</span>
      <kbd className="rounded border bg-muted px-1.5 font-mono text-[11px]">Ctrl K</kbd>
    </button>
  );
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
      mainClassName={mergeClassNames('overflow-hidden', isEditingNote ? BOTTOM_ROOM_EDITING : BOTTOM_ROOM)}
    >
      {children}
    </AppShell>
  );
}
