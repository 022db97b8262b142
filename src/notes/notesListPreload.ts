import { db } from '@/core/db/database';
import { readLiveSections, readSpaces } from '@/core/db/notebookReads';
import type { NoteMeta } from '@/core/db/records';
import { noteMetaMirror } from '@/core/ops/noteMetaMirror';
import type { NotebooksInitial } from '@/notes/notebooks/useNotebooks';
import { answerWithin } from './answerWithin';

/** A section's note summaries, read by the section's index; none for the lists over all notes. */
export interface SectionRows {
  sectionId: string | null;
  rows: NoteMeta[];
}

/** What the notes screen's live reads would answer first, read before the screen is drawn. */
export interface NotesListPreload extends NotebooksInitial {
  sectionRows: SectionRows;
}

export async function readSectionRows(sectionId: string | null): Promise<SectionRows> {
  return {
    sectionId,
    rows: sectionId === null ? [] : await db.noteMeta.where('project_id').equals(sectionId).toArray(),
  };
}

// Past this the screen is drawn with its placeholders instead of keeping the previous one waiting.
const PRELOAD_WAIT_MS = 300;
// A read older than this is not handed to a screen that mounts later: that one reads afresh.
const PRELOAD_FRESH_MS = 1_000;

let pending: { sectionId: string | null; at: number; read: Promise<NotesListPreload | null> } | null = null;

/**
 * The spaces, the sections and the rows of `sectionId`, read together. The same promise is given
 * back to the renders of one mount, which React repeats from scratch while the promise is pending;
 * null when the read failed or took too long.
 */
export function preloadNotesList(sectionId: string | null): Promise<NotesListPreload | null> {
  const now = Date.now();
  if (pending && pending.sectionId === sectionId && now - pending.at < PRELOAD_FRESH_MS) return pending.read;
  const read = Promise.all([readSpaces(), readLiveSections(), readSectionRows(sectionId)]).then(
    ([spaces, sections, sectionRows]) => ({ spaces, sections, sectionRows }),
    () => null,
  );
  pending = { sectionId, at: now, read: answerWithin(read, PRELOAD_WAIT_MS, null) };
  return pending.read;
}

/**
 * The same, from what the page already holds: the spaces and sections the app keeps live, and the
 * section's rows from the summaries mirrored in memory (in id order, as the index gives them). Null
 * when any of them is not there yet; the section's own live read, by its index, follows either way.
 */
export function preloadFromMemory(
  sectionId: string | null,
  notebooks: NotebooksInitial | undefined,
): NotesListPreload | null {
  if (!notebooks) return null;
  if (sectionId === null) return { ...notebooks, sectionRows: { sectionId, rows: [] } };
  const all = noteMetaMirror(db).get();
  if (!all) return null;
  return {
    ...notebooks,
    sectionRows: { sectionId, rows: all.filter((meta) => meta.project_id === sectionId) },
  };
}

/** Called once a screen has taken its preload, so that the next mount reads afresh. */
export function forgetNotesListPreload(): void {
  pending = null;
}
