import type { DayKey, Environment, Note, Project } from '@/core/db/records';
import { displayTitle } from '@/core/text/markdownText';
import {
  extractNoteTasks,
  type NoteTask,
  type NoteTasksCache,
  readNoteTasksKept,
} from '@/core/text/taskLine';

// What the tasks dashboard shows, worked out from the notes: the list, its filters, tabs, counts,
// order and groups. The screen only renders the result.

export type TasksTab = 'today' | 'pending' | 'completed' | 'all';
export type TasksGrouping = 'due' | 'note';
export const ALL_SPACES = 'all';

export type DashboardTask = NoteTask & { noteTags: readonly string[] };

export interface TaskListLabels {
  /** For a space that is not live. */
  space: string;
  /** For a section that is not live. */
  section: string;
  untitled: string;
}

export interface TaskFilters {
  section: string | null;
  tag: string | null;
  /** A space id, or `ALL_SPACES`. */
  space: string;
  search: string;
}

export interface TaskCounts {
  today: number;
  pending: number;
  completed: number;
  all: number;
}

export interface TaskGroup {
  key: string;
  /** None for a group shown without heading. */
  label: string | null;
  danger: boolean;
  noteId?: string;
  sub?: string;
  tasks: DashboardTask[];
}

export interface GroupLabels {
  overdue: string;
  today: string;
  upcoming: string;
  noDate: string;
  done: string;
  untitled: string;
}

/** The tasks last read from each note; a note read again unchanged gives back the same task objects. */
export type TaskListCache = NoteTasksCache<DashboardTask>;

/** Every task of the notes, in note order and then line order. */
export function buildDashboardTasks(
  notes: readonly Note[],
  spaces: readonly Environment[],
  sections: readonly Project[],
  labels: TaskListLabels,
  cache?: TaskListCache,
): DashboardTask[] {
  const spaceNames = new Map(spaces.map((space) => [space.id, space.name]));
  const sectionNames = new Map(sections.map((section) => [section.id, section.name]));
  const spaceOf = (note: Note) => spaceNames.get(note.environment_id) ?? labels.space;
  const sectionOf = (note: Note) => sectionNames.get(note.project_id) ?? labels.section;
  const read = (note: Note): DashboardTask[] => {
    const noteTitle = displayTitle(note, labels.untitled);
    const noteTags = note.tags ?? [];
    return extractNoteTasks(note, spaceOf(note), sectionOf(note)).map((task) => ({
      ...task,
      noteTitle,
      noteTags,
    }));
  };
  if (!cache) return notes.flatMap(read);
  // Besides the note itself, what its rows show: so that rows of untouched notes need no redraw.
  const contextOf = (note: Note) =>
    [(note.tags ?? []).join('\u0000'), spaceOf(note), sectionOf(note), labels.untitled].join('\u0001');
  return readNoteTasksKept(notes, cache, read, contextOf);
}

function matchesSearch(task: DashboardTask, needle: string): boolean {
  return [task.text, task.noteTitle, task.environmentName, task.projectName, task.externalUrl ?? ''].some(
    (field) => field.toLowerCase().includes(needle),
  );
}

export function filterTasks(tasks: readonly DashboardTask[], filters: TaskFilters): DashboardTask[] {
  let kept = [...tasks];
  const { section, tag, space, search } = filters;
  if (section) kept = kept.filter((task) => task.projectId === section);
  if (tag) kept = kept.filter((task) => task.noteTags.includes(tag));
  if (space !== ALL_SPACES) kept = kept.filter((task) => task.environmentId === space);
  // Typed as it stands: a trailing blank is part of what is looked for.
  if (search.trim() !== '') {
    const needle = search.toLowerCase();
    kept = kept.filter((task) => matchesSearch(task, needle));
  }
  return kept;
}

function isDueByToday(task: NoteTask, today: DayKey): boolean {
  return !task.completed && task.dueDate !== undefined && task.dueDate <= today;
}

export function tasksOfTab(tasks: readonly DashboardTask[], tab: TasksTab, today: DayKey): DashboardTask[] {
  switch (tab) {
    case 'today':
      return tasks.filter((task) => isDueByToday(task, today));
    case 'pending':
      return tasks.filter((task) => !task.completed);
    case 'completed':
      return tasks.filter((task) => task.completed);
    case 'all':
      return [...tasks];
  }
}

export function countTasks(tasks: readonly NoteTask[], today: DayKey): TaskCounts {
  const counts: TaskCounts = { today: 0, pending: 0, completed: 0, all: tasks.length };
  for (const task of tasks) {
    if (task.completed) counts.completed += 1;
    else counts.pending += 1;
    if (isDueByToday(task, today)) counts.today += 1;
  }
  return counts;
}

