import { db, type LocalDatabase } from './database';
import type { Environment, Project } from './records';

// The app keeps these two reads live on every screen, and the notes screen's own live reads are the
// same ones: the screen then opens on answers already in memory, and its reads find them unchanged.

/** Every space, in the store's order. */
export function readSpaces(database: LocalDatabase = db): Promise<Environment[]> {
  return database.environments.toArray();
}

/** The sections not deleted, private ones included, in the store's order. */
export async function readLiveSections(database: LocalDatabase = db): Promise<Project[]> {
  // One read of the whole store is quicker than a cursor that filters.
  return (await database.projects.toArray()).filter((project) => !project.deleted_at);
}
