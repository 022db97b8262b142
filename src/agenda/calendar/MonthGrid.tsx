/*
 * Draws a month as rows of seven day cells, with a panel for the selected day beneath. The parent
 * owns the state: props.date is the selected day, and clicks are only reported through callbacks
 * such as onSelectDate and onEdit. Each cell asks for its own events and tasks, then shows them as
 * dots when the narrow query matches and as a limited set of chips otherwise. The panel hands the
 * whole lists of the selected day to DayAgendaList, so entries a cell leaves out can be reached
 * there.
 */
import { CircleIcon, NotebookTextIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { dayOfMonth, formatClockTime, shortWeekdayName, today } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import type { CalendarGridProps, DropTarget } from './CalendarGrid';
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
import { NewEventButton } from './NewEventButton';

/**
 * One shared empty list, so every day without tasks gets the same array instead of a new one per
 * call; readonly keeps callers from filling it.
 */
const noTasks: readonly NoteTask[] = [];
/**
 * Stands in for onToggleTask and onOpenNote when the parent leaves them out. Clicking a task chip
 * then has no effect instead of throwing.
 */
const doNothing = () => {};

/** A Monday-first grid of 42 day cells, and the selected day's list under it. */
export function MonthGrid(props: CalendarGridProps & { dropTarget: DropTarget }) {
  const { t, locale } = useI18n();
  // The width is read in script, not only in CSS, because it decides what is rendered: when
  // narrow, the chips are absent from the page rather than hidden.
  const narrow = useMediaQuery(NARROW_QUERY);
  const wide = useMediaQuery(WIDE_QUERY);
  const limit = chipLimit(narrow, wide);
  // Read once per render, so that all cells and the panel heading compare with the same day.
  const todayKey = today();
  // The selected date has three uses: it marks the pressed cell, is the reference for
  // isOutsideMonth, and picks the day of the panel. Selecting a day therefore changes all three
  // together.
  const { date, label } = props;
  // A missing dayTasks behaves like a day with no tasks, so the counts, chips and panel below need
  // no check of their own.
  const tasksOf = props.dayTasks ?? (() => noTasks);
  const selectedLabel = label(date);

  // The cells must stay direct children of their grid, one per day: nth-child(7n) drops the right
  // border of the last column, and an extra element between cells would shift it. In the panel,
  // toggling and opening fall back to doNothing, while reserving, moving and adding are passed on
  // as undefined when the parent omits them. The wrapper around onAddTask binds the selected date,
  // so the list only supplies the text.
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
            // Counts everything on the day, not just the chips shown, and decides whether the
            // screen-reader summary appears. With 3 events and 2 tasks it is 5, and the summary is
            // given 3 and 2. The summary is rendered at every width, so it also covers the narrow
            // layout, where the dots are hidden from assistive technology.
            const total = events.length + tasks.length;
            const selected = day === date;
            // Affects only the muted colours; such a cell can still be selected and dropped on.
            const outside = isOutsideMonth(day, date);
            // Splits the day into event chips, task chips and a remaining count. When that count
            // is above zero, a button selects the day, which brings its full list into the panel.
            const items = monthCellItems(events, tasks, limit);
            // Stays empty unless narrow, so dots and chips never appear together. On the selected
            // day the first dot takes the button's text colour, which contrasts with the filled
            // background; the others keep their own.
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
                      // Null marks an all-day event, whose start carries no clock time to show.
                      // The tooltip then uses the all-day label and the chip leaves out the time.
                      // The React key joins the event id with the occurrence key, because
                      // occurrences of one event share the id.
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
                      // The stripped text serves both the tooltip and the chip. A click opens the
                      // task's note; ticking is left to the panel's list.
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
