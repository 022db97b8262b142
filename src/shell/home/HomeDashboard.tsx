import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';

export interface HomeDashboardProps {
  onOpenNote: (noteId: string) => void;
  onCreateNote: () => void;
  onOpenDaily: () => void;
  onOpenTasks: () => void;
  onOpenCalendar: () => void;
  userName?: string | undefined;
  userEmail?: string | undefined;
}

export function greetingKey(hour: number): MessageKey {
  if (hour >= 6 && hour <= 12) return 'home.greetingMorning';
  if (hour >= 13 && hour <= 20) return 'home.greetingAfternoon';
  return 'home.greetingEvening';
}

export function HomeDashboard(_props: HomeDashboardProps) {
  const { t } = useI18n();
  return (
    <div data-slot="home-dashboard" className="h-full overflow-y-auto p-4 sm:p-6">
      <header className="flex min-h-[52px] flex-col justify-center">
        <h1 className="font-bold font-heading text-2xl tracking-tight">
          {t(greetingKey(new Date().getHours()))}
        </h1>
      </header>
    </div>
  );
}
