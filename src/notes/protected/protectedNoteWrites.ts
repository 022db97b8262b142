import {
  decryptProtectedEnvelope,
  deriveNoteKey,
  importPassphraseKey,
  parseProtectedEnvelope,
} from '@/core/crypto/protectedEnvelope';
import { protectNewNote } from '@/core/crypto/protectedSession';
import { db, type LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { isLive, operationTime } from '@/core/ops/operationTime';
import { enqueueUpsert } from '@/core/ops/recordWrites';
import { generateUuid } from '@/core/sync/generateUuid';
import { schedulePush } from '@/core/sync/syncQueue';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { canonicalDocString } from '@/notes/editor/editorDoc';

export class NoteChangedError extends Error {
  override readonly name = 'NoteChangedError'; // set by hand: minified builds rename classes
  constructor() {
    super('note-changed');
  }
}

export interface NoteBody {
  content_md: string;
  content_doc: unknown | null;
}

/**
 * Replaces the note's body only while it still holds exactly `expected`: an edit that arrived
 * meanwhile (from sync, or the autosave) is never overwritten. `rev` stays as the base revision for
 * the server's check.
 */
export async function replaceNoteContentIfUnchanged(
  noteId: string,
  expected: NoteBody,
  next: NoteBody,
  database: LocalDatabase = db,
): Promise<Note> {
  const { at } = operationTime();
  const stamp = generateUuid();
  const expectedDoc = canonicalDocString(expected.content_doc);
  const written = await database.transaction('rw', database.notes, database.syncQueue, async () => {
    const stored = await database.notes.get(noteId);
    if (
      !stored ||
      !isLive(stored) ||
      (stored.content_md ?? '') !== expected.content_md ||
      canonicalDocString(stored.content_doc) !== expectedDoc
    ) {
      throw new NoteChangedError();
    }
    const record: Note = {
      ...stored,
      content_md: next.content_md,
      content_doc: next.content_doc ?? null,
      updated_at: at,
    };
    await database.notes.put(record);
    await enqueueUpsert(database, 'note', record, stamp, at);
    return record;
  });
  schedulePush();
  return written;
}

async function readLiveNote(noteId: string, database: LocalDatabase): Promise<Note> {
  const note = await database.notes.get(noteId);
  if (!note || !isLive(note)) throw new NoteChangedError();
  return note;
}

// The encryption runs before the guarded transaction opens: inside it only Dexie may be awaited.
export async function protectNote(noteId: string, database: LocalDatabase = db): Promise<Note> {
  const note = await readLiveNote(noteId, database);
  if (isProtectedNote(note.content_md)) return note;
  const md = note.content_md ?? '';
  const doc = note.content_doc ?? null;
  const envelope = await protectNewNote({ md, doc });
  return replaceNoteContentIfUnchanged(
    noteId,
    { content_md: md, content_doc: doc },
    { content_md: envelope, content_doc: null },
    database,
  );
}

// Always asks for the passphrase: the session's key and its cache are neither read nor changed.
export async function unprotectNote(
  noteId: string,
  passphrase: string,
  database: LocalDatabase = db,
): Promise<Note> {
  const note = await readLiveNote(noteId, database);
  if (!isProtectedNote(note.content_md)) return note;
  const envelope = parseProtectedEnvelope(note.content_md);
  const key = await deriveNoteKey(await importPassphraseKey(passphrase), envelope.salt, envelope.iter);
  const content = await decryptProtectedEnvelope(key, envelope);
  return replaceNoteContentIfUnchanged(
    noteId,
    { content_md: note.content_md, content_doc: note.content_doc ?? null },
    { content_md: content.md, content_doc: content.doc ?? null },
    database,
  );
}

/** Another protected note's envelope, against which a new passphrase is checked. */
export async function findOtherProtectedEnvelope(
  noteId: string,
  database: LocalDatabase = db,
): Promise<string | null> {
  const meta = await database.noteMeta
    .filter((record) => record.protected === true && isLive(record) && record.id !== noteId)
    .first();
  if (!meta) return null;
  const note = await database.notes.get(meta.id);
  return note && isProtectedNote(note.content_md) ? note.content_md : null;
}
