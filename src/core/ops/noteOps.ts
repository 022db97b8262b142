/*
 * Creates, copies, changes, moves and trashes notes in the local database and queues these changes
 * for sync. Changes to a stored note run through `patchStoredNote`, which reads, patches, stores
 * and queues in one transaction; new notes go through `addRecord` and deletions through
 * `softDeleteRecord`. Where a push is scheduled here, that happens after the transaction has
 * committed, so it finds the queue entry in place. Creating, copying, moving and changing the
 * privacy of a note all look up its section, because a note in a private section has to be
 * private.
 */
import { db, type LocalDatabase } from '@/core/db/database';
import type { Note, Project } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import { schedulePush } from '@/core/sync/syncQueue';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { type NoteLocation, rememberLastSection } from './noteLocation';
import { isLive, operationTime } from './operationTime';
import { addRecord, enqueueUpsert, softDeleteRecord } from './recordWrites';

/**
 * `updated_at` may be given but has no effect: `patchStoredNote` sets its own.
 */
export type NotePatch = Partial<Omit<Note, 'id'>>;

export interface NewNoteFields {
  userId: string;
  environmentId: string;
  projectId: string;
  title?: string;
  contentMd?: string;
  tags?: string[];
  pinned?: boolean;
  private?: boolean;
}

/**
 * A section that is not stored counts as public.
 */
function isPrivateSection(section: Project | undefined): boolean {
  return section?.private === true;
}

// The change may read other stores (Dexie calls only) so that its checks and the write see one state.
async function patchStoredNote(
  database: LocalDatabase,
  noteId: string,
  change: (stored: Note) => NotePatch | null | undefined | Promise<NotePatch | null | undefined>,
): Promise<Note | null> {
  // One time serves the record and its queue entry, so the two agree.
  const { at } = operationTime();
  const stamp = generateUuid();
  // Returning null commits with nothing written; an error thrown by `change` or by the queue write
  // rolls everything back. The projects store is listed because `change` may read it, and Dexie
  // refuses a store the transaction does not name.
  const written = await database.transaction(
    'rw',
    [database.notes, database.projects, database.syncQueue],
    async () => {
      const stored = await database.notes.get(noteId);
      if (!stored) return null;
      const patch = await change(stored);
      if (!patch) return null;
      // The id and the time come after the patch, so a patch can override neither.
      const record: Note = { ...stored, ...patch, id: stored.id, updated_at: at };
      await database.notes.put(record);
      await enqueueUpsert(database, 'note', record, stamp, at);
      return record;
    },
  );
  if (written) schedulePush();
  return written;
}

/**
 * `change` gets the note as stored at that moment and must answer synchronously; null or undefined
 * leaves the note alone.
 */
export function updateNote(
  noteId: string,
  change: (stored: Note) => NotePatch | null | undefined,
  database: LocalDatabase = db,
): Promise<Note | null> {
  return patchStoredNote(database, noteId, (stored) => change(stored) ?? null);
}

export async function createNote(fields: NewNoteFields, database: LocalDatabase = db): Promise<Note> {
  const section = await database.projects.get(fields.projectId);
  const note = await addRecord(database, 'note', (at) => ({
    id: generateUuid(),
    user_id: fields.userId,
    environment_id: fields.environmentId,
    project_id: fields.projectId,
    title: fields.title ?? '',
    content_md: fields.contentMd ?? '',
    content_doc: null,
    tags: fields.tags ?? [],
    pinned: fields.pinned ?? false,
    private: isPrivateSection(section) || fields.private === true,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    external_url: null,
  }));
  // Reached only once the note is stored, so a failed create leaves the remembered section as it
  // was.
  rememberLastSection(note.environment_id, note.project_id);
  return note;
}

export async function duplicateNote(
  note: Pick<Note, 'id'>,
  title?: string,
  target?: NoteLocation,
  database: LocalDatabase = db,
): Promise<Note> {
  return addRecord(
    database,
    'note',
    async (at) => {
      const stored = await database.notes.get(note.id);
      if (!stored) throw new Error('note not found');
      // The copy is a new record, so it must not carry the revision of its source.
      const { rev: _rev, ...source } = stored;
      const environmentId = target?.environmentId ?? stored.environment_id;
      const projectId = target?.projectId ?? stored.project_id;
      const section = await database.projects.get(projectId);
      // What is not named below, such as the text, the tags and the link, comes from the source. A
      // copy of a trashed note is live, as `deleted_at` is reset.
      const record: Note = {
        ...source,
        id: generateUuid(),
        environment_id: environmentId,
        project_id: projectId,
        title: title ?? stored.title,
        pinned: false,
        private: stored.private === true || isPrivateSection(section),
        created_at: at,
        updated_at: at,
        deleted_at: null,
      };
      return record;
    },
    [database.projects],
  );
}

