import type { NoteMeta } from '@/core/db/records';
import { useIncrementalCount } from '@/shell/ui/useIncrementalCount';
import { NoteListItem } from './NoteListItem';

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
          <li key={note.id}>
            <NoteListItem note={note} onOpen={onOpen} context={contextOf(note)} query={query} />
          </li>
        ))}
      </ul>
      {count < notes.length && <div ref={sentinelRef} aria-hidden="true" className="h-px" />}
    </>
  );
}
