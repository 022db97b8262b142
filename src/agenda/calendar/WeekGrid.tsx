/*
 * Draws each given day as a section with its own agenda list, and reports selection, editing and
 * creation to the parent. The layout changes through CSS alone: the shared header row and the
 * header inside each day are both rendered, and the xl classes show one of them. Each section is
 * also a drop target, with its handlers and attributes supplied by dropTarget.
 */
import { CalendarPlusIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { dayOfMonth, shortWeekdayName, today } from '@/core/text/dates';
import type { NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import type { CalendarGridProps, DropTarget } from './CalendarGrid';
import { DayAgendaList } from './DayAgendaList';
import { NewEventButton } from './NewEventButton';

/**
 * Shared by all days when dayTasks is missing, so no new array is made per call.
 */
const noTasks: readonly NoteTask[] = [];
/**
 * Fills in for absent toggle and open callbacks. The reserve, move and add callbacks of the props
 * are not handed to the list in this view.
 */
const doNothing = () => {};

/** Seven day columns from 1280 px, stacked below, each with its day's list. */
export function WeekGrid(props: CalendarGridProps & { dropTarget: DropTarget }) {
  const { t, locale } = useI18n();
  // Read once per render, so the header row and the sections highlight the same day.
  const todayKey = today();
  // Lets the sections ask for tasks without checking whether the parent supplies them.
  const tasksOf = props.dayTasks ?? (() => noTasks);
  return (
    <div data-slot="calendar-week" className="flex flex-col gap-2">
      <div className="hidden grid-cols-7 gap-2 xl:grid">
        {props.days.map((day) => (
          <div key={day} className="flex flex-col items-center gap-1 py-1">
            <span className="font-medium text-muted-foreground text-xs uppercase">
              {shortWeekdayName(day, locale)}
            </span>
            <span
              className={mergeClassNames(
                'flex size-8 items-center justify-center rounded-full font-semibold text-sm tabular-nums',
                day === todayKey && 'bg-primary text-primary-foreground',
              )}
            >
              {dayOfMonth(day)}
            </span>
          </div>
        ))}
      </div>
      <div className="grid grid-cols-1 gap-2 xl:grid-cols-7">
        {props.days.map((day) => {
          // Names the section and both of its new-event buttons, of which one shows at a time: the
          // upper below xl, the lower from xl on. The selected day is outlined from xl on, while
          // below that its day button carries aria-pressed. className follows the dropTarget
          // spread, so these classes win over any className in it.
          const dayLabel = props.label(day);
          return (
            <section
              key={day}
              data-slot="calendar-week-day"
              data-day={day}
              aria-label={dayLabel}
              {...props.dropTarget(day)}
              className={mergeClassNames(
                'flex min-h-24 flex-col gap-2 rounded-xl border bg-card p-2 xl:min-h-64',
                'data-[drop-target=active]:bg-primary/10',
                day === todayKey && 'bg-primary/5',
                day === props.date && 'xl:outline-2 xl:outline-primary',
              )}
            >
              <div className="flex items-center gap-2 xl:hidden">
                <button
                  type="button"
                  aria-pressed={day === props.date}
                  onClick={() => props.onSelectDate(day)}
                  className={mergeClassNames(
                    'mr-auto cursor-pointer rounded-full px-2 py-0.5 font-medium text-sm hover:bg-muted',
                    day === todayKey && 'text-primary',
                  )}
                >
                  {shortWeekdayName(day, locale)} {dayOfMonth(day)}
                </button>
                <NewEventButton day={day} label={dayLabel} onCreate={props.onCreate} />
              </div>
              <DayAgendaList
                occurrences={props.dayEvents(day)}
                tasks={tasksOf(day)}
                calendars={props.calendars}
                onEdit={(occurrence) => props.onEdit(day, occurrence)}
                onToggleTask={props.onToggleTask ?? doNothing}
                onOpenNote={props.onOpenNote ?? doNothing}
                emptyVariant="text"
                dense
              />
              <Button
                variant="ghost"
                size="sm"
                className="mt-auto hidden xl:inline-flex"
                aria-label={`${t('calendar.newEvent')} · ${dayLabel}`}
                onClick={() => props.onCreate(day)}
              >
                <CalendarPlusIcon aria-hidden="true" />
                {t('calendar.newEvent')}
              </Button>
            </section>
          );
        })}
      </div>
    </div>
  );
}
