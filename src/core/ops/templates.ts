/*
 * Lists the notes a user can start from and copies a note into a template section. Both sides
 * leave out trashed, private and protected notes, and both find their sections by name. Saving
 * checks the note first, then picks or creates the section, and copies last, so a refused note
 * leaves no new section behind.
 */
import { db, type LocalDatabase } from '@/core/db/database';
import type { Note, Project } from '@/core/db/records';
import { translate } from '@/core/i18n/translate';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { duplicateNote } from './noteOps';
import { isLive } from './operationTime';
import { createSection } from './sectionOps';
import { isTemplateSection, templateSectionIds } from './templateNames';

/**
 * Base sensitivity treats e, E and é as equal, so case and accents do not split the list.
 */
const titleCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The template notes the chooser may offer, by title. */
export async function listTemplateNotes(database: LocalDatabase = db): Promise<Note[]> {
  const sectionIds = templateSectionIds(await database.projects.toArray());
  if (sectionIds.size === 0) return [];
  const notes = await database.notes
    .where('project_id')
    .anyOf([...sectionIds])
    .toArray();
  return notes
    .filter((note) => isLive(note) && note.private !== true && !isProtectedNote(note.content_md ?? ''))
    .sort((a, b) => titleCollator.compare(a.title ?? '', b.title ?? ''));
}

export interface SavedTemplate {
  note: Note;
  sectionName: string;
}

// A private templates section hides its notes from the chooser, so the copy goes to a public one,
// made when there is none.
function templateTarget(sections: readonly Project[], spaceId: string): Project | undefined {
  const candidates = sections
    .filter((section) => isLive(section) && section.private !== true && isTemplateSection(section.name))
    .sort((a, b) => a.sort_order - b.sort_order);
  // Sorted by position, so the first match in the note's own space wins, else the first anywhere.
  // With order 1 in another space and 5 in its own, the one with 5 is taken.
  return candidates.find((section) => section.environment_id === spaceId) ?? candidates[0];
}

export async function saveNoteAsTemplate(
  noteId: string,
  sectionName: string = translate('templates.sectionName'),
  database: LocalDatabase = db,
): Promise<SavedTemplate | null> {
  const note = await database.notes.get(noteId);
  if (!note || !isLive(note) || note.private === true || isProtectedNote(note.content_md ?? '')) return null;
  const target =
    templateTarget(await database.projects.toArray(), note.environment_id) ??
    (await createSection(note.user_id, note.environment_id, sectionName, { private: false }, database));
  const copy = await duplicateNote(
    note,
    note.title,
    { environmentId: target.environment_id, projectId: target.id },
    database,
  );
  return { note: copy, sectionName: target.name };
}
