import type { Note, Project } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { allNotesSection, privateNotesSection } from '@/core/routes/appRoutes';

export function isNoteOpen(noteId: string | undefined, note: Note | undefined): note is Note {
  return noteId !== undefined && note !== undefined && isLive(note);
}

/** The list beside the note: the one chosen, else All notes where there is room for it or for a tag. */
export function listSelection(
  sectionId: string | undefined,
  tag: string | undefined,
  extraWide: boolean,
): string | undefined {
  if (sectionId !== undefined) return sectionId;
  return extraWide || tag !== undefined ? allNotesSection : undefined;
}

export type PlaceLabel =
  | { kind: 'tag'; tag: string }
  | { kind: 'all' }
  | { kind: 'private' }
  | { kind: 'section'; name: string };

/** Where a new note from the placeholder goes, as the placeholder names it. */
export function placeLabelOf(
  sectionId: string | undefined,
  tag: string | undefined,
  sectionById: ReadonlyMap<string, Project>,
): PlaceLabel {
  if (tag !== undefined) return { kind: 'tag', tag };
  if (sectionId === undefined || sectionId === allNotesSection) return { kind: 'all' };
  if (sectionId === privateNotesSection) return { kind: 'private' };
  return { kind: 'section', name: sectionById.get(sectionId)?.name ?? '' };
}
