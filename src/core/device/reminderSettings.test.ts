/*
 * Checks that whatever sits in local storage comes back as usable reminder settings or ids. Values
 * go in either raw through localStore or through the save function, and are read back through the
 * loaders, so parsing, normalising and fallback are covered together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@/core/db/testFixtures';
import { localStore } from '@/core/storage/webStorage';
import {
  loadReminderSettings,
  normalizeReminderSettings,
  REMINDER_SETTINGS_KEY,
  readReminderIds,
  saveReminderSettings,
  subscribeReminderSettings,
} from './reminderSettings';

// A fresh in-memory storage for each test, so no saved setting carries over.
beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reminder settings', () => {
  // The two fields are judged separately: only the boolean true switches reminders on, while a bad
  // hour becomes 9 and leaves the switch alone. A fraction is cut, 7.8 to 7.
  it.each([
    { stored: null, expected: { enabled: false, hour: 9 } },
    { stored: 'on', expected: { enabled: false, hour: 9 } },
    { stored: [true, 8], expected: { enabled: false, hour: 9 } },
    { stored: { enabled: true, hour: 7.8 }, expected: { enabled: true, hour: 7 } },
    { stored: { enabled: 'true', hour: 0 }, expected: { enabled: false, hour: 0 } },
    { stored: { enabled: 1, hour: 23 }, expected: { enabled: false, hour: 23 } },
    { stored: { enabled: true, hour: 24 }, expected: { enabled: true, hour: 9 } },
    { stored: { enabled: true, hour: -1 }, expected: { enabled: true, hour: 9 } },
    { stored: { enabled: true, hour: '8' }, expected: { enabled: true, hour: 9 } },
  ])('reads $stored as $expected', ({ stored, expected }) => {
    expect(normalizeReminderSettings(stored)).toEqual(expected);
  });

  it('gives the defaults for broken JSON and stores only normalised values', () => {
    localStore.set(REMINDER_SETTINGS_KEY, '{broken');
    expect(loadReminderSettings()).toEqual({ enabled: false, hour: 9 });
    // Normalising happens on the way in as well: hour 30 is already 9 in the stored text.
    saveReminderSettings({ enabled: true, hour: 30 });
    expect(localStore.get(REMINDER_SETTINGS_KEY)).toBe('{"enabled":true,"hour":9}');
  });

  it('tells every listener after a save until it unsubscribes', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeReminderSettings(listener);
    saveReminderSettings({ enabled: true, hour: 8 });
    unsubscribe();
    // This save comes after the unsubscribe, so the count must stay at one.
    saveReminderSettings({ enabled: false, hour: 8 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Entries that are not numbers are dropped, not converted: "2" does not become 2.
  it.each([
    { stored: '[1,"2",3,null]', expected: [1, 3] },
    { stored: '{"ids":[1]}', expected: [] },
    { stored: 'not json', expected: [] },
  ])('reads the stored ids $stored as $expected', ({ stored, expected }) => {
    localStore.set('qv-task-reminder-ids', stored);
    expect(readReminderIds('qv-task-reminder-ids')).toEqual(expected);
  });
});
