/*
 * Picks the space and section for a note that has no place of its own yet. A remembered section
 * wins while it is usable; otherwise live spaces are searched in sort order for their first usable
 * section. With no live space, one forced sync runs and the whole search starts over, and only
 * then is whatever is missing created. Both searches apply the same usability check and one
 * reading of the reveal flag.
 */
import { db, type LocalDatabase } from '@/core/db/database';
import type { Project } from '@/core/db/records';
import { translate } from '@/core/i18n/translate';
import { isPrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { localStore } from '@/core/storage/webStorage';
import { type SyncResult, syncNow } from '@/core/sync/syncNow';
import { isLive } from './operationTime';
import { createSection } from './sectionOps';
import { createSpace } from './spaceOps';
import { isTemplateSection } from './templateNames';

export interface NoteLocation {
  environmentId: string;
  projectId: string;
}

/** The names given to a space and a section created because none was usable. */
export interface DefaultLocationLabels {
  space: string;
  unfiled: string;
}

export const LAST_SECTION_KEY = 'qv-last-section';

export function rememberLastSection(environmentId: string, projectId: string): void {
  localStore.setJson(LAST_SECTION_KEY, { environmentId, projectId });
}

export function defaultLocationLabels(): DefaultLocationLabels {
  return { space: translate('notes.defaultSpace'), unfiled: translate('notes.unfiled') };
}

/**
 * A section without a `private` value counts as public, since only `true` hides it.
 */
function isUsableSection(section: Project | undefined, revealed: boolean): section is Project {
  return (
    section !== undefined &&
    isLive(section) &&
    !isTemplateSection(section.name) &&
    (section.private !== true || revealed)
  );
}

async function rememberedSection(database: LocalDatabase, revealed: boolean): Promise<NoteLocation | null> {
  try {
    const remembered = localStore.getJson<unknown>(LAST_SECTION_KEY, null) as { projectId?: unknown } | null;
    const projectId = remembered?.projectId;
    if (typeof projectId !== 'string') return null;
    // Only the remembered section id is used. The space comes from the section's row, so a section
    // since moved to another space still gives a matching pair.
    const section = await database.projects.get(projectId);
    return isUsableSection(section, revealed)
      ? { environmentId: section.environment_id, projectId: section.id }
      : null;
  } catch {
    return null;
  }
}

export interface ResolveLocationOptions {
  /** True once a forced sync has run for this request. */
  pulled?: boolean;
  /** The forced sync that may bring a new device its spaces; `syncNow` unless given. */
  sync?: (options: { force: boolean }) => Promise<SyncResult>;
}

/**
 * The result is dropped, so a reported failure lets the caller carry on and create a space; a
 * thrown error goes up to the caller.
 */
async function forcedSync(options: ResolveLocationOptions): Promise<void> {
  if (options.sync) {
    await options.sync({ force: true });
    return;
  }
  await syncNow({ force: true });
}

export async function resolveDefaultLocation(
  userId: string,
  labels: DefaultLocationLabels = defaultLocationLabels(),
  options: ResolveLocationOptions = {},
  database: LocalDatabase = db,
): Promise<NoteLocation> {
  const revealed = isPrivateRevealed();
  const remembered = await rememberedSection(database, revealed);
  if (remembered) return remembered;

  const spaces = (await database.environments.orderBy('sort_order').toArray()).filter(isLive);
  for (const space of spaces) {
    const sections = await database.projects.where('environment_id').equals(space.id).toArray();
    // Sorted after filtering: with a template section at 1 and plain ones at 3 and 2, the one at 2
    // is taken.
    const usable = sections
      .filter((section) => isUsableSection(section, revealed))
      .sort((a, b) => a.sort_order - b.sort_order);
    const first = usable[0];
    if (first) return { environmentId: space.id, projectId: first.id };
  }

  if (spaces.length === 0 && options.pulled !== true) {
    // A new device may have spaces on the server; syncNow reports failures in its result.
    await forcedSync(options);
    // `pulled` ends the recursion: if the second pass finds no space either, it falls through to
    // creation.
    return resolveDefaultLocation(userId, labels, { ...options, pulled: true }, database);
  }

  const space = spaces[0] ?? (await createSpace(userId, labels.space, database));
  // Created as not private, so the next call can use it even while private content is hidden.
  const section = await createSection(userId, space.id, labels.unfiled, { private: false }, database);
  return { environmentId: space.id, projectId: section.id };
}
