import type { Note, NoteMeta } from '@/core/db/records';
import { displayTitle } from '@/core/text/markdownText';

/** What the index holds of a note: its key and the four searched fields. */
export interface SearchDocument {
  id: string;
  title: string;
  content_md: string;
  tags: string;
  external_url: string;
}

export const SEARCH_FIELDS = ['title', 'content_md', 'tags', 'external_url'] as const;

/** The same options for every search: prefix, fuzzy to a fifth of the word, title twice, any word. */
export const SEARCH_OPTIONS = {
  prefix: true,
  fuzzy: 0.2,
  boost: { title: 2 },
  combineWith: 'OR',
} as const;

export function searchDocumentOf(note: Note): SearchDocument {
  return {
    id: note.id,
    title: displayTitle(note, ''),
    content_md: typeof note.content_md === 'string' ? note.content_md : '',
    tags: Array.isArray(note.tags) ? note.tags.join(' ') : '',
    external_url: typeof note.external_url === 'string' ? note.external_url : '',
  };
}

/** The time a note is indexed with; a note without one still indexes. */
export function indexedTimeOf(note: Pick<Note, 'updated_at'>): string {
  return typeof note.updated_at === 'string' ? note.updated_at : '';
}

export type IndexChange = { kind: 'add' | 'replace'; note: Note } | { kind: 'discard'; id: string };

/**
 * What brings an index that holds `tracked` (id → time) up to these notes: new notes are added, those
 * with another time replaced, and ids no longer among them discarded.
 */
export function planIndexChanges(
  tracked: ReadonlyMap<string, string>,
  notes: readonly Note[],
  isSkipped: (note: Note) => boolean,
): IndexChange[] {
  const changes: IndexChange[] = [];
  const seen = new Set<string>();
  for (const note of notes) {
    if (isSkipped(note)) continue;
    seen.add(note.id);
    const time = tracked.get(note.id);
    if (time === undefined) changes.push({ kind: 'add', note });
    else if (time !== indexedTimeOf(note)) changes.push({ kind: 'replace', note });
  }
  for (const id of tracked.keys()) if (!seen.has(id)) changes.push({ kind: 'discard', id });
  return changes;
}

/** Without a query: the most recently edited notes, pinned ones not set apart. */
export function recentNotes(notes: readonly NoteMeta[], limit: number): NoteMeta[] {
  const time = (note: NoteMeta) => (typeof note.updated_at === 'string' ? note.updated_at : '');
  return [...notes]
    .sort((a, b) => {
      const left = time(a);
      const right = time(b);
      return left === right ? 0 : left < right ? 1 : -1;
    })
    .slice(0, limit);
}

/** The hits as metadata, best first; ids without metadata and protected notes are dropped. */
export function hitsToNotes(ids: readonly string[], metaById: ReadonlyMap<string, NoteMeta>): NoteMeta[] {
  const notes: NoteMeta[] = [];
  for (const id of ids) {
    const meta = metaById.get(id);
    if (meta && !meta.protected) notes.push(meta);
  }
  return notes;
}
