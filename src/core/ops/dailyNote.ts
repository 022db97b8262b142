import { db, type LocalDatabase } from '@/core/db/database';
import type { DayKey, Note, NoteMeta } from '@/core/db/records';
import { toDayKey } from '@/core/text/dates';
import type { Locale } from '@/core/text/locale';
import { applyTemplate } from './fillTemplate';
import {
  type DefaultLocationLabels,
  type ResolveLocationOptions,
  resolveDefaultLocation,
} from './noteLocation';
import { createNote } from './noteOps';
import { isLive } from './operationTime';
import { isDailySection, templateSectionIds } from './templateNames';
import { listTemplateNotes } from './templates';

/** The title and content a note was created with. */
export interface InitialNoteContent {
  title: string;
  content_md: string;
}

export interface DailyNoteResult {
  note: Note;
  created: boolean;
  /** The content a created note was made with. */
  initial?: InitialNoteContent;
}

/** Router state of a note just created: left unchanged, the notes screen discards it again. */
export interface FreshNoteState {
  fresh: true;
  initial: InitialNoteContent;
}

export interface DailyNoteRequest {
  userId: string;
  locale: Locale;
  labels?: DefaultLocationLabels;
  /** Any instant of the day; the current time unless given. */
  now?: Date;
  sync?: ResolveLocationOptions['sync'];
}

export function dailyNoteKey(date: Date): DayKey {
  return toDayKey(date);
}

// One request per day in flight, so a double tap makes one note.
const dailyRequests = new Map<DayKey, Promise<DailyNoteResult>>();

async function findDailyNote(database: LocalDatabase, key: DayKey): Promise<Note | undefined> {
  const templateIds = templateSectionIds(await database.projects.toArray());
  // Looked for among the summaries, so that opening the day never reads every note's body.
  const matches = await database.noteMeta
    .filter((meta) => isLive(meta) && meta.title.trim() === key && !templateIds.has(meta.project_id))
    .toArray();
  let earliest: NoteMeta | undefined;
  for (const meta of matches) if (!earliest || meta.created_at < earliest.created_at) earliest = meta;
  return earliest && database.notes.get(earliest.id);
}

async function createOrFindDailyNote(
  request: DailyNoteRequest,
  now: Date,
  key: DayKey,
  database: LocalDatabase,
): Promise<DailyNoteResult> {
  const existing = await findDailyNote(database, key);
  if (existing) return { note: existing, created: false };

  const template = (await listTemplateNotes(database)).find((note) => isDailySection(note.title));
  const initial = template
    ? applyTemplate(template, { now, locale: request.locale, title: key })
    : { title: key, content_md: '' };

  const location = await resolveDefaultLocation(
    request.userId,
    request.labels,
    request.sync ? { sync: request.sync } : {},
    database,
  );
  // Resolving may have synced the day's note in from another device.
  const synced = await findDailyNote(database, key);
  if (synced) return { note: synced, created: false };

  const note = await createNote(
    {
      userId: request.userId,
      environmentId: location.environmentId,
      projectId: location.projectId,
      title: initial.title,
      contentMd: initial.content_md,
    },
    database,
  );
  return { note, created: true, initial };
}

export function getOrCreateDailyNote(
  request: DailyNoteRequest,
  database: LocalDatabase = db,
): Promise<DailyNoteResult> {
  const now = request.now ?? new Date();
  const key = dailyNoteKey(now);
  const running = dailyRequests.get(key);
  if (running) return running;
  const result = createOrFindDailyNote(request, now, key, database).finally(() => {
    dailyRequests.delete(key);
  });
  dailyRequests.set(key, result);
  return result;
}
