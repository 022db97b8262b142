/*
 * Puts notebook data on the server as if another device had written it, and reads back what a page
 * holds locally. seedNotebook makes a space with its sections and returns their ids, which
 * seedNotes takes as the place for its notes. Once the page has synced, readLocalRecord shows what
 * arrived.
 */
import { randomUUID } from 'node:crypto';
import { writeAsOtherDevice } from '@backend/testing/testBackend';
import { makeEnvironment, makeNote } from '@backend/testing/testRows';
import type { Page } from 'playwright-core';

export interface SeededNotebook {
  spaceId: string;
  /**
   * In the order the sections were given, so the first id belongs to the first name.
   */
  sectionIds: string[];
}

/** A space with sections of the given names, written as another device of the user would. */
export async function seedNotebook(
  userId: string,
  spaceName: string,
  sections: readonly (string | { name: string; private?: boolean })[],
  sortOrder = 1,
): Promise<SeededNotebook> {
  const space = makeEnvironment(userId, { name: spaceName, sort_order: sortOrder });
  const now = new Date().toISOString();
  const rows = sections.map((section, index) => {
    // A bare string is short for a section that is not private: 'Ideas' reads as { name: 'Ideas' }
    // with private false.
    const { name, private: isPrivate = false } = typeof section === 'string' ? { name: section } : section;
    return {
      id: randomUUID(),
      user_id: userId,
      environment_id: space.id,
      name,
      color: '#5B3CF5',
      icon: 'hash',
      private: isPrivate,
      sort_order: index + 1,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    };
  });
  // The space goes first because the section rows point to its id.
  await writeAsOtherDevice(userId, 'qv_environments', [space]);
  if (rows.length > 0) await writeAsOtherDevice(userId, 'qv_projects', rows);
  return { spaceId: space.id as string, sectionIds: rows.map((row) => row.id) };
}

/** Notes in one section, written as another device would; give each the fields that matter. */
export async function seedNotes(
  userId: string,
  place: { spaceId: string; sectionId: string },
  notes: readonly Record<string, unknown>[],
): Promise<string[]> {
  // The given fields are spread last, so they win over the defaults, the place included.
  const rows = notes.map((fields) =>
    makeNote(userId, {
      environment_id: place.spaceId,
      project_id: place.sectionId,
      content_doc: null,
      content_md: '',
      tags: [],
      ...fields,
    }),
  );
  await writeAsOtherDevice(userId, 'qv_notes', rows);
  return rows.map((row) => row.id as string);
}

/** A record of the page's local database, or null. */
export function readLocalRecord<T = Record<string, unknown>>(
  page: Page,
  store: string,
  id: string,
): Promise<T | null> {
  // The function runs in the page and cannot see this scope, so the store and id travel as its
  // argument.
  return page.evaluate(
    ([storeName, key]) =>
      new Promise<T | null>((resolve, reject) => {
        // No version is given, so the database opens as the app left it; the app must have created
        // it before this is called.
        const open = indexedDB.open('quenvale');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const get = database.transaction(storeName).objectStore(storeName).get(key);
          get.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            database.close();
            resolve((get.result as T | undefined) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [store, id] as const,
  );
}
