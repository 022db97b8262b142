import { memo } from 'react';
import type { NoteMeta } from '@/core/db/records';
import { useIncrementalCount } from '@/shell/ui/useIncrementalCount';
import { NoteListItem } from './NoteListItem';

// Rows already shown are left alone when the list grows: only the new ones render.
const ResultRow = memo(function ResultRow({
  note,
  query,
  context,
  onOpen,
}: {
  note: NoteMeta;
  query: string;
  context: string;
  onOpen: (noteId: string) => void;
}) {
  return (
    <li>
      <NoteListItem note={note} onOpen={onOpen} context={context} query={query} />
    </li>
  );
});

/** Note rows for search hits, thousands of them included: the first screen at once, more on scroll. */
export function SearchResultList({
  notes,
  query,
  contextOf,
  onOpen,
}: {
  notes: readonly NoteMeta[];
  query: string;
  contextOf: (note: NoteMeta) => string;
  onOpen: (noteId: string) => void;
}) {
  const { count, sentinelRef } = useIncrementalCount(notes.length, query);
  return (
    <>
      <ul data-slot="search-results" className="grid gap-1 lg:grid-cols-2">
        {notes.slice(0, count).map((note) => (
          <ResultRow key={note.id} note={note} query={query} context={contextOf(note)} onOpen={onOpen} />
        ))}
      </ul>
      {count < notes.length && <div ref={sentinelRef} aria-hidden="true" className="h-px" />}
    </>
  );
}
