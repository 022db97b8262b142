import { randomUUID } from 'node:crypto';
import { writeAsOtherDevice } from '@backend/testing/testBackend';
import { makeEnvironment, makeNote } from '@backend/testing/testRows';

export interface SeededPlace {
  environmentId: string;
  projectId: string;
}

/** A space and a section of the user, written as another device would. */
export async function seedPlace(
  userId: string,
  names = { space: 'Work', section: 'Plans' },
): Promise<SeededPlace> {
  const space = makeEnvironment(userId, { name: names.space });
  const now = new Date().toISOString();
  const section = {
    id: randomUUID(),
    user_id: userId,
    environment_id: space.id,
    name: names.section,
    color: '#5B3CF5',
    icon: 'hash',
    private: false,
    sort_order: 1,
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
  await writeAsOtherDevice(userId, 'qv_environments', [space]);
  await writeAsOtherDevice(userId, 'qv_projects', [section]);
  return { environmentId: space.id as string, projectId: section.id };
}

/** A note of the user in the place, written as another device would; its Markdown only. */
export async function seedNote(
  userId: string,
  place: SeededPlace,
  fields: { title: string; content_md: string; id?: string },
): Promise<string> {
  const note = makeNote(userId, {
    environment_id: place.environmentId,
    project_id: place.projectId,
    content_doc: null,
    tags: [],
    ...fields,
  });
  await writeAsOtherDevice(userId, 'qv_notes', [note]);
  return note.id as string;
}

/** Writes a new text into an existing note, as another device would. */
export async function rewriteNote(
  userId: string,
  place: SeededPlace,
  noteId: string,
  fields: { title: string; content_md: string },
): Promise<void> {
  await seedNote(userId, place, { id: noteId, ...fields });
}
