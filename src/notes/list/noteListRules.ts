import type { Environment, NoteMeta, Project } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { allNotesSection, privateNotesSection } from '@/core/routes/appRoutes';

export type NotesSort = 'recent' | 'created' | 'title';

export const NOTES_SORT_KEY = 'qv-notes-sort';
export const notesSorts: readonly NotesSort[] = ['recent', 'created', 'title'];

export function parseNotesSort(value: unknown): NotesSort {
  return notesSorts.includes(value as NotesSort) ? (value as NotesSort) : 'recent';
}

type SortableMeta = Pick<NoteMeta, 'display_title' | 'updated_at' | 'created_at'>;

const newestFirst = (a: string, b: string) => (a === b ? 0 : a < b ? 1 : -1);

/** A sorted copy; timestamps compare as text, titles ignore case and accents. */
export function sortNotes<T extends SortableMeta>(metas: readonly T[], mode: NotesSort, locale: string): T[] {
  if (mode === 'recent') return [...metas].sort((a, b) => newestFirst(a.updated_at, b.updated_at));
  if (mode === 'created') return [...metas].sort((a, b) => newestFirst(a.created_at, b.created_at));
  const collator = new Intl.Collator(locale, { sensitivity: 'base' });
  // Keys once per note rather than once per comparison.
  const keyed = metas.map((meta) => ({ meta, key: meta.display_title.trim() }));
  keyed.sort((a, b) => collator.compare(a.key, b.key));
  return keyed.map(({ meta }) => meta);
}

/** A tag list keeps a note when one of its tags, trimmed as the sidebar counts them, is the tag. */
export function hasTag(meta: Pick<NoteMeta, 'tags'>, tag: string): boolean {
  return meta.tags.some((candidate) => typeof candidate === 'string' && candidate.trim() === tag);
}

export function isSectionList(sectionId: string): boolean {
  return sectionId !== allNotesSection && sectionId !== privateNotesSection;
}

export interface ListFilter {
  sectionId: string;
  tag?: string | undefined;
  revealed: boolean;
}

/** The notes of a list, from the records of its scope (a section's, or all of them). */
export function filterListNotes(
  metas: readonly NoteMeta[],
  { sectionId, tag, revealed }: ListFilter,
): NoteMeta[] {
  const privateOnly = sectionId === privateNotesSection;
  return metas.filter(
    (meta) =>
      isLive(meta) &&
      (revealed || meta.private !== true) &&
      (!privateOnly || meta.private === true) &&
      (tag === undefined || hasTag(meta, tag)),
  );
}

/** The query a search runs: trimmed and lower-cased; empty means no search. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

// NUL between a key's fields and between the keys of a list: a query without one matches within a field.
const FIELD_SEPARATOR = '\u0000';

/** What a search compares in a note's metadata: title, preview and tags, lower-cased. */
export function buildSearchKey(meta: Pick<NoteMeta, 'display_title' | 'preview' | 'tags'>): string {
  return [meta.display_title, meta.preview, ...meta.tags.filter((tag) => typeof tag === 'string')]
    .join(FIELD_SEPARATOR)
    .toLowerCase();
}

export interface MetadataSearch {
  /** The notes found by title, preview or part of a tag. */
  hits: ReadonlySet<string>;
  /** The notes whose bodies must be read: the others, but never protected ones. */
  bodyCandidates: NoteMeta[];
}

const noHits: MetadataSearch = { hits: new Set(), bodyCandidates: [] };

/** The keys of a list's notes in one text, NUL between them, and where each note's key starts. */
interface SearchText {
  keyOf: (meta: NoteMeta) => string;
  text: string;
  starts: Int32Array;
}

// One text per list, built at its first search: a keystroke then runs one string search through it
// instead of a comparison per note, a third of the time or less over thousands of notes.
const searchTexts = new WeakMap<readonly NoteMeta[], SearchText>();

