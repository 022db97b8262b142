import type { Note, Project } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { AppRoutes, allNotesSection, privateNotesSection, sectionRoute } from '@/core/routes/appRoutes';

/** The open note as read: still loading, no such record, or the record. */
export type OpenNoteRead = 'loading' | Note | null;

export interface NotesRouteInputs {
  noteId: string | undefined;
  openNote: OpenNoteRead;
  /** The `s` query value. */
  s: string | undefined;
  projects: readonly Project[];
  revealed: boolean;
  /** The note that arrived, now or earlier on this screen, as just created. */
  freshNoteId: string | undefined;
  /** The list shown before, kept beside a note that is still loading. */
  shownListSectionId?: string | undefined;
}

export interface NotesRouteState {
  placeSectionId: string | undefined;
  placeSpaceId: string | undefined;
  listSectionId: string | undefined;
  locked: boolean;
  fresh: boolean;
  /** Where to go instead of an editor with nothing to show; null to stay. */
  redirect: string | null;
}

function isListName(s: string): boolean {
  return s === allNotesSection || s === privateNotesSection;
}

export function deriveNotesRouteState({
  noteId,
  openNote,
  s,
  projects,
  revealed,
  freshNoteId,
  shownListSectionId,
}: NotesRouteInputs): NotesRouteState {
  const note = openNote !== 'loading' && openNote !== null ? openNote : undefined;
  const sSection = s !== undefined && !isListName(s) ? s : undefined;
  const placeSectionId = note?.project_id ?? sSection;
  const placeSpaceId =
    note?.environment_id ??
    (placeSectionId === undefined
      ? undefined
      : projects.find((project) => project.id === placeSectionId)?.environment_id);
  // Opening a note from a list keeps that list while the note is read, instead of All notes for a
  // moment and the list again once the note is there.
  const listSectionId = s ?? note?.project_id ?? (openNote === 'loading' ? shownListSectionId : undefined);
  const lockSection =
    (note && projects.find((project) => project.id === note.project_id)) ??
    (s === undefined ? undefined : projects.find((project) => project.id === s));
  const locked =
    !revealed && (note?.private === true || lockSection?.private === true || s === privateNotesSection);
  const answeredWithNothing =
    noteId !== undefined && (openNote === null || (note !== undefined && !isLive(note)));
  return {
    placeSectionId,
    placeSpaceId,
    listSectionId,
    locked,
    fresh: noteId !== undefined && freshNoteId === noteId,
    redirect: answeredWithNothing
      ? listSectionId === undefined
        ? AppRoutes.notes
        : sectionRoute(listSectionId)
      : null,
  };
}

/** Going from one section's list to another replaces the entry, so Back skips the sections browsed. */
export function selectSectionReplaces(s: string | undefined, noteId: string | undefined): boolean {
  return s !== undefined && noteId === undefined;
}
