/*
 * Draws the switch between the agenda's views and turns a click into a navigation. It keeps no
 * selection of its own: the highlighted tab is the active prop, so the highlight moves once the
 * route has changed and the parent renders again.
 */
import { CalendarDaysIcon, CalendarRangeIcon, ListTodoIcon, type LucideIcon } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { type AgendaView, agendaRoute } from '@/core/routes/appRoutes';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { useNavigationProgress } from './NavigationProgress';

/**
 * The array order is the order on screen. The strip's grid has three columns for these three
 * entries, so a fourth would wrap to a second row.
 */
const tabs: ReadonlyArray<{ view: AgendaView; labelKey: MessageKey; icon: LucideIcon }> = [
  { view: 'tasks', labelKey: 'agenda.tasks', icon: ListTodoIcon },
  { view: 'week', labelKey: 'calendar.week', icon: CalendarRangeIcon },
  { view: 'month', labelKey: 'calendar.month', icon: CalendarDaysIcon },
];

export function AgendaTabs({ active }: { active: AgendaView }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { notifyNavigation } = useNavigationProgress();
  // A view change replaces the entry and keeps only the view: the other filters belong to a view.
  const choose = (view: AgendaView) => {
    // Stops before the announcement: the view is already on screen, so navigating would start the
    // progress bar for nothing and drop the filters the current address carries.
    if (view === active) return;
    notifyNavigation();
    void navigate(agendaRoute(view), { replace: true });
  };
  return (
    <div
      role="tablist"
      aria-label={t('agenda.views')}
      className="grid w-full max-w-[28rem] grid-cols-3 gap-1 rounded-xl bg-muted p-1"
    >
      {tabs.map(({ view, labelKey, icon: Icon }) => {
        const selected = view === active;
        return (
          <button
            key={view}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => choose(view)}
            className={mergeClassNames(
              'flex min-h-11 min-w-0 items-center justify-center gap-1.5 rounded-lg px-2 font-medium text-sm outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 motion-reduce:transition-none',
              selected
                ? 'bg-primary text-primary-foreground shadow-sm'
                : 'text-muted-foreground hover:text-foreground',
            )}
          >
            <Icon aria-hidden="true" className="size-4 shrink-0" />
            <span className="truncate">{t(labelKey)}</span>
          </button>
        );
      })}
    </div>
  );
}