const NO_DUE_DATE = '9999-12-31';
const NO_PRIORITY = 9;

/** Open before completed, then by due date, then by priority; ties keep their order (the sort is stable). */
export function compareTasks(a: NoteTask, b: NoteTask): number {
  if (a.completed !== b.completed) return a.completed ? 1 : -1;
  const dueA = a.dueDate ?? NO_DUE_DATE;
  const dueB = b.dueDate ?? NO_DUE_DATE;
  if (dueA !== dueB) return dueA < dueB ? -1 : 1;
  return (a.priority ?? NO_PRIORITY) - (b.priority ?? NO_PRIORITY);
}

type Bucket = 'overdue' | 'today' | 'upcoming' | 'noDate' | 'done';
const BUCKET_ORDER: readonly Bucket[] = ['overdue', 'today', 'upcoming', 'noDate', 'done'];

function bucketOf(task: NoteTask, today: DayKey): Bucket {
  if (task.completed) return 'done';
  if (task.dueDate === undefined) return 'noDate';
  if (task.dueDate < today) return 'overdue';
  return task.dueDate === today ? 'today' : 'upcoming';
}

function groupByNote(sorted: readonly DashboardTask[], labels: GroupLabels, collator: Intl.Collator) {
  const groups = new Map<string, TaskGroup>();
  for (const task of sorted) {
    let group = groups.get(task.noteId);
    if (!group) {
      group = {
        key: `note-${task.noteId}`,
        label: task.noteTitle.trim() || labels.untitled,
        danger: false,
        noteId: task.noteId,
        sub: task.projectName,
        tasks: [],
      };
      groups.set(task.noteId, group);
    }
    group.tasks.push(task);
  }
  const list = [...groups.values()];
  for (const group of list) group.tasks.sort((a, b) => a.lineIndex - b.lineIndex);
  return list.sort((a, b) => collator.compare(a.label ?? '', b.label ?? ''));
}

function groupByDue(sorted: readonly DashboardTask[], tab: TasksTab, today: DayKey, labels: GroupLabels) {
  if (tab === 'today' || tab === 'completed') {
    return sorted.length === 0 ? [] : [{ key: 'all', label: null, danger: false, tasks: [...sorted] }];
  }
  const buckets = new Map<Bucket, DashboardTask[]>(BUCKET_ORDER.map((bucket) => [bucket, []]));
  for (const task of sorted) buckets.get(bucketOf(task, today))?.push(task);
  return BUCKET_ORDER.flatMap((bucket): TaskGroup[] => {
    const tasks = buckets.get(bucket) ?? [];
    if (tasks.length === 0) return [];
    return [{ key: bucket, label: labels[bucket], danger: bucket === 'overdue', tasks }];
  });
}

export function groupTasks(
  sorted: readonly DashboardTask[],
  tab: TasksTab,
  grouping: TasksGrouping,
  today: DayKey,
  labels: GroupLabels,
  collator: Intl.Collator,
): TaskGroup[] {
  return grouping === 'note' ? groupByNote(sorted, labels, collator) : groupByDue(sorted, tab, today, labels);
}

/** The task before or after this one in its note, hidden tasks included; none at either end. */
export function taskNeighbour(
  list: readonly DashboardTask[],
  task: NoteTask,
  direction: 'up' | 'down',
): DashboardTask | null {
  const ofNote = list.filter((candidate) => candidate.noteId === task.noteId);
  const index = ofNote.findIndex((candidate) => candidate.id === task.id);
  if (index === -1) return null;
  return ofNote[direction === 'up' ? index - 1 : index + 1] ?? null;
}

export interface TaskDashboardView {
  counts: TaskCounts;
  groups: TaskGroup[];
  /** How many tasks the tab shows after the filters. */
  listed: number;
}

export function deriveTaskDashboard(input: {
  tasks: readonly DashboardTask[];
  filters: TaskFilters;
  tab: TasksTab;
  grouping: TasksGrouping;
  today: DayKey;
  labels: GroupLabels;
  collator: Intl.Collator;
}): TaskDashboardView {
  const { tasks, filters, tab, grouping, today, labels, collator } = input;
  const shown = tasksOfTab(filterTasks(tasks, filters), tab, today).sort(compareTasks);
  return {
    counts: countTasks(tasks, today),
    groups: groupTasks(shown, tab, grouping, today, labels, collator),
    listed: shown.length,
  };
}
