import type { Environment, Project } from '@/core/db/records';
import { isGivenUp, type SyncQueueEntry } from '@/core/sync/syncQueue';
import type { LoadedNotePair } from '@/notes/editor/loadNoteIntoEditor';

/** What the screen does with a note record that arrives. */
export type IncomingNoteAction = 'first-load' | 'hide-banner' | 'show-banner' | 'silent-load';

export function decideIncomingNote(input: {
  loadedId: string | null;
  record: { id: string; content_md: string; content_doc: string };
  persisted: LoadedNotePair;
  loaded: LoadedNotePair | null;
  pending: boolean;
  focused: boolean;
  rawMode: boolean;
}): IncomingNoteAction {
  const { record } = input;
  if (record.id !== input.loadedId) return 'first-load';
  const matches = (pair: LoadedNotePair | null) =>
    pair !== null && pair.content_md === record.content_md && pair.content_doc === record.content_doc;
  // Our own write coming back, or a change that our pending edits will meet at the server's check.
  if (matches(input.persisted) || matches(input.loaded) || input.pending) return 'hide-banner';
  return input.focused || input.rawMode ? 'show-banner' : 'silent-load';
}

export type NoteSaveStatus = 'saving' | 'syncing' | 'local' | 'saved' | 'error';

export function noteSaveStatus(input: {
  error: boolean;
  saving: boolean;
  /** The note's sync-queue entries, undefined while the live read has not answered. */
  entries: readonly Pick<SyncQueueEntry, 'attempts' | 'failed_at'>[] | undefined;
  online: boolean;
}): NoteSaveStatus {
  if (input.error) return 'error';
  if (input.saving) return 'saving';
  if (!input.entries || input.entries.length === 0) return 'saved';
  if (input.entries.some(isGivenUp)) return 'error';
  return input.online ? 'syncing' : 'local';
}

export function parseTags(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** The space's and the section's names, or none when both are missing. */
export function sectionLabelOf(
  environment: Pick<Environment, 'name'> | null | undefined,
  project: Pick<Project, 'name'> | null | undefined,
): string | null {
  const names = [environment?.name, project?.name].filter((name): name is string => Boolean(name));
  return names.length > 0 ? names.join(' · ') : null;
}

const KEYBOARD_MIN_PX = 80;

/** The height the on-screen keyboard covers; small viewport changes (a toolbar hiding) count as none. */
export function keyboardInset(innerHeight: number, viewportHeight: number, viewportTop: number): number {
  const inset = innerHeight - viewportHeight - viewportTop;
  return inset > KEYBOARD_MIN_PX ? Math.round(inset) : 0;
}