export function toggleNotePinned(note: Pick<Note, 'id'>, database: LocalDatabase = db): Promise<Note | null> {
  // Flips the stored value, not the one the caller last saw, so an outdated copy on screen does no
  // harm.
  return updateNote(note.id, (stored) => ({ pinned: !stored.pinned }), database);
}

export function setNotePrivate(
  noteId: string,
  isPrivate: boolean,
  database: LocalDatabase = db,
): Promise<Note | null> {
  return patchStoredNote(database, noteId, async (stored) => {
    // A note in a private section is always private.
    if (!isPrivate && isPrivateSection(await database.projects.get(stored.project_id))) {
      // Thrown inside the transaction, so neither the note nor the queue changes.
      throw new Error('note-in-private-section');
    }
    return { private: isPrivate };
  });
}

export async function moveNote(
  note: Pick<Note, 'id'>,
  spaceId: string,
  sectionId: string,
  database: LocalDatabase = db,
): Promise<boolean> {
  const moved = await patchStoredNote(database, note.id, async (stored) => {
    // Already there: no write, no queue entry, and the caller gets false, as for a missing note.
    if (stored.environment_id === spaceId && stored.project_id === sectionId) return null;
    const patch: NotePatch = { environment_id: spaceId, project_id: sectionId };
    // Moving into a public section keeps the flag: leaving a private section reveals nothing.
    if (isPrivateSection(await database.projects.get(sectionId))) patch.private = true;
    return patch;
  });
  return moved !== null;
}

/**
 * Null means nothing to write: the content is protected, or the transform gave back the same text.
 * Missing content is handed to the transform as an empty string.
 */
function contentPatch(stored: Note, transform: (contentMd: string) => string): NotePatch | null {
  const current = stored.content_md ?? '';
  if (isProtectedNote(current)) return null;
  const next = transform(current);
  if (next === current) return null;
  // The editor rebuilds its document from the Markdown.
  return { content_md: next, content_doc: null };
}

export function rewriteNoteContent(
  noteId: string,
  transform: (contentMd: string) => string,
  database: LocalDatabase = db,
): Promise<Note | null> {
  return updateNote(noteId, (stored) => contentPatch(stored, transform), database);
}

/** As `rewriteNoteContent`, but a note in the trash is left as it is: text added there shows in no list. */
export function rewriteLiveNoteContent(
  noteId: string,
  transform: (contentMd: string) => string,
  database: LocalDatabase = db,
): Promise<Note | null> {
  return updateNote(noteId, (stored) => (isLive(stored) ? contentPatch(stored, transform) : null), database);
}

export async function deleteNote(noteId: string, database: LocalDatabase = db): Promise<void> {
  const { at } = operationTime();
  await database.transaction('rw', database.notes, database.syncQueue, async () => {
    await softDeleteRecord(database, 'note', noteId, at);
  });
  // Not conditional: a note that is not stored here still gets its delete queued.
  schedulePush();
}

export async function restoreNote(noteId: string, database: LocalDatabase = db): Promise<boolean> {
  const restored = await updateNote(
    noteId,
    (stored) => (isLive(stored) ? null : { deleted_at: null }),
    database,
  );
  // False for a missing note as well as for a live one.
  return restored !== null;
}

/**
 * 'Plan' followed by a non-breaking space compares equal to 'Plan', and null equal to an empty
 * text. Spaces between words still count.
 */
function comparableText(text: string | null | undefined): string {
  return (text ?? '').replace(/\u00a0/g, ' ').trim();
}

/** Moves a just-created note to the trash when the user left it as it was made. */
export async function discardNoteIfUnchanged(
  noteId: string,
  initial: { title?: string | null; content_md?: string | null },
  database: LocalDatabase = db,
): Promise<boolean> {
  const { at } = operationTime();
  const discarded = await database.transaction('rw', database.notes, database.syncQueue, async () => {
    // Read in the transaction that deletes, so text saved just before is seen and keeps the note.
    const stored = await database.notes.get(noteId);
    if (!stored || !isLive(stored)) return false;
    // Only the title and the text decide; a changed tag or pin does not keep the note.
    const unchanged =
      comparableText(stored.title) === comparableText(initial.title) &&
      comparableText(stored.content_md) === comparableText(initial.content_md);
    if (!unchanged) return false;
    await softDeleteRecord(database, 'note', noteId, at);
    return true;
  });
  if (discarded) schedulePush();
  return discarded;
}
