/*
 * Lays out the settings page as one scrolling area with a header and a fixed sequence of cards.
 * The cards get no props, so each runs on its own defaults and handles its own state. Their order
 * here is the reading order: in two columns they run down the first before continuing in the
 * second.
 */
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { PageHeader } from '@/shell/ui/PageHeader';
import { pageContainerClass } from '@/shell/ui/pageContainer';
import { AboutSettingsCard } from './AboutSettingsCard';
import { AppLockSettingsCard } from './AppLockSettingsCard';
import { DataSettingsCard } from './DataSettingsCard';
import { LanguageSettingsCard } from './LanguageSettingsCard';
import { PrivateNotesSettingsCard } from './PrivateNotesSettingsCard';
import { ReminderSettingsCard } from './ReminderSettingsCard';
import { SecuritySettingsCard } from './SecuritySettingsCard';
import { SupportSettingsCard } from './SupportSettingsCard';
import { SyncSettingsCard } from './SyncSettingsCard';
import { ThemeSettingsCard } from './ThemeSettingsCard';
import { WidgetSettingsCard } from './WidgetSettingsCard';

// From 1280 px the cards flow into two balanced columns; a card never breaks across them.
const cardFlowClass = mergeClassNames(
  pageContainerClass,
  'block gap-x-4 xl:columns-2 *:mb-4 *:break-inside-avoid',
);

/**
 * The outer element does the scrolling, so its parent has to give it a height. The header spans
 * all columns, which keeps the balancing to the cards below it.
 */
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
        <LanguageSettingsCard />
        <ThemeSettingsCard />
        <WidgetSettingsCard />
        <AppLockSettingsCard />
        <PrivateNotesSettingsCard />
        <ReminderSettingsCard />
        <SyncSettingsCard />
        <SecuritySettingsCard />
        <DataSettingsCard />
        <SupportSettingsCard />
        <AboutSettingsCard />
      </div>
    </div>
  );
}
