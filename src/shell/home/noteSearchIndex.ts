import MiniSearch from 'minisearch';
import type { Note } from '@/core/db/records';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import {
  type IndexChange,
  indexedTimeOf,
  planIndexChanges,
  SEARCH_FIELDS,
  SEARCH_OPTIONS,
  type SearchDocument,
  searchDocumentOf,
} from './noteSearchRules';

const isSkipped = (note: Note) => isProtectedNote(note.content_md);

/**
 * The full-text index of one screen, kept up to date from the whole notes by their `updated_at`.
 * Changes are queued by `sync` and applied by `apply`, which a caller can cut into slices.
 */
export class NoteSearchIndex {
  private readonly index = new MiniSearch<SearchDocument>({
    idField: 'id',
    fields: [...SEARCH_FIELDS],
    storeFields: ['id'],
  });
  // Always what the index holds, change by change, so a sync in the middle of a build stays exact.
  private readonly tracked = new Map<string, string>();
  private queue: IndexChange[] = [];
  private syncedWith: readonly Note[] | null = null;

  /** Queues what brings the index to these notes; gives the number of changes waiting. */
  sync(notes: readonly Note[]): number {
    if (notes !== this.syncedWith) {
      this.queue = planIndexChanges(this.tracked, notes, isSkipped);
      this.syncedWith = notes;
    }
    return this.queue.length;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** Applies queued changes while `hasTime` says so (at least one); true when none are left. */
  apply(hasTime: () => boolean = () => true): boolean {
    let done = 0;
    while (done < this.queue.length) {
      const change = this.queue[done] as IndexChange;
      this.applyOne(change);
      done += 1;
      if (!hasTime()) break;
    }
    this.queue = done === this.queue.length ? [] : this.queue.slice(done);
    return this.queue.length === 0;
  }

  private applyOne(change: IndexChange): void {
    if (change.kind === 'discard') {
      this.index.discard(change.id);
      this.tracked.delete(change.id);
      return;
    }
    const document = searchDocumentOf(change.note);
    if (change.kind === 'add') this.index.add(document);
    else this.index.replace(document);
    this.tracked.set(change.note.id, indexedTimeOf(change.note));
  }

  /** The ids that match, most relevant first. Any query text is safe: the worst answer is none. */
  search(query: string): string[] {
    try {
      return this.index.search(query, SEARCH_OPTIONS).map((hit) => String(hit.id));
    } catch {
      return [];
    }
  }
}
