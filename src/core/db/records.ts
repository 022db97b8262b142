// The records the local database and the backend share. Field order follows the stored rows.

/** A UTC instant as ISO text with milliseconds: 2026-03-01T09:30:00.000Z. */
export type Timestamp = string;
/** A local date, compared as text: 2026-03-01. */
export type DayKey = string;
/** A local date and time without zone, read in an event's time zone: 2026-03-01T09:30:00. */
export type WallClockTime = string;
/** The start of one slot of a series, in the event's own form (day key or wall-clock text). */
export type OccurrenceKey = string;

/** A space. */
export interface Environment {
  id: string;
  user_id: string;
  name: string;
  color: string;
  icon: string;
  sort_order: number;
  created_at: Timestamp;
  updated_at: Timestamp;
  deleted_at: Timestamp | null;
  rev?: number;
}

/** A section of a space. */
export interface Project {
  id: string;
  user_id: string;
  environment_id: string;
  name: string;
  color: string;
  icon: string;
  private: boolean;
  sort_order: number;
  created_at: Timestamp;
  updated_at: Timestamp;
  deleted_at: Timestamp | null;
  rev?: number;
}

export interface Note {
  id: string;
  user_id: string;
  environment_id: string;
  project_id: string;
  title: string;
  /** The Markdown body; authoritative over `content_doc`. */
  content_md: string;
  /** The editor document as JSON; null when the Markdown was written without the editor, and for protected notes. */
  content_doc: unknown | null;
  tags: string[];
  pinned: boolean;
  private: boolean;
  created_at: Timestamp;
  updated_at: Timestamp;
  deleted_at: Timestamp | null;
  external_url: string | null;
  rev?: number;
}

export interface NoteMeta {
  id: string;
  user_id: string;
  environment_id: string;
  project_id: string;
  title: string;
  display_title: string;
  preview: string;
  tags: string[];
  pinned: boolean;
  external_url: string | null;
  rev?: number;
  created_at: Timestamp;
  updated_at: Timestamp;
  deleted_at: Timestamp | null;
  task_total: number;
  task_open: number;
  next_due: DayKey | null;
  protected: boolean;
  private: boolean;
  size: number;
}

export interface Calendar {
  id: string;
  user_id: string;
  name: string;
  color: string;
  created_at: Timestamp;
  updated_at: Timestamp;
  deleted_at: Timestamp | null;
  rev?: number;
}

export interface EventException {
  title?: string;
  start?: string;
  end?: string;
  cancelled?: boolean;
}

export interface CalendarEvent {
  id: string;
  user_id: string;
  calendar_id: string;
  uid: string;
  title: string;
  description: string;
  location: string;
  /** All-day: a DayKey; timed: a WallClockTime in `timezone`. */
  start: string;
  /** All-day: a DayKey, exclusive; timed: a WallClockTime in `timezone`. */
  end: string;
  all_day: boolean;
  timezone: string;
  /** An RFC 5545 RRULE value, with or without the leading "RRULE:"; empty for a single event. */
  rrule: string;
  exdates: OccurrenceKey[];
  rdates: OccurrenceKey[];
  exceptions: Record<OccurrenceKey, EventException>;
  reminder_minutes: number | null;
  note_id: string | null;
  task_text: string | null;
  environment_id: string | null;
  private: boolean;
  created_at: Timestamp;
  updated_at: Timestamp;
  deleted_at: Timestamp | null;
  rev?: number;
}
