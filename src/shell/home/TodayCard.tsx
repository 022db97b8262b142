/*
 * Draws the home card for today: events first, then the tasks that are due, each list cut to a
 * fixed number of rows. The parent supplies the data ready sorted and counted, and the card only
 * decides which blocks appear. Opening a note, the tasks or the calendar is passed up through
 * callbacks. Ticking a task is the exception: the row calls toggleTaskWithUndo itself.
 */
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { DayKey } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { formatClockTime, formatDueDate } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Card, CardContent, CardHeader, CardTitle } from '@/shell/ui/Card';
import { TODAY_EVENTS_SHOWN, TODAY_TASKS_SHOWN, type TodayTasks } from './homeDashboardRules';
import { toggleTaskWithUndo } from './toggleTaskWithUndo';

/**
 * A click leads to the calendar as a whole, since onOpen takes no argument and does not say which
 * event was clicked.
 */
function EventRow({ occurrence, onOpen }: { occurrence: EventOccurrence; onOpen: () => void }) {
  const { t } = useI18n();
  const { event } = occurrence;
  // The time is taken from the occurrence and not from the event record, as one event can take
  // place more than once. All-day events have no useful clock time and show a label.
  const when = event.all_day ? t('calendar.allDay') : formatClockTime(occurrence.start);
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        className="flex w-full cursor-pointer flex-col rounded-lg px-2 py-1.5 text-left outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <span className="truncate font-medium">{occurrence.title}</span>
        <span className="truncate text-muted-foreground text-xs">
          {event.location ? `${when} · ${event.location}` : when}
        </span>
      </button>
    </li>
  );
}

/**
 * The checkbox and the text are separate controls side by side, so ticking a task does not open
 * its note. The tick is drawn from task.completed and therefore changes only when the parent
 * passes in the updated task.
 */
function TaskRow({
  task,
  todayKey,
  onOpenNote,
}: {
  task: NoteTask;
  todayKey: DayKey;
  onOpenNote: () => void;
}) {
  // Both values are also handed to toggleTaskWithUndo, which runs from an event handler, where
  // hooks cannot be called.
  const { t, locale } = useI18n();
  // Serves as both the visible text and the checkbox label, so neither shows Markdown signs.
  const text = stripInlineMarkdown(task.text);
  // Day keys such as 2026-06-10 sort as text in date order, so a plain comparison is enough. A
  // task due today is not overdue, nor is one without a date.
  const overdue = task.dueDate !== undefined && task.dueDate < todayKey;
  return (
    <li className="flex items-start gap-2">
      <input
        type="checkbox"
        checked={task.completed}
        aria-label={text}
        onChange={() => void toggleTaskWithUndo(task, t, locale)}
        className="mt-2 size-4 shrink-0 cursor-pointer accent-primary pointer-coarse:size-6"
      />
      <button
        type="button"
        onClick={onOpenNote}
        className="flex min-w-0 flex-1 cursor-pointer flex-col rounded-lg px-1 py-1 text-left outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <span className="truncate">{text}</span>
        {task.dueDate && (
          <span
            className={mergeClassNames('text-xs', overdue ? 'text-destructive' : 'text-muted-foreground')}
          >
            {formatDueDate(task.dueDate, locale)}
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * Rows of events are keyed by event id and occurrence key together, so that two occurrences of one
 * event stay distinct.
 */
export function TodayCard({
  tasks,
  events,
  todayKey,
  onOpenNote,
  onOpenTasks,
  onOpenCalendar,
}: {
  /**
   * The overdue and pending counts are shown as given. They may be higher than the number of rows,
   * because the due list is cut for display and pending also covers tasks that are not due yet.
   */
  tasks: TodayTasks;
  events: EventOccurrence[];
  todayKey: DayKey;
  onOpenNote: (noteId: string) => void;
  onOpenTasks: () => void;
  onOpenCalendar: () => void;
}) {
  const { t } = useI18n();
  // Pending tasks do not count here. With no events, nothing due and 4 tasks pending, the card
  // says that nothing is on today and adds the 4 to that sentence; the button to the tasks belongs
  // to the other branch.
  const nothing = events.length === 0 && tasks.due.length === 0;
  return (
    <Card data-slot="today-card" size="sm">
      <CardHeader className="flex items-center justify-between">
        <CardTitle>
          <h2>{t('home.today')}</h2>
        </CardTitle>
        <Button variant="link" size="sm" onClick={onOpenCalendar}>
          {t('home.openCalendar')}
        </Button>
      </CardHeader>
      <CardContent className="flex flex-col gap-2">
        {events.length > 0 && (
          <ul className="flex flex-col">
            {events.slice(0, TODAY_EVENTS_SHOWN).map((occurrence) => (
              <EventRow
                key={`${occurrence.event.id}:${occurrence.key}`}
                occurrence={occurrence}
                onOpen={onOpenCalendar}
              />
            ))}
          </ul>
        )}
        {nothing ? (
          <p className="text-muted-foreground">
            {t('home.nothingToday')}
            {tasks.pending > 0 && <> {t('home.pendingCount', { count: tasks.pending })}</>}
          </p>
        ) : (
          <>
            {tasks.due.length > 0 && (
              <ul className="flex flex-col gap-0.5">
                {tasks.due.slice(0, TODAY_TASKS_SHOWN).map((task) => (
                  <TaskRow
                    key={task.id}
                    task={task}
                    todayKey={todayKey}
                    onOpenNote={() => onOpenNote(task.noteId)}
                  />
                ))}
              </ul>
            )}
            {tasks.overdue > 0 && (
              <p className="text-destructive text-xs">{t('home.overdueCount', { count: tasks.overdue })}</p>
            )}
            {tasks.pending > 0 && (
              <Button variant="outline" size="sm" className="self-start" onClick={onOpenTasks}>
                {t('home.seeTasks', { count: tasks.pending })}
              </Button>
            )}
          </>
        )}
      </CardContent>
    </Card>
  );
}
