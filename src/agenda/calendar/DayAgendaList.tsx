/*
 * Renders one day's agenda as a column: an optional form for adding a task, a button for each
 * occurrence, a row for each task, and a notice when both lists are empty. Clicks go out through
 * the callbacks in the props, and changed data is expected back as new `occurrences` and `tasks`,
 * since no copy of either list is held here. The only local state sits in the add form, which
 * keeps its draft text and a flag for a call in progress.
 */
import { Link2Icon, MapPinIcon, PlusIcon } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { Calendar } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { formatClockTime } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Input } from '@/shell/ui/Input';
import { eventColor } from './calendarGridLayout';
import { TaskActionButton } from './TaskActionButton';
import { TaskCheckButton } from './TaskCheckButton';

export interface DayAgendaListProps {
  /**
   * Shown in the order given, above the tasks; nothing here sorts or filters either list.
   */
  occurrences: readonly EventOccurrence[];
  tasks: readonly NoteTask[];
  calendars: readonly Calendar[];
  onEdit: (occurrence: EventOccurrence) => void;
  onToggleTask: (task: NoteTask) => void;
  onOpenNote: (noteId: string) => void;
  /**
   * Without this callback no reserve button appears. Dense rows and completed tasks hide it as
   * well.
   */
  onReserve?: ((task: NoteTask) => void) | undefined;
  /**
   * Unlike `onReserve`, this stays available for completed tasks; only dense rows or a missing
   * callback hide the button.
   */
  onMove?: ((task: NoteTask) => void) | undefined;
  /** Yields true when the task was added. */
  onAddTask?: ((text: string) => Promise<boolean> | boolean) | undefined;
  emptyVariant?: 'box' | 'text';
  /**
   * Beyond tighter spacing, this drops details: task rows lose their note title and action
   * buttons, and timed occurrences lose their end time.
   */
  dense?: boolean;
  className?: string;
}

