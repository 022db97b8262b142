import { useI18n } from '@/core/i18n/I18nProvider';
import { PageHeader } from '@/shell/ui/PageHeader';
import { pageContainerClass } from '@/shell/ui/pageContainer';

export function SettingsView() {
  const { t } = useI18n();
  return (
    <div data-slot="settings-view" className="h-full overflow-y-auto">
      <div className={pageContainerClass}>
        <PageHeader title={t('settings.title')} description={t('settings.description')} />
      </div>
    </div>
  );
}
