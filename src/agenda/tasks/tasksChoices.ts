import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { ALL_SPACES, type TasksGrouping, type TasksTab } from './taskDashboardRules';

export const TASKS_FILTER_KEY = 'qv-tasks-filter';
export const TASKS_GROUP_KEY = 'qv-tasks-group';
export const TASKS_ENV_KEY = 'qv-tasks-env';

const TABS: readonly TasksTab[] = ['today', 'pending', 'completed', 'all'];
const GROUPINGS: readonly TasksGrouping[] = ['due', 'note'];

export interface TasksChoices {
  tab: TasksTab;
  grouping: TasksGrouping;
  /** A space id, or `ALL_SPACES`. */
  space: string;
}

function oneOf<T extends string>(values: readonly T[], raw: string | null, fallback: T): T {
  return values.find((value) => value === raw) ?? fallback;
}

/** The choices as stored; anything else, or storage that fails, gives the defaults. */
export function readTasksChoices(store: KeyValueStore = localStore): TasksChoices {
  return {
    tab: oneOf(TABS, store.get(TASKS_FILTER_KEY), 'pending'),
    grouping: oneOf(GROUPINGS, store.get(TASKS_GROUP_KEY), 'due'),
    space: store.get(TASKS_ENV_KEY) || ALL_SPACES,
  };
}

export function storeTasksTab(tab: TasksTab, store: KeyValueStore = localStore): void {
  store.set(TASKS_FILTER_KEY, tab);
}

export function storeTasksGrouping(grouping: TasksGrouping, store: KeyValueStore = localStore): void {
  store.set(TASKS_GROUP_KEY, grouping);
}

// All spaces is the absent key, so that choosing it outlasts a reload.
export function storeTasksSpace(space: string, store: KeyValueStore = localStore): void {
  if (space === ALL_SPACES) store.remove(TASKS_ENV_KEY);
  else store.set(TASKS_ENV_KEY, space);
}
