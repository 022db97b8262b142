/*
 * Draws one task as a list row with a checkbox, its text, detail chips and an actions menu. The
 * row holds no state of its own: every gesture goes to the shared actions object, and the result
 * comes back through new props. Grouping by note changes the layout, adding a drag handle and move
 * entries and leaving out the link to the note. The row is memoized, so it relies on its parent
 * passing props whose identity stays the same while nothing has changed.
 */
import {
  ArrowDownIcon,
  ArrowUpIcon,
  CalendarClockIcon,
  CalendarDaysIcon,
  CalendarPlusIcon,
  CheckIcon,
  EllipsisVerticalIcon,
  EyeOffIcon,
  FileTextIcon,
  GripVerticalIcon,
  RepeatIcon,
} from 'lucide-react';
import { memo, type PointerEvent } from 'react';
import type { DayKey } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { formatDueDate, isOverdue, isToday } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { TaskPriority } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { DropdownMenu, DropdownMenuSeparator, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { DropdownMenuContent } from '@/shell/ui/DropdownMenuContent';
import { DropdownMenuItem } from '@/shell/ui/DropdownMenuItem';
import type { DashboardTask, TasksGrouping } from './taskDashboardRules';
import { PRIORITY_LABEL_KEYS, repeatLabel } from './taskLabels';

/** What a row can ask of the dashboard; the dashboard keeps these stable so that rows redraw only when their task does. */
export interface TaskRowActions {
  /**
   * Called from the checkbox, which is controlled by the task's completed flag: the tick settles
   * only when a new task object arrives.
   */
  toggle: (task: DashboardTask) => void;
  /**
   * Reached from the due chip, the add-date button and the menu.
   */
  schedule: (task: DashboardTask) => void;
  viewInCalendar: (task: DashboardTask) => void;
  /**
   * Offered only when tasks are grouped by note, as the menu counterpart of dragging the handle.
   */
  move: (task: DashboardTask, direction: 'up' | 'down') => void;
  openNote: (noteId: string) => void;
  remove: (task: DashboardTask) => void;
  /**
   * The three drag callbacks are wired only to the reorder handle, which exists only when grouping
   * by note. This one gets the task as well as the event; the later ones do not, so whoever
   * implements them must remember which task is being dragged.
   */
  dragStart: (event: PointerEvent<HTMLElement>, task: DashboardTask) => void;
  dragMove: (event: PointerEvent<HTMLElement>) => void;
  /**
   * Serves both pointer up and pointer cancel and takes no arguments, so it cannot tell from the
   * call which of the two ended the drag.
   */
  dragEnd: () => void;
}

export interface TaskRowProps {
  task: DashboardTask;
  grouping: TasksGrouping;
  today: DayKey;
  /**
   * True for the row being dragged, which is drawn half transparent.
   */
  dragging: boolean;
  /**
   * True for the row the dragged task is currently over, which gets a highlighted border.
   */
  dropTarget: boolean;
  actions: TaskRowActions;
}

const chip = 'inline-flex h-6 max-w-full items-center gap-1 rounded-full px-2 font-medium text-xs';

/**
 * Keyed by the full priority type, so adding a priority without a colour fails type checking.
 */
const priorityClasses: Record<TaskPriority, string> = {
  1: 'bg-destructive/10 text-destructive',
  2: 'bg-amber-500/15 text-amber-700 dark:text-amber-300',
  3: 'bg-sky-500/15 text-sky-700 dark:text-sky-300',
};

/**
 * Overdue is tested first, then today; everything else gets the muted look. The day is passed in
 * rather than read here, so the colours change when the parent passes a new day.
 */
function dueClasses(dueDate: DayKey, today: DayKey): string {
  if (isOverdue(dueDate, today)) return 'bg-destructive/10 text-destructive';
  if (isToday(dueDate, today)) return 'bg-primary/10 text-primary';
  return 'bg-muted text-muted-foreground';
}

/**
 * The shallow comparison of memo skips rows whose props are unchanged. That is why the drag state
 * arrives as two booleans: moving the pointer from one target to another redraws just the rows
 * whose flags flip, whereas passing the whole drag object would redraw the full list.
 */
export const TaskRow = memo(function TaskRow({
  task,
  grouping,
  today,
  dragging,
  dropTarget,
  actions,
}: TaskRowProps) {
  const { t, locale } = useI18n();
  // The stripped text is both the visible label and the checkbox's accessible name, so the two
  // stay in step.
  const text = stripInlineMarkdown(task.text);
  const byNote = grouping === 'note';
  // Outside note grouping the details line is always present, since it carries the link to the
  // note. Under note grouping a task with no date, priority or repeat has no such line: a bare
  // task is a single line there, while grouped by due date it shows its note and, unless
  // completed, a button for adding a date.
  const showDetails =
    task.dueDate !== undefined || task.priority !== undefined || task.recurrence !== undefined || !byNote;

  return (
    <li
      data-slot="task-row"
      data-task-id={task.id}
      data-note-id={task.noteId}
      className={mergeClassNames(
        'flex items-start gap-2 rounded-xl border border-transparent bg-card px-2 py-2 transition-opacity',
        dragging && 'opacity-50',
        dropTarget && 'border-primary ring-2 ring-primary/30',
      )}
    >
      {byNote && (
        <button
          type="button"
          data-slot="task-reorder-handle"
          aria-label={t('tasks.reorderHandle')}
          className="mt-0.5 flex size-7 shrink-0 cursor-grab touch-none items-center justify-center rounded-md text-muted-foreground hover:bg-muted active:cursor-grabbing pointer-coarse:size-11"
          onPointerDown={(event) => actions.dragStart(event, task)}
          onPointerMove={actions.dragMove}
          onPointerUp={actions.dragEnd}
          onPointerCancel={actions.dragEnd}
        >
          <GripVerticalIcon className="size-4" />
        </button>
      )}
      <span className="relative mt-0.5 flex size-7 shrink-0 items-center justify-center pointer-coarse:size-11">
        <input
          type="checkbox"
          checked={task.completed}
          aria-label={text}
          onChange={() => actions.toggle(task)}
          className={mergeClassNames(
            'peer size-5 cursor-pointer appearance-none rounded-full border-2 border-muted-foreground/50 outline-none',
            'checked:border-primary checked:bg-primary focus-visible:ring-[3px] focus-visible:ring-ring/50',
          )}
        />
        <CheckIcon
          aria-hidden="true"
          strokeWidth={3}
          className="pointer-events-none absolute size-3.5 text-primary-foreground opacity-0 peer-checked:opacity-100"
        />
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-1 py-1">
        <span
          data-slot="task-text"
          className={mergeClassNames(
            'break-words text-sm',
            task.completed && 'text-muted-foreground line-through',
          )}
        >
          {text}
        </span>
        {showDetails && (
          <div className="flex flex-wrap items-center gap-1.5">
            {task.dueDate !== undefined ? (
              <button
                type="button"
                data-slot="task-due-chip"
                title={t('tasks.scheduleTitle')}
                onClick={() => actions.schedule(task)}
                className={mergeClassNames(chip, dueClasses(task.dueDate, today))}
              >
                <CalendarDaysIcon aria-hidden="true" className="size-3.5" />
                {formatDueDate(task.dueDate, locale)}
              </button>
            ) : (
              !task.completed &&
              !byNote && (
                <button
                  type="button"
                  aria-label={t('tasks.addDueDate')}
                  title={t('tasks.addDueDate')}
                  onClick={() => actions.schedule(task)}
                  className="flex size-6 items-center justify-center rounded-full border border-dashed text-muted-foreground hover:bg-muted pointer-coarse:size-9"
                >
                  <CalendarPlusIcon className="size-3.5" />
                </button>
              )
            )}
            {task.recurrence && (
              <span
                className={mergeClassNames(chip, 'bg-muted text-muted-foreground')}
                title={repeatLabel(task.recurrence, t, locale)}
              >
                <RepeatIcon aria-hidden="true" className="size-3.5" />
                {repeatLabel(task.recurrence, t, locale)}
              </span>
            )}
            {task.priority !== undefined && (
              <span className={mergeClassNames(chip, priorityClasses[task.priority])}>
                {t(PRIORITY_LABEL_KEYS[task.priority])}
              </span>
            )}
            {!byNote && (
              <button
                type="button"
                onClick={() => actions.openNote(task.noteId)}
                className="min-w-0 truncate text-muted-foreground text-xs hover:text-foreground hover:underline"
              >
                {task.noteTitle} · {task.projectName}
              </button>
            )}
          </div>
        )}
      </div>
      <TaskActionsMenu task={task} byNote={byNote} actions={actions} />
    </li>
  );
});

/**
 * Holds the actions in a form that needs no dragging. Its schedule entry is present in both
 * groupings, which matters for a dateless task grouped by note, where the row draws no add-date
 * button. The move entries are limited to note grouping, like the drag handle.
 */
function TaskActionsMenu({
  task,
  byNote,
  actions,
}: {
  task: DashboardTask;
  byNote: boolean;
  actions: TaskRowActions;
}) {
  const { t } = useI18n();
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="icon"
          className="shrink-0 text-muted-foreground"
          aria-label={t('tasks.actions')}
        >
          <EllipsisVerticalIcon />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuItem onSelect={() => actions.schedule(task)}>
          <CalendarClockIcon />
          {t('tasks.scheduleTitle')}
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => actions.viewInCalendar(task)}>
          <CalendarDaysIcon />
          {t('tasks.openCalendar')}
        </DropdownMenuItem>
        {byNote && (
          <>
            <DropdownMenuItem onSelect={() => actions.move(task, 'up')}>
              <ArrowUpIcon />
              {t('tasks.moveUp')}
            </DropdownMenuItem>
            <DropdownMenuItem onSelect={() => actions.move(task, 'down')}>
              <ArrowDownIcon />
              {t('tasks.moveDown')}
            </DropdownMenuItem>
          </>
        )}
        <DropdownMenuItem onSelect={() => actions.openNote(task.noteId)}>
          <FileTextIcon />
          {t('tasks.openNote')}
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive" onSelect={() => actions.remove(task)}>
          <EyeOffIcon />
          {t('tasks.removeFromList')}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
