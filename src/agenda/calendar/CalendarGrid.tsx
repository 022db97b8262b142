import { CalendarPlusIcon, CircleIcon, NotebookTextIcon } from 'lucide-react';
import { type DragEvent, useState } from 'react';
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { Calendar, DayKey } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { dayOfMonth, formatClockTime, shortWeekdayName, today } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import {
  chipLimit,
  eventColor,
  isOutsideMonth,
  monthCellDots,
  monthCellItems,
  monthHeaderDays,
  NARROW_QUERY,
  WIDE_QUERY,
} from './calendarGridLayout';
import { DayAgendaList } from './DayAgendaList';

export interface CalendarGridProps {
  view: string;
  date: DayKey;
  days: readonly DayKey[];
  calendars: readonly Calendar[];
  dayEvents: (day: DayKey) => readonly EventOccurrence[];
  dayTasks?: ((day: DayKey) => readonly NoteTask[]) | undefined;
  label: (day: DayKey) => string;
  onSelectDate: (day: DayKey) => void;
  onCreate: (day: DayKey) => void;
  onEdit: (day: DayKey, occurrence: EventOccurrence) => void;
  onDrop: (event: DragEvent<HTMLElement>, day: DayKey) => void;
  onToggleTask?: ((task: NoteTask) => void) | undefined;
  onOpenNote?: ((noteId: string) => void) | undefined;
  onReserveTask?: ((task: NoteTask) => void) | undefined;
  onMoveTask?: ((task: NoteTask) => void) | undefined;
  onAddTask?: ((day: DayKey, text: string) => Promise<boolean> | boolean) | undefined;
  onOpenDaily?: ((day: DayKey) => void) | undefined;
}

const noTasks: readonly NoteTask[] = [];
const doNothing = () => {};

/** The month or week grid of the calendar; it only draws what it is given. */
export function CalendarGrid(props: CalendarGridProps) {
  const [dropDay, setDropDay] = useState<DayKey | null>(null);
  const dropTarget: DropTarget = (day) => ({
    'data-drop-target': dropDay === day ? 'active' : undefined,
    onDragOver: (event: DragEvent<HTMLElement>) => {
      event.preventDefault();
      setDropDay(day);
    },
    // A leave that arrives after the drag has entered another day must not clear that day.
    onDragLeave: () => setDropDay((current) => (current === day ? null : current)),
    onDrop: (event: DragEvent<HTMLElement>) => {
      event.preventDefault();
      setDropDay(null);
      props.onDrop(event, day);
    },
  });
  if (props.view === 'month') return <MonthGrid {...props} dropTarget={dropTarget} />;
  if (props.view === 'week') return <WeekGrid {...props} dropTarget={dropTarget} />;
  return null;
}

type DropTarget = (day: DayKey) => {
  'data-drop-target': 'active' | undefined;
  onDragOver: (event: DragEvent<HTMLElement>) => void;
  onDragLeave: () => void;
  onDrop: (event: DragEvent<HTMLElement>) => void;
};

