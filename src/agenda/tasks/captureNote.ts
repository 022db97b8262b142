import { db, type LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { type ResolveLocationOptions, resolveDefaultLocation } from '@/core/ops/noteLocation';
import { createNote, rewriteLiveNoteContent } from '@/core/ops/noteOps';
import { isLive } from '@/core/ops/operationTime';
import { localStore } from '@/core/storage/webStorage';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { appendTaskLine } from '@/core/text/taskLineEdits';

export const CAPTURE_NOTE_KEY = 'qv-capture-note-id';

/** The inbox note's title and the names of a space and section made when none is usable. */
export interface CaptureLabels {
  inbox: string;
  space: string;
  unfiled: string;
}

export interface CaptureNoteOptions {
  database?: LocalDatabase;
  sync?: ResolveLocationOptions['sync'];
}

function isUsableCaptureNote(note: Note | undefined): note is Note {
  return note !== undefined && isLive(note) && !isProtectedNote(note.content_md ?? '');
}

export async function readCaptureNote(database: LocalDatabase = db): Promise<Note | null> {
  const noteId = localStore.get(CAPTURE_NOTE_KEY);
  if (!noteId) return null;
  const note = await database.notes.get(noteId);
  return isUsableCaptureNote(note) ? note : null;
}

export function rememberCaptureNote(noteId: string): void {
  localStore.set(CAPTURE_NOTE_KEY, noteId);
}

/** The stored capture note while it can be used, else a new pinned inbox note at the default location. */
export async function ensureCaptureNote(
  userId: string,
  labels: CaptureLabels,
  options: CaptureNoteOptions = {},
): Promise<Note> {
  const database = options.database ?? db;
  const stored = await readCaptureNote(database);
  if (stored) return stored;
  const location = await resolveDefaultLocation(
    userId,
    { space: labels.space, unfiled: labels.unfiled },
    options.sync ? { sync: options.sync } : {},
    database,
  );
  const note = await createNote(
    {
      userId,
      environmentId: location.environmentId,
      projectId: location.projectId,
      title: labels.inbox,
      tags: ['inbox'],
      pinned: true,
    },
    database,
  );
  rememberCaptureNote(note.id);
  return note;
}

function appendTask(noteId: string, text: string, database: LocalDatabase): Promise<Note | null> {
  return rewriteLiveNoteContent(noteId, (markdown) => appendTaskLine(markdown, text), database);
}

/**
 * Appends a quick task to the target, or to the capture note when there is none; when that writes
 * nothing (the note is gone, in the trash or protected), once more to the capture note. The written
 * note, or null when the retry wrote nothing either. Database failures reject.
 */
export async function captureQuickTask(
  text: string,
  target: Note | null,
  ensure: () => Promise<Note>,
  database: LocalDatabase = db,
): Promise<Note | null> {
  const first = target ?? (await ensure());
  const written = await appendTask(first.id, text, database);
  if (written) return written;
  const retry = await ensure();
  return appendTask(retry.id, text, database);
}
