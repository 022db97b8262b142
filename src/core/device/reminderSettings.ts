/*
 * Keeps the reminder switch and hour in local storage and tells subscribers when they are saved.
 * Reads and writes both pass through the same normaliser, so callers get a valid hour even from
 * damaged storage. Listeners receive no value and load the settings again themselves.
 */
import { localStore } from '@/core/storage/webStorage';

/** One switch for every reminder, and the hour at which task reminders fire. */
export interface TaskReminderSettings {
  enabled: boolean;
  /**
   * A whole hour from 0 to 23 once normalised.
   */
  hour: number;
}

export const REMINDER_SETTINGS_KEY = 'qv-task-reminders';

const DEFAULT_HOUR = 9;

/**
 * The range is tested before the fraction is cut: 7.8 gives 7, but 23.5 is above 23 and gives 9.
 */
export function normalizeReminderSettings(value: unknown): TaskReminderSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { enabled: false, hour: DEFAULT_HOUR };
  }
  const { enabled, hour } = value as Record<string, unknown>;
  return {
    enabled: enabled === true,
    hour: typeof hour === 'number' && hour >= 0 && hour <= 23 ? Math.floor(hour) : DEFAULT_HOUR,
  };
}

export function loadReminderSettings(): TaskReminderSettings {
  return normalizeReminderSettings(localStore.getJson<unknown>(REMINDER_SETTINGS_KEY, null));
}

const listeners = new Set<() => void>();

export function saveReminderSettings(settings: TaskReminderSettings): void {
  localStore.setJson(REMINDER_SETTINGS_KEY, normalizeReminderSettings(settings));
  // Loops over a copy, so a listener may subscribe or unsubscribe during the round.
  for (const listener of [...listeners]) listener();
}

export function subscribeReminderSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A stored list of notification ids; anything of another shape reads as empty. */
export function readReminderIds(key: string): number[] {
  const stored = localStore.getJson<unknown>(key, null);
  return Array.isArray(stored) ? stored.filter((id): id is number => typeof id === 'number') : [];
}
