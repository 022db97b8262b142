/*
 * Checks how the tab, grouping and space choices are read from and written to key-value storage.
 * Each case fills an in-memory storage, wraps it in a store and passes that in place of the
 * default local store. The cases cover defaults, rejected values, storage that throws and the
 * removal of the space key.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '@/core/db/testFixtures';
import { storeOver } from '@/core/storage/webStorage';
import {
  readTasksChoices,
  storeTasksSpace,
  TASKS_ENV_KEY,
  TASKS_FILTER_KEY,
  TASKS_GROUP_KEY,
} from './tasksChoices';

/**
 * Hands back the raw storage beside the store, so a test can look at the keys themselves.
 */
function storeWith(entries: Record<string, string>) {
  const storage = memoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  return { storage, store: storeOver(() => storage) };
}

describe('the stored tasks choices', () => {
  // Stored values are compared as plain text: '"note"' with its quotes is not note, and Today is
  // not today, so both give the default. The last row names the tab alone, which toMatchObject
  // allows.
  it.each([
    { name: 'nothing stored', stored: {}, read: { tab: 'pending', grouping: 'due', space: 'all' } },
    {
      name: 'valid choices',
      stored: { [TASKS_FILTER_KEY]: 'completed', [TASKS_GROUP_KEY]: 'note', [TASKS_ENV_KEY]: 'space-1' },
      read: { tab: 'completed', grouping: 'note', space: 'space-1' },
    },
    {
      name: 'values of another shape',
      stored: { [TASKS_FILTER_KEY]: 'week', [TASKS_GROUP_KEY]: '"note"', [TASKS_ENV_KEY]: '' },
      read: { tab: 'pending', grouping: 'due', space: 'all' },
    },
    { name: 'a tab in another case', stored: { [TASKS_FILTER_KEY]: 'Today' }, read: { tab: 'pending' } },
  ])('read $name', ({ stored, read }) => {
    expect(readTasksChoices(storeWith(stored).store)).toMatchObject(read);
  });

  it('reads the defaults from storage that throws', () => {
    const broken = storeOver(() => {
      throw new Error('blocked');
    });
    expect(readTasksChoices(broken)).toEqual({ tab: 'pending', grouping: 'due', space: 'all' });
    expect(() => storeTasksSpace('space-1', broken)).not.toThrow();
  });

  it('removes the stored space when all spaces are chosen', () => {
    const { storage, store } = storeWith({});
    storeTasksSpace('space-1', store);
    expect(storage.getItem(TASKS_ENV_KEY)).toBe('space-1');
    storeTasksSpace('all', store);
    expect(storage.getItem(TASKS_ENV_KEY)).toBeNull();
    expect(readTasksChoices(store).space).toBe('all');
  });
});
