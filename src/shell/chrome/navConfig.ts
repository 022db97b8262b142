/*
 * Lists the destinations of the app's menus and decides which of them is current. The entries hold
 * message keys rather than texts, so the labels are translated where they are drawn. Marking an
 * entry or the More button needs only the pathname and matches by prefix, while `isCurrentUrl`
 * compares the full address, query and hash included.
 */
import {
  CalendarDaysIcon,
  FileTextIcon,
  HeartIcon,
  HouseIcon,
  type LucideIcon,
  ScaleIcon,
  SettingsIcon,
  UserIcon,
} from 'lucide-react';
import type { MessageKey } from '@/core/i18n/translate';
import { AppRoutes, legacyRoutes, standaloneRoutes } from '@/core/routes/appRoutes';

export interface NavItem {
  key?: string;
  href: string;
  labelKey: MessageKey;
  icon: LucideIcon;
  /** Only equality with the pathname marks the item current. */
  exact?: boolean;
}

export interface NavGroup {
  titleKey: MessageKey;
  items: NavItem[];
}

/**
 * `moreRoutes` is separate from the entries in `more`: a page listed there marks More as current
 * only if its route is in `moreRoutes` too. Support and legal are listed but don't mark it.
 */
export interface NavConfig {
  primary: NavItem[];
  primaryGroups?: NavGroup[];
  secondary: NavItem[];
  bottom: NavItem[];
  more: NavGroup[];
  moreRoutes?: string[];
}

/**
 * The same array serves as `primary` and `bottom`, so an entry added or moved here changes both.
 */
const primary: NavItem[] = [
  { href: AppRoutes.home, labelKey: 'nav.home', icon: HouseIcon },
  { href: AppRoutes.notes, labelKey: 'nav.notes', icon: FileTextIcon },
  { href: AppRoutes.agenda, labelKey: 'nav.agenda', icon: CalendarDaysIcon },
];

export const navConfig: NavConfig = {
  primary,
  secondary: [
    { href: AppRoutes.profile, labelKey: 'nav.profile', icon: UserIcon },
    { href: AppRoutes.settings, labelKey: 'nav.settings', icon: SettingsIcon },
  ],
  bottom: primary,
  more: [
    {
      titleKey: 'more.account',
      items: [
        { key: 'profile', href: AppRoutes.profile, labelKey: 'more.profile', icon: UserIcon },
        { key: 'settings', href: AppRoutes.settings, labelKey: 'more.settings', icon: SettingsIcon },
        { key: 'support', href: standaloneRoutes.support, labelKey: 'more.support', icon: HeartIcon },
        { key: 'legal', href: standaloneRoutes.legal, labelKey: 'more.legal', icon: ScaleIcon },
      ],
    },
  ],
  moreRoutes: [AppRoutes.profile, AppRoutes.settings],
};

/**
 * The legacy task and calendar paths still belong to the agenda: on `/tarefas` the `/axenda` entry
 * is current.
 */
const agendaPrefixes = [AppRoutes.agenda, legacyRoutes.tasks, legacyRoutes.calendar];

/**
 * Apart from `exact` entries and home, an entry also matches every path that begins with its href,
 * so subpages keep it marked. The comparison is by plain text, not by path segment: a new route
 * that starts with another entry's href marks that entry as well.
 */
export function isNavItemActive(pathname: string, item: Pick<NavItem, 'href' | 'exact'>): boolean {
  if (item.exact) return pathname === item.href;
  if (item.href === AppRoutes.agenda) return agendaPrefixes.some((prefix) => pathname.startsWith(prefix));
  if (pathname === item.href) return true;
  // Every pathname begins with `/`, so without this exception home would be current on all
  // screens.
  return item.href !== AppRoutes.home && pathname.startsWith(item.href);
}

/**
 * Without a list of routes the answer is false.
 */
export function isMoreRouteActive(pathname: string, moreRoutes: readonly string[] = []): boolean {
  return moreRoutes.some((route) => pathname === route || pathname.startsWith(route));
}

/**
 * The default is evaluated at each call, so it reads the address of that moment. The comparison is
 * textual: the same query parameters in another order are a different address.
 */
export function isCurrentUrl(
  href: string,
  location: Pick<Location, 'pathname' | 'search' | 'hash'> = window.location,
): boolean {
  const { pathname, search, hash } = location;
  return href === `${pathname}${search}${hash}` || (search === '' && hash === '' && href === pathname);
}

export function scrollToTop(): void {
  window.scrollTo({ top: 0, behavior: 'smooth' });
  // The page can scroll in the window or inside `main`, so both are sent to the top; without a
  // `main` element only the window moves.
  document.querySelector('main')?.scrollTo({ top: 0, behavior: 'smooth' });
}
