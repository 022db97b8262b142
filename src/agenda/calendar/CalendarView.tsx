import { useI18n } from '@/core/i18n/I18nProvider';

export interface CalendarViewProps {
  userId: string;
}

export function CalendarView(_props: CalendarViewProps) {
  const { t } = useI18n();
  return (
    <section data-slot="calendar-view" aria-label={t('calendar.heading')}>
      <h2 className="font-heading font-semibold text-lg">{t('calendar.heading')}</h2>
      <p className="text-muted-foreground text-sm">{t('calendar.headingDesc')}</p>
    </section>
  );
}
