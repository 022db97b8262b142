/*
 * Lists the given tasks with their count, or a message when there are none. It does not filter:
 * the caller chooses the tasks, and the buttons of a row report back through callbacks with the
 * task or its note id. Dragging takes another path, as the task then travels in the browser's drag
 * data to whatever accepts the drop.
 */
import { GripVerticalIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { TASK_DRAG_TYPE, taskDragData } from './calendarTaskOps';
import { TaskActionButton } from './TaskActionButton';
import { TaskCheckButton } from './TaskCheckButton';

export interface UnscheduledTasksProps {
  /**
   * Shown in the order given; the length is the number beside the heading.
   */
  tasks: readonly NoteTask[];
  onToggle: (task: NoteTask) => void;
  onOpenNote: (noteId: string) => void;
  onReserve: (task: NoteTask) => void;
  onMove: (task: NoteTask) => void;
  className?: string;
}

/** The open tasks without a date; each row can be dragged onto a day of the grid. */
export function UnscheduledTasks({
  tasks,
  onToggle,
  onOpenNote,
  onReserve,
  onMove,
  className,
}: UnscheduledTasksProps) {
  const { t } = useI18n();
  // The heading id is a fixed string that aria-labelledby points to, and ids must be unique in a
  // page, so this suits one instance per page.
  return (
    <aside
      data-slot="calendar-unscheduled"
      aria-labelledby="calendar-unscheduled-heading"
      className={mergeClassNames('flex flex-col gap-2 rounded-xl border bg-card p-3', className)}
    >
      <h3
        id="calendar-unscheduled-heading"
        className="flex items-center gap-2 font-heading font-semibold text-sm"
      >
        {t('calendar.unscheduled')}
        <span className="rounded-full bg-muted px-2 text-muted-foreground text-xs tabular-nums">
          {tasks.length}
        </span>
      </h3>
      <p className="text-muted-foreground text-xs">{t('calendar.dragHelp')}</p>
      {tasks.length === 0 ? (
        <p className="text-muted-foreground text-sm">{t('calendar.noUnscheduled')}</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {tasks.map((task) => {
            // Used for the checkbox, the text and both action buttons, so they all name the task
            // alike. The checkbox is fixed at unchecked; a ticked task leaves the list when the
            // parent passes new tasks.
            const text = stripInlineMarkdown(task.text);
            return (
              <li
                key={task.id}
                data-slot="unscheduled-task"
                draggable
                onDragStart={(event) => {
                  // The data has to be set here, because browsers allow writing it only during
                  // dragstart. A drop target finds it under the same type.
                  event.dataTransfer.setData(TASK_DRAG_TYPE, taskDragData(task));
                  // Permits only a move; a target that asks for a copy or link gets no drop.
                  event.dataTransfer.effectAllowed = 'move';
                }}
                className="flex cursor-grab items-center gap-2 rounded-lg px-1 py-1 hover:bg-muted active:cursor-grabbing"
              >
                <GripVerticalIcon aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
                <TaskCheckButton checked={false} label={text} onToggle={() => onToggle(task)} />
                <button
                  type="button"
                  title={task.noteTitle}
                  onClick={() => onOpenNote(task.noteId)}
                  className="min-w-0 flex-1 cursor-pointer truncate text-left text-sm"
                >
                  {text}
                </button>
                <TaskActionButton action="reserve" taskText={text} onClick={() => onReserve(task)} />
                <TaskActionButton action="move" taskText={text} onClick={() => onMove(task)} />
              </li>
            );
          })}
        </ul>
      )}
    </aside>
  );
}