/** One day's occurrences and tasks, with an optional form that adds a task to the day. */
export function DayAgendaList({
  occurrences,
  tasks,
  calendars,
  onEdit,
  onToggleTask,
  onOpenNote,
  onReserve,
  onMove,
  onAddTask,
  emptyVariant = 'box',
  dense = false,
  className,
}: DayAgendaListProps) {
  const { t } = useI18n();
  // The add form doesn't count as content, so a day with nothing on it shows the form and the
  // notice together.
  const empty = occurrences.length === 0 && tasks.length === 0;
  // An occurrence's React key joins the event id with the occurrence key, because several slots of
  // one series share the same event id and would otherwise collide.
  return (
    <div data-slot="day-agenda-list" className={mergeClassNames('flex flex-col gap-2', className)}>
      {onAddTask ? <AddTaskForm onAddTask={onAddTask} /> : null}
      {occurrences.map((occurrence) => (
        <OccurrenceButton
          key={`${occurrence.event.id}:${occurrence.key}`}
          occurrence={occurrence}
          color={eventColor(occurrence, calendars)}
          dense={dense}
          onEdit={onEdit}
        />
      ))}
      {tasks.map((task) => {
        // The stripped text labels the row, its checkbox and its action buttons alike, while the
        // callbacks still receive the original task with its Markdown intact.
        const text = stripInlineMarkdown(task.text);
        return (
          <div
            key={task.id}
            data-slot="day-task"
            className={mergeClassNames('flex items-center gap-2 rounded-lg px-2', dense ? 'py-1' : 'py-1.5')}
          >
            <TaskCheckButton checked={task.completed} label={text} onToggle={() => onToggleTask(task)} />
            <button
              type="button"
              title={task.noteTitle}
              onClick={() => onOpenNote(task.noteId)}
              className="flex min-w-0 flex-1 cursor-pointer flex-col items-start text-left"
            >
              <span
                className={mergeClassNames(
                  'w-full truncate',
                  dense ? 'text-xs' : 'text-sm',
                  task.completed && 'text-muted-foreground line-through',
                )}
              >
                {text}
              </span>
              {dense || !task.noteTitle ? null : (
                <span className="w-full truncate text-muted-foreground text-xs">{task.noteTitle}</span>
              )}
            </button>
            {!dense && onReserve && !task.completed ? (
              <TaskActionButton action="reserve" taskText={text} onClick={() => onReserve(task)} />
            ) : null}
            {!dense && onMove ? (
              <TaskActionButton action="move" taskText={text} onClick={() => onMove(task)} />
            ) : null}
          </div>
        );
      })}
      {empty ? (
        <p
          data-slot="day-agenda-empty"
          data-variant={emptyVariant}
          className={
            emptyVariant === 'box'
              ? 'rounded-lg border border-dashed px-3 py-4 text-center text-muted-foreground text-sm'
              : 'px-1 text-muted-foreground text-xs'
          }
        >
          {t('calendar.noEvents')}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The whole card is one button that hands its occurrence to `onEdit`. An all-day event shows a
 * short label in place of the start time and has no end time; a timed one shows its end only when
 * not dense and on wider screens. Title and times are read from the occurrence, place and note
 * link from the underlying event.
 */
function OccurrenceButton({
  occurrence,
  color,
  dense,
  onEdit,
}: {
  occurrence: EventOccurrence;
  color: string;
  dense: boolean;
  onEdit: (occurrence: EventOccurrence) => void;
}) {
  const { t } = useI18n();
  const { event } = occurrence;
  return (
    <button
      type="button"
      data-slot="day-event"
      onClick={() => onEdit(occurrence)}
      style={{ borderLeftColor: color }}
      className={mergeClassNames(
        'flex w-full cursor-pointer rounded-lg border border-l-4 bg-card text-left transition-colors hover:bg-muted',
        dense ? 'flex-col px-2 py-1 text-xs' : 'items-start gap-2 px-3 py-2 text-sm',
      )}
    >
      <span className={mergeClassNames('shrink-0 text-muted-foreground tabular-nums', !dense && 'w-12')}>
        {event.all_day ? t('calendar.allDayShort') : formatClockTime(occurrence.start)}
      </span>
      <span className="flex w-full min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate font-medium">{occurrence.title}</span>
        {event.location ? (
          <span className="flex items-center gap-1 truncate text-muted-foreground text-xs">
            <MapPinIcon aria-hidden="true" className="size-3 shrink-0" />
            {event.location}
          </span>
        ) : null}
        {event.note_id ? (
          <span className="flex items-center gap-1 text-muted-foreground text-xs">
            <Link2Icon aria-hidden="true" className="size-3 shrink-0" />
            {t('calendar.linkedNote')}
          </span>
        ) : null}
      </span>
      {!dense && !event.all_day ? (
        <span className="hidden shrink-0 text-muted-foreground tabular-nums sm:inline">
          {formatClockTime(occurrence.end)}
        </span>
      ) : null}
    </button>
  );
}

function AddTaskForm({ onAddTask }: { onAddTask: (text: string) => Promise<boolean> | boolean }) {
  const { t } = useI18n();
  const [text, setText] = useState('');
  // True while `onAddTask` is pending; it disables the button and also blocks submitting with
  // Enter.
  const [adding, setAdding] = useState(false);

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    const trimmed = text.trim();
    // Text of spaces alone trims to an empty string and is dropped. For "  Buy milk " the callback
    // receives "Buy milk".
    if (!trimmed || adding) return;
    setAdding(true);
    try {
      // The draft is cleared only on a true result, so after a refusal the user can correct the
      // text and submit again. `await` accepts a plain boolean as well as a promise.
      if (await onAddTask(trimmed)) setText('');
    } finally {
      // Runs even when `onAddTask` throws; otherwise the form would stay locked.
      setAdding(false);
    }
  };

  return (
    <form
      data-slot="day-add-task"
      className="flex items-center gap-2"
      onSubmit={(event) => void handleSubmit(event)}
    >
      <Input
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t('calendar.addTaskPlaceholder')}
        aria-label={t('calendar.addTask')}
        enterKeyHint="done"
      />
      <Button type="submit" variant="outline" disabled={adding || text.trim() === ''}>
        <PlusIcon aria-hidden="true" />
        <span className="sr-only sm:not-sr-only">{t('calendar.addTask')}</span>
      </Button>
    </form>
  );
}
