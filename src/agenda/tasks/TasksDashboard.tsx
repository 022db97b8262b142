import { useI18n } from '@/core/i18n/I18nProvider';

export interface TasksDashboardProps {
  userId: string;
  onOpenNote: (noteId: string) => void;
}

export function TasksDashboard(_props: TasksDashboardProps) {
  const { t } = useI18n();
  return (
    <section data-slot="tasks-dashboard" aria-label={t('tasks.title')}>
      <h2 className="font-heading font-semibold text-lg">{t('tasks.title')}</h2>
    </section>
  );
}
