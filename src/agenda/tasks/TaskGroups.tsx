/*
 * Draws the grouped task list, but only as many rows as a growing budget allows. Each render
 * spends the budget across the groups in order, and an invisible marker after the last section
 * asks for more rows as it nears the viewport. The budget is tied to the view key, so a different
 * view starts again from the short list.
 */
import { useEffect, useRef, useState } from 'react';
import type { DayKey } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { TaskRow, type TaskRowActions } from './TaskRow';
import type { TaskGroup, TasksGrouping } from './taskDashboardRules';
import type { ReorderDrag } from './useTaskReorderDrag';

// Rows are added as the list nears the screen's end: a list of thousands draws its first screen
// and its redraws at the cost of what is in view.
const FIRST_ROWS = 60;
/**
 * The limit grows in fixed steps: 60, then 180, then 300 rows.
 */
const MORE_ROWS = 120;

export interface TaskGroupsProps {
  groups: readonly TaskGroup[];
  grouping: TasksGrouping;
  today: DayKey;
  /**
   * Null when no drag is under way; otherwise it names the dragged task and the one it would drop
   * on.
   */
  drag: ReorderDrag | null;
  actions: TaskRowActions;
  /** Changes whenever the list shown changes its kind (tab, grouping, filters): it starts short again. */
  viewKey: string;
}

export function TaskGroups({ groups, grouping, today, drag, actions, viewKey }: TaskGroupsProps) {
  const { t } = useI18n();
  const [budget, setBudget] = useState({ key: viewKey, limit: FIRST_ROWS });
  // A budget saved under another key is ignored during render, so the first draw of a new view is
  // already short. Resetting in an effect would first draw the new list with the old, larger
  // limit.
  const limit = budget.key === viewKey ? budget.limit : FIRST_ROWS;
  const sentinel = useRef<HTMLDivElement>(null);

  let remaining = limit;
  const shown: Array<{ group: TaskGroup; count: number }> = [];
  // With a limit of 60 and groups of 40, 50 and 30 tasks, the first shows 40 rows, the second 20,
  // and the third is left out together with its header. The header count still shows the full 50
  // for the second group.
  for (const group of groups) {
    if (remaining <= 0) break;
    const count = Math.min(group.tasks.length, remaining);
    shown.push({ group, count });
    remaining -= count;
  }
  const total = groups.reduce((sum, group) => sum + group.tasks.length, 0);
  const hasMore = total > limit;

  // Runs again after each growth, because the limit is a dependency. A new observer reports the
  // marker's current position once it starts, so growth continues while the marker stays within
  // 600 pixels of the viewport, even if the user does not scroll.
  useEffect(() => {
    const element = sentinel.current;
    if (!hasMore || !element) return;
    const grow = () => setBudget({ key: viewKey, limit: limit + MORE_ROWS });
    // Without observer support the list grows at once, and the rerun effect repeats this until the
    // limit covers the total: 200 tasks go from 60 to 180 to 300.
    if (typeof IntersectionObserver === 'undefined') {
      grow();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) grow();
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasMore, limit, viewKey]);

  return (
    <div data-slot="task-groups" className="flex flex-col gap-5">
      {shown.map(({ group, count }) => (
        <section
          key={group.key}
          data-slot="task-group"
          aria-label={group.label ?? undefined}
          className="flex flex-col gap-1.5"
        >
          {group.label !== null && (
            <header className="flex items-baseline gap-2 px-1">
              {group.noteId ? (
                <button
                  type="button"
                  title={t('tasks.openNote')}
                  onClick={() => group.noteId && actions.openNote(group.noteId)}
                  className="min-w-0 truncate font-heading font-semibold text-sm hover:underline"
                >
                  {group.label}
                </button>
              ) : (
                <h3
                  className={mergeClassNames(
                    'font-heading font-semibold text-sm',
                    group.danger && 'text-destructive',
                  )}
                >
                  {group.label}
                </h3>
              )}
              {group.sub && (
                <span className="min-w-0 truncate text-muted-foreground text-xs">{group.sub}</span>
              )}
              <span
                data-slot="task-group-count"
                className={mergeClassNames(
                  'ml-auto text-muted-foreground text-xs tabular-nums',
                  group.danger && 'text-destructive',
                )}
              >
                {group.tasks.length}
              </span>
            </header>
          )}
          <ul className="flex flex-col gap-1">
            {group.tasks.slice(0, count).map((task) => (
              <TaskRow
                key={task.id}
                task={task}
                grouping={grouping}
                today={today}
                dragging={drag?.taskId === task.id}
                dropTarget={drag?.targetId === task.id}
                actions={actions}
              />
            ))}
          </ul>
        </section>
      ))}
      {hasMore && <div ref={sentinel} data-slot="task-groups-more" aria-hidden="true" className="h-px" />}
    </div>
  );
}
