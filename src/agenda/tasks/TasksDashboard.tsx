/*
 * Puts the task dashboard together: live data from the local database becomes one flat task list,
 * from which a filtered, grouped view with counts is derived for the controls and the list. Tab,
 * grouping and space start from stored choices and are stored again on change, while the section
 * and tag filters come from the URL. Row actions are built once and shared, reading the current
 * list through a ref so they need not change with it. Writes are not applied to local state here;
 * the list changes when the live data does.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { ListChecksIcon } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { db } from '@/core/db/database';
import { useI18n } from '@/core/i18n/I18nProvider';
import { isLive } from '@/core/ops/operationTime';
import { useNotesWithTasks } from '@/core/ops/useNotesWithTasks';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { agendaRoute, routeQueryKeys } from '@/core/routes/appRoutes';
import { useReady } from '@/core/session/readyFlag';
import { toggleTaskWithUndo } from '@/shell/home/toggleTaskWithUndo';
import { EmptyState } from '@/shell/ui/EmptyState';
import { Skeleton } from '@/shell/ui/Skeleton';
import { QuickCaptureForm } from './QuickCaptureForm';
import { ScheduleSheet } from './ScheduleSheet';
import { TaskGroups } from './TaskGroups';
import type { TaskRowActions } from './TaskRow';
import { TasksControls } from './TasksControls';
import {
  ALL_SPACES,
  buildDashboardTasks,
  type DashboardTask,
  deriveTaskDashboard,
  type TaskListCache,
  type TasksGrouping,
  type TasksTab,
  taskNeighbour,
} from './taskDashboardRules';
import { readTasksChoices, storeTasksGrouping, storeTasksSpace, storeTasksTab } from './tasksChoices';
import { moveTask, removeTaskFromList } from './taskWrites';
import { useTaskReorderDrag } from './useTaskReorderDrag';
import { useToday } from './useToday';

export interface TasksDashboardProps {
  userId: string;
  onOpenNote: (noteId: string) => void;
}

/**
 * Returns a comparator for sort, so that names are ordered by the rules of the current language.
 */
function byName(collator: Intl.Collator) {
  return (a: { name: string }, b: { name: string }) => collator.compare(a.name, b.name);
}

