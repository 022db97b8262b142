/*
 * Lists a note's tasks in a sheet, where a press toggles one and an optional menu takes it off the
 * list. The rows keep no task state of their own: they draw what `tasks` says and report presses
 * to the caller, so a tick shows once updated tasks are passed in.
 */
import { CalendarIcon, EllipsisVerticalIcon, SquareCheckIcon, SquareIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { formatDueDate, isOverdue } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { DropdownMenu, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { NoteSheet } from '@/notes/noteEditor/NoteSheet';
import { DropdownMenuContent } from '@/shell/ui/DropdownMenuContent';
import { DropdownMenuItem } from '@/shell/ui/DropdownMenuItem';

export interface NoteTasksSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  tasks: readonly NoteTask[];
  onToggle: (task: NoteTask) => void;
  /**
   * Leave it out to get rows without the menu.
   */
  onExclude?: (task: NoteTask) => void;
}

/**
 * The menu trigger sits beside the toggle button, not inside it. Nested buttons are invalid HTML,
 * and a press on the menu would also bubble up and toggle the task.
 */
function TaskRow({
  task,
  onToggle,
  onExclude,
}: { task: NoteTask } & Pick<NoteTasksSheetProps, 'onToggle' | 'onExclude'>) {
  const { t, locale } = useI18n();
  // The capital matters: JSX takes a lowercase tag for an HTML element, not for this variable.
  const Box = task.completed ? SquareCheckIcon : SquareIcon;
  // A completed task or one without a date is not overdue. When `isOverdue` holds for the date, an
  // open task gets the red chip and a completed one the plain chip. Below, `overdue || undefined`
  // leaves the attribute out when false, since React would write `data-overdue="false"`, which a
  // bare attribute selector still matches.
  const overdue = task.dueDate !== undefined && !task.completed && isOverdue(task.dueDate);
  return (
    <li className="flex items-start gap-1">
      <button
        type="button"
        aria-pressed={task.completed}
        onClick={() => onToggle(task)}
        className="flex min-w-0 flex-1 items-start gap-2 rounded-lg p-2 text-left hover:bg-muted"
      >
        <Box
          aria-hidden="true"
          className={mergeClassNames('mt-0.5 size-4 shrink-0', task.completed && 'text-primary')}
        />
        <span className="flex min-w-0 flex-col gap-1">
          <span
            className={mergeClassNames('text-sm', task.completed && 'text-muted-foreground line-through')}
          >
            {stripInlineMarkdown(task.text)}
          </span>
          {task.dueDate && (
            <span
              data-overdue={overdue || undefined}
              className={mergeClassNames(
                'inline-flex w-fit items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-muted-foreground text-xs',
                overdue && 'bg-destructive/10 text-destructive',
              )}
            >
              <CalendarIcon aria-hidden="true" className="size-3" />
              {formatDueDate(task.dueDate, locale)}
            </span>
          )}
        </span>
      </button>
      {onExclude && (
        <DropdownMenu>
          <DropdownMenuTrigger
            aria-label={t('tasks.actions')}
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-full text-muted-foreground hover:bg-muted"
          >
            <EllipsisVerticalIcon aria-hidden="true" className="size-4" />
          </DropdownMenuTrigger>
          <DropdownMenuContent className="min-w-48">
            <DropdownMenuItem variant="destructive" onSelect={() => onExclude(task)}>
              {t('tasks.removeFromList')}
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      )}
    </li>
  );
}

export function NoteTasksSheet({
  open,
  onOpenChange,
  title,
  tasks,
  onToggle,
  onExclude,
}: NoteTasksSheetProps) {
  const { t } = useI18n();
  // A title of spaces alone counts as missing and gives the untitled label. `onExclude` is spread
  // in so that the prop is absent, not present as undefined, when the caller gave none;
  // TypeScript's `exactOptionalPropertyTypes` tells the two apart.
  return (
    <NoteSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('editor.tasksPanel')}
      description={title.trim() || t('editor.untitled')}
      slot="note-tasks-sheet"
    >
      {tasks.length === 0 ? (
        <p className="py-4 text-muted-foreground text-sm">{t('editor.noTasks')}</p>
      ) : (
        <ul className="flex flex-col">
          {tasks.map((task) => (
            <TaskRow key={task.id} task={task} onToggle={onToggle} {...(onExclude ? { onExclude } : {})} />
          ))}
        </ul>
      )}
    </NoteSheet>
  );
}
