/**
 * Defines the two conflict events and how they are raised. Sync code passes its context's window
 * as the target; a null target, as outside a browser, raises nothing.
 */
export interface SyncConflictDetail {
  /** The local note whose text won; absent when the editor made the copy. */
  noteId?: string;
  copyId: string;
  title: string;
}

/**
 * Typing the names here gives window listeners the right event type without a cast.
 */
declare global {
  interface WindowEventMap {
    'qv:sync-conflict': CustomEvent<SyncConflictDetail>;
    'qv-calendar-conflict': Event;
  }
}

export const SYNC_CONFLICT_EVENT = 'qv:sync-conflict';
export const CALENDAR_CONFLICT_EVENT = 'qv-calendar-conflict';

export function raiseSyncConflict(target: EventTarget | null, detail: SyncConflictDetail): void {
  target?.dispatchEvent(new CustomEvent<SyncConflictDetail>(SYNC_CONFLICT_EVENT, { detail }));
}

export function raiseCalendarConflict(target: EventTarget | null): void {
  target?.dispatchEvent(new Event(CALENDAR_CONFLICT_EVENT));
}
