/*
 * Draws the navigation column fixed to the left edge from the lg breakpoint up; below it the
 * column is hidden. The brand button sits above a scrolling list, so it stays in view when the
 * items overflow. Items pass through renderItem to SidebarLink, whether they come from the groups,
 * the flat primary list or the secondary list under the divider. The parent supplies the active
 * test and the link component.
 */
import type { MouseEvent } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { AppRoutes } from '@/core/routes/appRoutes';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { BrandButton, type BrandKit } from './BrandButton';
import { isCurrentUrl, type NavGroup, type NavItem, scrollToTop } from './navConfig';
import type { NavLinkComponent } from './useNavLink';
import { navigateOrScrollTop, type ShellActions } from './useShellActions';

function SidebarLink({
  item,
  active,
  NavLink,
}: {
  item: NavItem;
  active: boolean;
  NavLink: NavLinkComponent;
}) {
  const { t } = useI18n();
  const Icon = item.icon;
  // Clicking the screen already shown scrolls it to the top instead of adding a history entry.
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // This is a separate test from active: an item may be highlighted while its href is not the
    // current URL, and the click then goes on to NavLink untouched. For the current URL,
    // preventDefault has to stop the link from being followed before the page scrolls.
    if (!isCurrentUrl(item.href)) return;
    event.preventDefault();
    scrollToTop();
  };
  return (
    <NavLink
      href={item.href}
      onClick={handleClick}
      aria-current={active ? 'page' : undefined}
      className={mergeClassNames(
        'flex min-h-10 items-center gap-3 rounded-lg px-3 py-2 font-medium text-sm outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 motion-reduce:transition-none',
        active
          ? 'bg-primary text-primary-foreground'
          : 'text-muted-foreground hover:bg-accent hover:text-accent-foreground',
      )}
    >
      <Icon aria-hidden="true" className="size-5 shrink-0" />
      <span className="truncate">{t(item.labelKey)}</span>
    </NavLink>
  );
}

export function DesktopSidebar({
  brand,
  primary,
  primaryGroups,
  secondary,
  active,
  actions,
  NavLink,
}: {
  brand: BrandKit;
  primary: NavItem[];
  /**
   * Takes the place of primary when it holds at least one group; undefined or an empty array falls
   * back to the flat list, so the two are not shown together.
   */
  primaryGroups?: NavGroup[] | undefined;
  secondary: NavItem[];
  active: (item: NavItem) => boolean;
  actions: ShellActions;
  NavLink: NavLinkComponent;
}) {
  const { t } = useI18n();
  // Two items of one list that share an href need their own key, or React would see duplicate
  // keys.
  const renderItem = (item: NavItem) => (
    <li key={item.key ?? item.href}>
      <SidebarLink item={item} active={active(item)} NavLink={NavLink} />
    </li>
  );
  return (
    <aside
      data-slot="desktop-sidebar"
      className="fixed inset-y-0 left-0 z-30 hidden w-60 flex-col border-r bg-background pt-[env(safe-area-inset-top)] pl-[env(safe-area-inset-left)] lg:flex"
    >
      <div className="px-5 pt-5 pb-4">
        <BrandButton
          brand={brand}
          size={32}
          wordmarkClass="text-[17px]"
          onClick={() => navigateOrScrollTop(AppRoutes.home, actions)}
        />
      </div>
      <nav aria-label={t('nav.main')} className="flex min-h-0 flex-1 flex-col overflow-y-auto px-3">
        {primaryGroups && primaryGroups.length > 0 ? (
          primaryGroups.map((group) => (
            <div key={group.titleKey} className="mb-3">
              <p className="px-3 pb-1 font-semibold text-[11px] text-muted-foreground uppercase tracking-wide">
                {t(group.titleKey)}
              </p>
              <ul className="flex flex-col gap-1">{group.items.map(renderItem)}</ul>
            </div>
          ))
        ) : (
          <ul className="flex flex-col gap-1">{primary.map(renderItem)}</ul>
        )}
        <ul className="mt-3 flex flex-col gap-1 border-t pt-3 pb-4">{secondary.map(renderItem)}</ul>
      </nav>
    </aside>
  );
}
