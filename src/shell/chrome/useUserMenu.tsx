import { type ReactNode, useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '@/core/i18n/I18nProvider';
import { AppRoutes } from '@/core/routes/appRoutes';
import { useProfile } from '@/core/session/profileStoreApp';
import { requestLogout } from '@/core/session/signOut';
import { useNavigationProgress } from '@/shell/app/NavigationProgress';
import { resolveDisplayName } from './resolveDisplayName';
import { UserMenu } from './UserMenu';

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
  const navigate = useNavigate();
  const { notifyNavigation } = useNavigationProgress();
  const { profile } = useProfile();
  const displayName = resolveDisplayName(
    {
      metadataName: user.user_metadata?.display_name,
      profileName: profile?.display_name,
      email: user.email ?? '',
    },
    t('profile.defaultName'),
  );
  const open = useCallback(
    (href: string) => {
      notifyNavigation();
      void navigate(href);
    },
    [navigate, notifyNavigation],
  );
  const onOpenProfile = useCallback(() => open(AppRoutes.profile), [open]);
  const onOpenSettings = useCallback(() => open(AppRoutes.settings), [open]);
  // The unsynced-changes confirmation takes over when changes are still waiting.
  const onLogout = useCallback(() => {
    void requestLogout().catch(() => undefined);
  }, []);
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
