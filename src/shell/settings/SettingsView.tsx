import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { PageHeader } from '@/shell/ui/PageHeader';
import { pageContainerClass } from '@/shell/ui/pageContainer';
import { AppLockSettingsCard } from './AppLockSettingsCard';
import { DataSettingsCard } from './DataSettingsCard';
import { PrivateNotesSettingsCard } from './PrivateNotesSettingsCard';
import { SecuritySettingsCard } from './SecuritySettingsCard';

// From 1280 px the cards flow into two balanced columns; a card never breaks across them.
const cardFlowClass = mergeClassNames(
  pageContainerClass,
  'block gap-x-4 xl:columns-2 *:mb-4 *:break-inside-avoid',
);

export function SettingsView() {
  const { t } = useI18n();
  return (
    <div data-slot="settings-view" className="h-full overflow-y-auto">
      <div className={cardFlowClass}>
        <PageHeader
          title={t('settings.title')}
          description={t('settings.description')}
          className="[column-span:all]"
        />
        <AppLockSettingsCard />
        <PrivateNotesSettingsCard />
        <SecuritySettingsCard />
        <DataSettingsCard />
      </div>
    </div>
  );
}
