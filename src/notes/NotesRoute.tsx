import type { Project } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';

export interface NotesRouteProps {
  userId: string;
  projects: Project[];
}

export function NotesRoute(_props: NotesRouteProps) {
  const { t } = useI18n();
  return (
    <div data-slot="notes-route" className="h-full overflow-y-auto p-4 sm:p-6">
      <h1 className="font-bold font-heading text-2xl tracking-tight">{t('nav.notes')}</h1>
    </div>
  );
}
