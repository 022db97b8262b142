import type { Environment, Note, Project, Timestamp } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';

export type TrashItem =
  | { kind: 'space'; environment: Environment }
  | { kind: 'section'; project: Project }
  | { kind: 'note'; note: Note };

export const TRASH_WINDOW_DAYS = 30;
export const TRASH_WINDOW_MS = 2_592_000_000;

export function trashWindowStart(now: Date): Timestamp {
  return new Date(now.getTime() - TRASH_WINDOW_MS).toISOString();
}

function recordOf(item: TrashItem): Environment | Project | Note {
  switch (item.kind) {
    case 'space':
      return item.environment;
    case 'section':
      return item.project;
    case 'note':
      return item.note;
  }
}

export function trashItemId(item: TrashItem): string {
  return recordOf(item).id;
}

export function trashItemDeletedAt(item: TrashItem): Timestamp {
  return recordOf(item).deleted_at ?? '';
}

function isHiddenPrivate(record: { private?: boolean }, revealed: boolean): boolean {
  return record.private === true && !revealed;
}

// Deletion times are ISO texts of one form, so text order is time order.
function deletedSince(record: { deleted_at?: Timestamp | null }, since: Timestamp): boolean {
  return !isLive(record) && (record.deleted_at as Timestamp) >= since;
}

export interface TrashRecords {
  spaces: readonly Environment[];
  sections: readonly Project[];
  /** The notes whose `deleted_at` is set. */
  deletedNotes: readonly Note[];
}

/**
 * What the trash lists: each deletion once, through the container it was deleted with, newest first.
 * Older deletions stay on the device but are not listed.
 */
export function selectTrashItems(
  { spaces, sections, deletedNotes }: TrashRecords,
  revealed: boolean,
  windowStart: Timestamp,
): TrashItem[] {
  const listedSpaces = spaces.filter((space) => deletedSince(space, windowStart));
  const listedSpaceIds = new Set(listedSpaces.map((space) => space.id));
  const deletedSectionIds = new Set(sections.filter((section) => !isLive(section)).map(({ id }) => id));
  const items: TrashItem[] = [
    ...listedSpaces.map((environment): TrashItem => ({ kind: 'space', environment })),
    ...sections
      .filter(
        (section) =>
          deletedSince(section, windowStart) &&
          !isHiddenPrivate(section, revealed) &&
          !listedSpaceIds.has(section.environment_id),
      )
      .map((project): TrashItem => ({ kind: 'section', project })),
    ...deletedNotes
      .filter(
        (note) =>
          deletedSince(note, windowStart) &&
          !isHiddenPrivate(note, revealed) &&
          !deletedSectionIds.has(note.project_id) &&
          !listedSpaceIds.has(note.environment_id),
      )
      .map((note): TrashItem => ({ kind: 'note', note })),
  ];
  return items.sort((a, b) => {
    const at = trashItemDeletedAt(a);
    const bt = trashItemDeletedAt(b);
    return at === bt ? 0 : at < bt ? 1 : -1;
  });
}

export type TrashRestore =
  | { kind: 'note'; noteId: string }
  | { kind: 'section'; sectionId: string; noteIds: string[] }
  | { kind: 'space'; spaceId: string; sectionIds: string[]; noteIds: string[] };

/**
 * What a restore brings back: the item and the children deleted with it or later. A cascade gives
 * its records one timestamp; children deleted before the container stay in the trash.
 */
export function trashRestoreSelection(
  item: TrashItem,
  children: { sections: readonly Project[]; notes: readonly Note[] },
): TrashRestore {
  const since = trashItemDeletedAt(item);
  const idsDeletedSince = (records: readonly { id: string; deleted_at: Timestamp | null }[]) =>
    records.filter((record) => deletedSince(record, since)).map((record) => record.id);
  switch (item.kind) {
    case 'note':
      return { kind: 'note', noteId: item.note.id };
    case 'section': {
      const own = children.notes.filter((note) => note.project_id === item.project.id);
      return { kind: 'section', sectionId: item.project.id, noteIds: idsDeletedSince(own) };
    }
    case 'space': {
      const spaceId = item.environment.id;
      return {
        kind: 'space',
        spaceId,
        sectionIds: idsDeletedSince(
          children.sections.filter((section) => section.environment_id === spaceId),
        ),
        noteIds: idsDeletedSince(children.notes.filter((note) => note.environment_id === spaceId)),
      };
    }
  }
}

export interface EmptyingRecords {
  spaces: readonly Environment[];
  sections: readonly Project[];
  /** The deleted notes, and every note of a deleted section or space. */
  notes: readonly Note[];
}

export interface EmptyingSelection {
  spaceIds: string[];
  sectionIds: string[];
  noteIds: string[];
}

/**
 * The records that emptying removes from this device. Private records stay while hidden, and so
 * does a deleted section or space that still holds anything that stays: removing it would leave its
 * notes without a container here, and a later restore would bring them back into nothing.
 */
export function selectForEmptying(
  { spaces, sections, notes }: EmptyingRecords,
  revealed: boolean,
): EmptyingSelection {
  const removedNotes = notes.filter((note) => !isLive(note) && !isHiddenPrivate(note, revealed));
  const removedNoteIds = new Set(removedNotes.map((note) => note.id));
  const keptNotes = notes.filter((note) => !removedNoteIds.has(note.id));
  const sectionsHoldingNotes = new Set(keptNotes.map((note) => note.project_id));
  const removedSections = sections.filter(
    (section) =>
      !isLive(section) && !isHiddenPrivate(section, revealed) && !sectionsHoldingNotes.has(section.id),
  );
  const removedSectionIds = new Set(removedSections.map((section) => section.id));
  const spacesHoldingRecords = new Set([
    ...keptNotes.map((note) => note.environment_id),
    ...sections.filter((section) => !removedSectionIds.has(section.id)).map((s) => s.environment_id),
  ]);
  const removedSpaces = spaces.filter((space) => !isLive(space) && !spacesHoldingRecords.has(space.id));
  return {
    spaceIds: removedSpaces.map((space) => space.id),
    sectionIds: [...removedSectionIds],
    noteIds: [...removedNoteIds],
  };
}

/** The deleted containers whose notes the emptying must also look at. */
export function deletedContainerIds(records: Pick<EmptyingRecords, 'spaces' | 'sections'>): {
  spaceIds: string[];
  sectionIds: string[];
} {
  return {
    spaceIds: records.spaces.filter((space) => !isLive(space)).map((space) => space.id),
    sectionIds: records.sections.filter((section) => !isLive(section)).map((section) => section.id),
  };
}
