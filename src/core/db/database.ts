import Dexie, { type DexieOptions, type EntityTable, type Transaction } from 'dexie';
import type { Calendar, CalendarEvent, Environment, Note, NoteMeta, Project } from '@/core/db/records';
import type { SyncQueueEntry } from '@/core/sync/syncQueue';
import { buildNoteMeta } from './noteMeta';
import { noteMetaMiddleware } from './noteMetaMiddleware';

export const DATABASE_NAME = 'quenvale';

// Dexie keeps async stack traces for the developer tools on any page served from localhost, which
// is also where `npm start` serves the built app; a build has no use for them, and each call pays.
if (!import.meta.env.DEV) Dexie.debug = false;

const NOTES_V1 = 'id, user_id, environment_id, project_id, updated_at';
const NOTES_V4 = `${NOTES_V1}, deleted_at`;
const NOTE_META = 'id, user_id, environment_id, project_id, updated_at, deleted_at, title, task_total';

// Old notes linked their ticket through `redmine_id`; the link now lives in `external_url`.
async function moveRedmineIdToExternalUrl(tx: Transaction): Promise<void> {
  await tx
    .table('notes')
    .toCollection()
    .modify((note: Record<string, unknown>) => {
      if (!Object.hasOwn(note, 'redmine_id')) return;
      const redmineId = note.redmine_id;
      if ((note.external_url === undefined || note.external_url === null) && redmineId != null) {
        note.external_url = redmineId;
      }
      delete note.redmine_id;
    });
}

// Puts over the existing summaries: writes inside an upgrade are not mirrored by the middleware.
async function rebuildNoteMeta(tx: Transaction): Promise<void> {
  const notes = (await tx.table('notes').toArray()) as Note[];
  await tx.table('noteMeta').bulkPut(notes.map(buildNoteMeta));
}

export class LocalDatabase extends Dexie {
  environments!: EntityTable<Environment, 'id'>;
  projects!: EntityTable<Project, 'id'>;
  notes!: EntityTable<Note, 'id'>;
  syncQueue!: EntityTable<SyncQueueEntry, 'id'>;
  noteMeta!: EntityTable<NoteMeta, 'id'>;
  calendars!: EntityTable<Calendar, 'id'>;
  events!: EntityTable<CalendarEvent, 'id'>;

  constructor(name: string = DATABASE_NAME, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({
      environments: 'id, user_id, sort_order',
      projects: 'id, user_id, environment_id, sort_order',
      notes: NOTES_V1,
      syncQueue: '++id, idempotency_key, created_at',
    });
    this.version(2).stores({ notes: `${NOTES_V1}, [environment_id+project_id]` });
    this.version(3).stores({ notes: NOTES_V1 });
    this.version(4).stores({ notes: NOTES_V4 });
    this.version(5).stores({ notes: NOTES_V4 }).upgrade(moveRedmineIdToExternalUrl);
    this.version(6).stores({ noteMeta: NOTE_META }).upgrade(rebuildNoteMeta);
    this.version(7).stores({ noteMeta: NOTE_META }).upgrade(rebuildNoteMeta);
    this.version(8).stores({ noteMeta: NOTE_META }).upgrade(rebuildNoteMeta);
    this.version(9).stores({
      calendars: 'id, user_id',
      events: 'id, user_id, calendar_id, uid, note_id, environment_id',
    });
    this.use(noteMetaMiddleware);
  }
}

export const db = new LocalDatabase();
