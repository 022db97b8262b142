/*
 * Builds the user menu and returns it with the same three handlers it uses, so the caller can
 * start those actions from other places too. Profile and settings navigate through the shell
 * actions, while logout goes through a check for unsynced changes.
 */
import { type ReactNode, useCallback } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { AppRoutes } from '@/core/routes/appRoutes';
import { useProfile } from '@/core/session/profileStoreApp';
import { requestLogoutOrWarn } from '@/shell/app/requestLogoutOrWarn';
import { resolveDisplayName } from './resolveDisplayName';
import { UserMenu } from './UserMenu';
import { useShellActions } from './useShellActions';

/**
 * Both fields are optional, and metadata values are unknown, so the name resolver has to accept a
 * `display_name` that is not a string.
 */
export interface ShellUser {
  email?: string | undefined;
  user_metadata?: Record<string, unknown> | undefined;
}

export function useUserMenu(user: ShellUser): {
  menu: ReactNode;
  onOpenProfile: () => void;
  onOpenSettings: () => void;
  onLogout: () => void;
} {
  const { t } = useI18n();
  const { go } = useShellActions();
  const { profile } = useProfile();
  const displayName = resolveDisplayName(
    {
      metadataName: user.user_metadata?.display_name,
      profileName: profile?.display_name,
      email: user.email ?? '',
    },
    t('profile.defaultName'),
  );
  // Stays the same function between renders because `useShellActions` memoizes `go`.
  const onOpenProfile = useCallback(() => go(AppRoutes.profile), [go]);
  const onOpenSettings = useCallback(() => go(AppRoutes.settings), [go]);
  // The unsynced-changes confirmation takes over when changes are still waiting.
  const onLogout = useCallback(() => {
    // Not awaited: the request runs on its own and receives the translated error text up front.
    void requestLogoutOrWarn(t('app.errGeneric'));
  }, [t]);
  const menu = (
    <UserMenu
      displayName={displayName}
      email={user.email ?? ''}
      avatarUrl={profile?.avatar_url ?? undefined}
      onOpenProfile={onOpenProfile}
      onOpenSettings={onOpenSettings}
      onLogout={onLogout}
    />
  );
  return { menu, onOpenProfile, onOpenSettings, onLogout };
}