function searchTextOf(notes: readonly NoteMeta[], keyOf: (meta: NoteMeta) => string): SearchText {
  const known = searchTexts.get(notes);
  if (known?.keyOf === keyOf) return known;
  const keys = notes.map(keyOf);
  const starts = new Int32Array(keys.length + 1);
  let at = 0;
  keys.forEach((key, index) => {
    starts[index] = at;
    at += key.length + FIELD_SEPARATOR.length;
  });
  starts[keys.length] = at;
  const built = { keyOf, text: keys.join(FIELD_SEPARATOR), starts };
  searchTexts.set(notes, built);
  return built;
}

/** The notes whose title, preview or tags hold the query, and those whose bodies are still to read. */
export function searchMetadata(
  notes: readonly NoteMeta[],
  query: string,
  keyOf: (meta: NoteMeta) => string = buildSearchKey,
): MetadataSearch {
  if (query === '') return noHits;
  const found = new Uint8Array(notes.length);
  if (query.includes(FIELD_SEPARATOR)) {
    notes.forEach((meta, index) => {
      if (keyOf(meta).includes(query)) found[index] = 1;
    });
  } else {
    const { text, starts } = searchTextOf(notes, keyOf);
    let note = 0;
    for (let at = text.indexOf(query); at !== -1; ) {
      while ((starts[note + 1] as number) <= at) note += 1;
      found[note] = 1;
      // The rest of this note's key cannot add to it.
      at = text.indexOf(query, starts[note + 1]);
    }
  }
  const hits = new Set<string>();
  const bodyCandidates: NoteMeta[] = [];
  notes.forEach((meta, index) => {
    if (found[index] === 1) hits.add(meta.id);
    else if (meta.protected !== true) bodyCandidates.push(meta);
  });
  return { hits, bodyCandidates };
}

/** The notes a search keeps, in their order. */
export function searchListNotes<T extends Pick<NoteMeta, 'id'>>(
  notes: readonly T[],
  query: string,
  hits: ReadonlySet<string>,
  bodyMatches: ReadonlySet<string>,
): readonly T[] {
  if (query === '') return notes;
  return notes.filter((meta) => hits.has(meta.id) || bodyMatches.has(meta.id));
}

export function bodyMatchesQuery(contentMd: unknown, query: string): boolean {
  return typeof contentMd === 'string' && contentMd.toLowerCase().includes(query);
}

export type ListRow =
  | { kind: 'heading'; key: string; heading: 'pinned' | 'others' }
  | { kind: 'note'; key: string; note: NoteMeta };

/** Pinned notes under their heading first; the others get a heading only below a pinned group. */
export function groupListRows(sorted: readonly NoteMeta[]): ListRow[] {
  const pinned: ListRow[] = [];
  const others: ListRow[] = [];
  for (const note of sorted) (note.pinned ? pinned : others).push({ kind: 'note', key: note.id, note });
  if (pinned.length === 0) return others;
  return [
    { kind: 'heading', key: 'heading:pinned', heading: 'pinned' },
    ...pinned,
    ...(others.length > 0 ? [{ kind: 'heading', key: 'heading:others', heading: 'others' } as const] : []),
    ...others,
  ];
}

export type ListTitle =
  | { kind: 'tag'; tag: string }
  | { kind: 'private' }
  | { kind: 'all' }
  | { kind: 'section'; name: string | null; spaceName: string | null };

/** What the list is called; a section hidden or unknown has no name yet. */
export function listTitleOf(
  sectionId: string,
  tag: string | undefined,
  sectionById: ReadonlyMap<string, Project>,
  spaceById: ReadonlyMap<string, Environment>,
): ListTitle {
  if (tag !== undefined) return { kind: 'tag', tag };
  if (sectionId === privateNotesSection) return { kind: 'private' };
  if (sectionId === allNotesSection) return { kind: 'all' };
  const section = sectionById.get(sectionId);
  return {
    kind: 'section',
    name: section?.name ?? null,
    spaceName: (section && spaceById.get(section.environment_id)?.name) ?? null,
  };
}

/** Where a note lives, for the lists that gather notes of many sections. */
export function noteContextLine(
  meta: Pick<NoteMeta, 'environment_id' | 'project_id'>,
  sectionById: ReadonlyMap<string, Project>,
  spaceById: ReadonlyMap<string, Environment>,
): string {
  return [spaceById.get(meta.environment_id)?.name, sectionById.get(meta.project_id)?.name]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
}
