import type { Environment, Note, NoteMeta, Project } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { displayTitle } from '@/core/text/markdownText';

/** What the note actions read of a note: its metadata, or the editor's note with its protected flag. */
export type NoteActionsTarget = Pick<
  NoteMeta,
  'id' | 'title' | 'pinned' | 'private' | 'protected' | 'project_id'
> &
  Partial<Pick<NoteMeta, 'display_title'>> &
  Partial<Pick<Note, 'content_md'>>;

export const SPACE_FALLBACK_COLOR = '#5B3CF5';

/** "Plan (copy)": the shown title, else the title from the text or the untitled fallback. */
export function duplicateTitle(note: NoteActionsTarget, untitled: string, copySuffix: string): string {
  const shown = (note.display_title ?? '').trim();
  return `${shown !== '' ? shown : displayTitle(note, untitled)} (${copySuffix})`;
}

export function canSaveAsTemplate(note: NoteActionsTarget): boolean {
  return !note.protected && !note.private;
}

export interface MoveTargetSpace {
  space: Environment;
  color: string;
  sections: Project[];
}

const bySortOrder = (a: { sort_order: number }, b: { sort_order: number }) => a.sort_order - b.sort_order;

/** The places a note may move to: live spaces with their live sections, private ones only while revealed. */
export function moveTargets(
  spaces: readonly Environment[],
  sections: readonly Project[],
  privateRevealed: boolean,
): MoveTargetSpace[] {
  const usable = sections
    .filter((section) => isLive(section) && (privateRevealed || section.private !== true))
    .sort(bySortOrder);
  return spaces
    .filter(isLive)
    .sort(bySortOrder)
    .map((space) => ({
      space,
      color: space.color || SPACE_FALLBACK_COLOR,
      sections: usable.filter((section) => section.environment_id === space.id),
    }))
    .filter((target) => target.sections.length > 0);
}
