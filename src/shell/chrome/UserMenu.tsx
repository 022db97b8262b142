/*
 * Shows the user's avatar as a button that opens a menu with the name and email at the top, then
 * profile, settings and sign-out. It holds no data and does no navigation itself: the details
 * arrive as props, and each item passes its selection to the matching callback. The same name and
 * address feed both avatars, the small one in the button and the larger one in the menu.
 */
import { ChevronRightIcon, LogOutIcon, SettingsIcon, UserIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { DropdownMenu, DropdownMenuSeparator, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';
import { DropdownMenuContent } from '@/shell/ui/DropdownMenuContent';
import { DropdownMenuItem } from '@/shell/ui/DropdownMenuItem';
import { initialsOf } from './resolveDisplayName';
import { UserAvatar } from './UserAvatar';

export interface UserMenuProps {
  /**
   * May be empty: the menu then shows the nav.myAccount text in its place.
   */
  displayName: string;
  /**
   * May be empty, for which the menu shows '…' so that the line keeps its place.
   */
  email: string;
  /**
   * Null, undefined or an empty text means no picture, which leaves the initials or the icon.
   */
  avatarUrl?: string | null | undefined;
  onOpenProfile: () => void;
  onOpenSettings: () => void;
  /**
   * Called as soon as the item is selected; nothing here asks for confirmation or waits for a
   * result.
   */
  onLogout: () => void;
}

export function UserMenu({
  displayName,
  email,
  avatarUrl,
  onOpenProfile,
  onOpenSettings,
  onLogout,
}: UserMenuProps) {
  const { t } = useI18n();
  const initials = initialsOf(displayName);
  // The avatar inside the button is hidden from assistive technology, so the label repeats the
  // initials that are seen. If nav.userMenu reads 'User menu' and the initials are AB, the label
  // is 'User menu · AB'; with no initials the separator is left out too.
  const label = initials ? `${t('nav.userMenu')} · ${initials}` : t('nav.userMenu');
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button
          type="button"
          aria-label={label}
          data-slot="user-menu-trigger"
          className="rounded-full outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          <UserAvatar url={avatarUrl} name={displayName} size="sm" />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-72 min-w-72">
        <div className="flex items-center gap-3 px-2 py-2">
          <UserAvatar url={avatarUrl} name={displayName} size="md" />
          <div className="min-w-0 flex-1">
            <p className="truncate font-bold text-sm">{displayName || t('nav.myAccount')}</p>
            <p className="truncate text-muted-foreground text-xs">{email || '…'}</p>
          </div>
        </div>
        <DropdownMenuSeparator />
        <DropdownMenuItem className="min-h-11" onSelect={onOpenProfile}>
          <UserIcon aria-hidden="true" />
          <span className="flex-1">{t('nav.profile')}</span>
          <ChevronRightIcon aria-hidden="true" className="text-muted-foreground" />
        </DropdownMenuItem>
        <DropdownMenuItem className="min-h-11" onSelect={onOpenSettings}>
          <SettingsIcon aria-hidden="true" />
          <span className="flex-1">{t('nav.settings')}</span>
          <ChevronRightIcon aria-hidden="true" className="text-muted-foreground" />
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem className="min-h-11" variant="destructive" onSelect={onLogout}>
          <LogOutIcon aria-hidden="true" />
          <span>{t('nav.logout')}</span>
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
