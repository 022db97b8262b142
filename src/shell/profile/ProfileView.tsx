import { useI18n } from '@/core/i18n/I18nProvider';
import { PageHeader } from '@/shell/ui/PageHeader';
import { pageContainerClass } from '@/shell/ui/pageContainer';

export interface ProfileViewProps {
  user: { id: string; email?: string | undefined; user_metadata?: Record<string, unknown> | undefined };
  onLogout: () => void;
}

export function ProfileView(_props: ProfileViewProps) {
  const { t } = useI18n();
  return (
    <div data-slot="profile-view" className="h-full overflow-y-auto">
      <div className={pageContainerClass}>
        <PageHeader title={t('profile.title')} description={t('profile.subtitle')} />
      </div>
    </div>
  );
}