export function TasksDashboard({ userId, onOpenNote }: TasksDashboardProps) {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Until the session is ready, an empty task list is shown as loading rather than as an empty
  // state. Tasks that are already there are drawn without waiting.
  const ready = useReady();
  const today = useToday();
  // Followed here and passed on: the hook reads the flag only when told.
  const revealed = usePrivateRevealed();
  const notes = useNotesWithTasks(false, revealed);
  // A live query gives undefined until its first result and runs again when the data it read
  // changes. The loading check below depends on telling undefined from an empty table.
  const spaces = useLiveQuery(() => db.environments.filter(isLive).toArray(), []);
  const sections = useLiveQuery(() => db.projects.filter(isLive).toArray(), []);

  // Passed as an initializer, so stored choices are read once at mount and later renders do not
  // touch storage.
  const [initial] = useState(readTasksChoices);
  const [tab, setTab] = useState<TasksTab>(initial.tab);
  const [grouping, setGrouping] = useState<TasksGrouping>(initial.grouping);
  const [space, setSpace] = useState(initial.space);
  const [search, setSearch] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Also the sheet's open state: a task opens it, null closes it. It keeps the task object as it
  // was when chosen, not a live copy.
  const [scheduling, setScheduling] = useState<DashboardTask | null>(null);

  // Written at mount too, so that a stored value of another shape is replaced at once.
  useEffect(() => storeTasksTab(tab), [tab]);
  useEffect(() => storeTasksGrouping(grouping), [grouping]);

  const collator = useMemo(() => new Intl.Collator(locale), [locale]);
  // Copied before sorting, because sort works in place and would reorder the query's own result.
  const sortedSpaces = useMemo(() => (spaces ? [...spaces].sort(byName(collator)) : []), [spaces, collator]);
  // A stored space that is gone shows all spaces; storage keeps its id.
  const shownSpace = spaces && !spaces.some((candidate) => candidate.id === space) ? ALL_SPACES : space;

  const loading = notes === undefined || spaces === undefined || sections === undefined;
  // One map for the life of the dashboard, handed to each build of the task list. Its identity
  // never changes, so listing it as a dependency does not trigger a rebuild.
  const [taskCache] = useState<TaskListCache>(() => new Map());
  // Hooks must run on every render, so missing inputs are replaced by empty arrays while loading;
  // the skeleton hides the incomplete result. Search and tab are not dependencies, so typing
  // derives a new view without rebuilding the tasks.
  const tasks = useMemo(
    () =>
      buildDashboardTasks(
        notes ?? [],
        spaces ?? [],
        sections ?? [],
        { space: t('app.environment'), section: t('notebooks.section'), untitled: t('editor.untitled') },
        taskCache,
      ),
    [notes, spaces, sections, t, taskCache],
  );
  const sectionFilter = params.get(routeQueryKeys.agendaSection);
  const tagFilter = params.get(routeQueryKeys.agendaTag);
  const view = useMemo(
    () =>
      deriveTaskDashboard({
        tasks,
        filters: { section: sectionFilter, tag: tagFilter, space: shownSpace, search },
        tab,
        grouping,
        today,
        labels: {
          overdue: t('tasks.groupOverdue'),
          today: t('tasks.groupToday'),
          upcoming: t('tasks.groupUpcoming'),
          noDate: t('tasks.groupNoDate'),
          done: t('tasks.groupDone'),
          untitled: t('editor.untitled'),
        },
        collator,
      }),
    [tasks, sectionFilter, tagFilter, shownSpace, search, tab, grouping, today, t, collator],
  );

  // Rows get one stable set of actions; they read the current list through this ref.
  const tasksRef = useRef(tasks);
  // Updated on every render, so a callback created earlier still finds the latest tasks.
  tasksRef.current = tasks;
  // The drag reports only ids, which are looked up at the moment of the drop. If either task has
  // left the list in the meantime, nothing is moved.
  const handleDrop = useCallback(
    (taskId: string, targetId: string) => {
      const list = tasksRef.current;
      const task = list.find((candidate) => candidate.id === taskId);
      const target = list.find((candidate) => candidate.id === targetId);
      if (task && target) void moveTask(task, target, t);
    },
    [t],
  );
  const { drag, start, move, end } = useTaskReorderDrag(handleDrop);

  // Every memoized row receives this object, so any dependency that changes identity redraws all
  // rows on screen. The task list is deliberately reached through the ref instead of being listed
  // here.
  const actions = useMemo<TaskRowActions>(
    () => ({
      toggle: (task) => void toggleTaskWithUndo(task, t, locale),
      schedule: setScheduling,
      viewInCalendar: (task) => {
        // A task without a due date opens the calendar on the current day, which is why today is
        // among the dependencies.
        const date = new URLSearchParams({ [routeQueryKeys.agendaDate]: task.dueDate ?? today });
        void navigate(agendaRoute('week', date.toString()));
      },
      move: (task, direction) => {
        // With no neighbour in that direction, the move does nothing.
        const target = taskNeighbour(tasksRef.current, task, direction);
        if (target) void moveTask(task, target, t);
      },
      openNote: onOpenNote,
      remove: (task) => void removeTaskFromList(task, t),
      dragStart: start,
      dragMove: move,
      dragEnd: end,
    }),
    [t, locale, today, navigate, onOpenNote, start, move, end],
  );

  // Stored from the handler, not from an effect, so only a space the user picks is written.
  // Falling back to all spaces therefore leaves the stored id alone.
  const chooseSpace = (next: string) => {
    setSpace(next);
    storeTasksSpace(next);
  };

  // Changing any of these parts makes the list start short again, including each keystroke in the
  // search. The separator keeps parts from running together: without it, "ab" and "c" would give
  // the same key as "a" and "bc".
  const viewKey = [tab, grouping, shownSpace, search, sectionFilter, tagFilter].join('\u0000');

  return (
    <section
      data-slot="tasks-dashboard"
      aria-label={t('tasks.title')}
      className="grid items-start gap-6 lg:grid-cols-3"
    >
      <div className="flex flex-col gap-4 lg:sticky lg:top-4 lg:order-2">
        <QuickCaptureForm userId={userId} spaces={spaces} />
        <TasksControls
          tab={tab}
          onTabChange={setTab}
          counts={loading ? null : view.counts}
          search={search}
          onSearchChange={setSearch}
          grouping={grouping}
          onGroupingChange={setGrouping}
          space={shownSpace}
          onSpaceChange={chooseSpace}
          spaces={sortedSpaces}
          filtersOpen={filtersOpen}
          onFiltersOpenChange={setFiltersOpen}
        />
      </div>
      <div data-slot="tasks-list" className="flex min-w-0 flex-col gap-3 lg:order-1 lg:col-span-2">
        {loading || (!ready && tasks.length === 0) ? (
          <div aria-busy="true" className="flex flex-col gap-2">
            <Skeleton className="h-12" />
            <Skeleton className="h-12" />
            <Skeleton className="h-12" />
          </div>
        ) : view.listed === 0 ? (
          <EmptyState
            icon={<ListChecksIcon />}
            title={t(tab === 'today' ? 'tasks.emptyToday' : 'tasks.empty')}
            {...(tab === 'completed' &&
              view.counts.pending > 0 && {
                actionLabel: t('tasks.pending'),
                // Offered only on an empty completed tab while pending tasks exist, so the button
                // does not lead to another empty list.
                onAction: () => setTab('pending'),
              })}
          />
        ) : (
          <>
            {grouping === 'note' && view.listed > 1 && (
              <p className="px-1 text-muted-foreground text-xs">{t('tasks.reorderHint')}</p>
            )}
            <TaskGroups
              groups={view.groups}
              grouping={grouping}
              today={today}
              drag={drag}
              actions={actions}
              viewKey={viewKey}
            />
          </>
        )}
      </div>
      <ScheduleSheet task={scheduling} onClose={() => setScheduling(null)} onOpenNote={onOpenNote} />
    </section>
  );
}
