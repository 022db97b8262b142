import { db, type LocalDatabase } from '@/core/db/database';
import type { Calendar, CalendarEvent, Environment, Note, Project } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { BackupError } from './BackupError';
import {
  normaliseCalendar,
  normaliseEvent,
  normaliseNote,
  normaliseSection,
  normaliseSpace,
  objectsOf,
} from './backupRecords';

export const BACKUP_VERSION = 1;

/** The JSON backup: every live record of the five stores, as stored. */
export interface Backup {
  version: number;
  exported_at: string;
  environments: Environment[];
  projects: Project[];
  notes: Note[];
  calendars: Calendar[];
  events: CalendarEvent[];
}

/** A backup read from a file: each record holds only those of its fields that had their type. */
export interface ParsedBackup {
  version: number;
  exported_at: string;
  environments: Partial<Environment>[];
  projects: Partial<Project>[];
  notes: Partial<Note>[];
  calendars: Partial<Calendar>[];
  events: Partial<CalendarEvent>[];
}

// Each store by itself, all at once: a backup needs no common snapshot, and every list comes in the
// order of the record ids.
export async function collectBackup(database: LocalDatabase = db): Promise<Backup> {
  const [environments, projects, notes, calendars, events] = await Promise.all([
    database.environments.toArray(),
    database.projects.toArray(),
    database.notes.toArray(),
    database.calendars.toArray(),
    database.events.toArray(),
  ]);
  return {
    version: BACKUP_VERSION,
    exported_at: new Date().toISOString(),
    environments: environments.filter(isLive),
    projects: projects.filter(isLive),
    notes: notes.filter(isLive),
    calendars: calendars.filter(isLive),
    events: events.filter(isLive),
  };
}

export function backupJsonText(backup: Backup): string {
  return JSON.stringify(backup, null, 2);
}

/** Reads a backup file's text; a JSON syntax error fails as it is, a document without notes as invalid-backup. */
export function parseBackupJson(text: string): ParsedBackup {
  const document: unknown = JSON.parse(text);
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new BackupError('invalid-backup');
  }
  const raw = document as Record<string, unknown>;
  if (!Array.isArray(raw.notes)) throw new BackupError('invalid-backup');
  return {
    version: typeof raw.version === 'number' ? raw.version : BACKUP_VERSION,
    exported_at: typeof raw.exported_at === 'string' ? raw.exported_at : '',
    environments: objectsOf(raw.environments).map(normaliseSpace),
    projects: objectsOf(raw.projects).map(normaliseSection),
    notes: objectsOf(raw.notes).map(normaliseNote),
    calendars: objectsOf(raw.calendars).map(normaliseCalendar),
    events: objectsOf(raw.events).map(normaliseEvent),
  };
}