function MonthGrid(props: CalendarGridProps & { dropTarget: DropTarget }) {
  const { t, locale } = useI18n();
  const narrow = useMediaQuery(NARROW_QUERY);
  const wide = useMediaQuery(WIDE_QUERY);
  const limit = chipLimit(narrow, wide);
  const todayKey = today();
  const { date, label } = props;
  const tasksOf = props.dayTasks ?? (() => noTasks);
  const selectedLabel = label(date);

  return (
    <div data-slot="calendar-month" className="flex flex-col gap-4">
      <div className="overflow-hidden rounded-xl border bg-card">
        <div className="grid grid-cols-7 border-b text-center font-medium text-muted-foreground text-xs">
          {monthHeaderDays().map((day) => (
            <div key={day} className="py-2">
              {shortWeekdayName(day, locale)}
            </div>
          ))}
        </div>
        <div className="grid grid-cols-7">
          {props.days.map((day) => {
            const events = props.dayEvents(day);
            const tasks = tasksOf(day);
            const total = events.length + tasks.length;
            const selected = day === date;
            const outside = isOutsideMonth(day, date);
            const items = monthCellItems(events, tasks, limit);
            const dots = narrow ? monthCellDots(events, tasks, props.calendars) : [];
            return (
              <div
                key={day}
                data-slot="calendar-day"
                data-day={day}
                {...props.dropTarget(day)}
                className={mergeClassNames(
                  'flex min-h-16 flex-col gap-1 border-r border-b p-1 lg:min-h-28',
                  'data-[drop-target=active]:bg-primary/10 [&:nth-child(7n)]:border-r-0',
                  outside && 'bg-muted/40 text-muted-foreground',
                )}
              >
                <button
                  type="button"
                  aria-label={label(day)}
                  aria-pressed={selected}
                  aria-current={day === todayKey ? 'date' : undefined}
                  onClick={() => props.onSelectDate(day)}
                  className={mergeClassNames(
                    'flex cursor-pointer flex-col items-center gap-0.5 self-center rounded-full px-2 py-1 text-sm tabular-nums lg:self-start',
                    'hover:bg-muted',
                    outside && 'text-muted-foreground',
                    day === todayKey && 'font-bold ring-2 ring-primary',
                    selected && 'bg-primary text-primary-foreground hover:bg-primary',
                  )}
                >
                  {dayOfMonth(day)}
                  {dots.length > 0 ? (
                    <span data-slot="calendar-dots" className="flex gap-0.5" aria-hidden="true">
                      {dots.map((color, index) => (
                        <span
                          // biome-ignore lint/suspicious/noArrayIndexKey: dots have no identity beyond their place
                          key={index}
                          className="size-1.5 rounded-full"
                          style={{ backgroundColor: selected && index === 0 ? 'currentColor' : color }}
                        />
                      ))}
                    </span>
                  ) : null}
                </button>
                {total > 0 ? (
                  <span className="sr-only">
                    {t('calendar.daySummary', {
                      events: t('calendar.eventCount', { count: events.length }),
                      tasks: t('calendar.taskCount', { count: tasks.length }),
                    })}
                  </span>
                ) : null}
                {narrow ? null : (
                  <div className="flex min-w-0 flex-col gap-0.5">
                    {items.events.map((occurrence) => {
                      const time = occurrence.event.all_day ? null : formatClockTime(occurrence.start);
                      return (
                        <button
                          key={`${occurrence.event.id}:${occurrence.key}`}
                          type="button"
                          data-slot="calendar-event-chip"
                          title={`${time ?? t('calendar.allDay')} · ${occurrence.title}`}
                          onClick={() => props.onEdit(day, occurrence)}
                          style={{ borderLeftColor: eventColor(occurrence, props.calendars) }}
                          className="cursor-pointer truncate rounded border-l-[3px] bg-muted/60 px-1 py-0.5 text-left text-foreground text-xs hover:bg-muted"
                        >
                          {time ? (
                            <span className="mr-1 text-muted-foreground tabular-nums">{time}</span>
                          ) : null}
                          {occurrence.title}
                        </button>
                      );
                    })}
                    {items.tasks.map((task) => {
                      const text = stripInlineMarkdown(task.text);
                      return (
                        <button
                          key={task.id}
                          type="button"
                          data-slot="calendar-task-chip"
                          title={`${text} · ${task.noteTitle}`}
                          onClick={() => (props.onOpenNote ?? doNothing)(task.noteId)}
                          className="flex cursor-pointer items-center gap-1 truncate rounded px-1 py-0.5 text-left text-foreground text-xs hover:bg-muted"
                        >
                          <CircleIcon
                            aria-hidden="true"
                            className="size-2.5 shrink-0 text-muted-foreground"
                          />
                          <span className="truncate">{text}</span>
                        </button>
                      );
                    })}
                    {items.more > 0 ? (
                      <button
                        type="button"
                        onClick={() => props.onSelectDate(day)}
                        className="cursor-pointer px-1 text-left text-muted-foreground text-xs hover:text-foreground"
                      >
                        {t('calendar.moreItems', { count: items.more })}
                      </button>
                    ) : null}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>

      <section data-slot="calendar-day-panel" aria-label={selectedLabel} className="flex flex-col gap-3">
        <div className="flex flex-wrap items-center gap-2">
          <h3
            className={mergeClassNames(
              'mr-auto font-heading font-semibold text-base',
              date === todayKey && 'text-primary',
            )}
          >
            {selectedLabel}
          </h3>
          {props.onAddTask ? (
            <span className="hidden text-muted-foreground text-xs sm:inline">{t('calendar.tasksHint')}</span>
          ) : null}
          {props.onOpenDaily ? (
            <Button
              variant="outline"
              size="sm"
              aria-label={`${t('calendar.dailyNote')} · ${selectedLabel}`}
              onClick={() => props.onOpenDaily?.(date)}
            >
              <NotebookTextIcon aria-hidden="true" />
              {t('calendar.dailyNote')}
            </Button>
          ) : null}
          <NewEventButton day={date} label={selectedLabel} onCreate={props.onCreate} />
        </div>
        <DayAgendaList
          occurrences={props.dayEvents(date)}
          tasks={tasksOf(date)}
          calendars={props.calendars}
          onEdit={(occurrence) => props.onEdit(date, occurrence)}
          onToggleTask={props.onToggleTask ?? doNothing}
          onOpenNote={props.onOpenNote ?? doNothing}
          onReserve={props.onReserveTask}
          onMove={props.onMoveTask}
          onAddTask={props.onAddTask ? (text) => props.onAddTask?.(date, text) ?? false : undefined}
        />
      </section>
    </div>
  );
}

function NewEventButton({
  day,
  label,
  onCreate,
  className,
}: {
  day: DayKey;
  label: string;
  onCreate: (day: DayKey) => void;
  className?: string;
}) {
  const { t } = useI18n();
  return (
    <Button
      variant="outline"
      size="sm"
      className={className}
      aria-label={`${t('calendar.newEvent')} · ${label}`}
      onClick={() => onCreate(day)}
    >
      <CalendarPlusIcon aria-hidden="true" />
      {t('calendar.newEvent')}
    </Button>
  );
}

function WeekGrid(props: CalendarGridProps & { dropTarget: DropTarget }) {
  const { t, locale } = useI18n();
  const todayKey = today();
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
