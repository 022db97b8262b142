import { useLiveQuery } from 'dexie-react-hooks';
import { useRef } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { isVisibleNoteMeta } from './notesWithTasks';

function sameTags(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((tag, index) => tag === b[index]);
}

/**
 * Whether two summaries hold the same values. Written out field by field, as plain property reads
 * are many times faster than a loop over names when ten thousand summaries are compared at a save;
 * the record below makes a field added to the summary a type error until it is compared here too.
 */
export function sameMeta(a: NoteMeta, b: NoteMeta): boolean {
  return (
    a.id === b.id &&
    a.rev === b.rev &&
    a.updated_at === b.updated_at &&
    a.user_id === b.user_id &&
    a.environment_id === b.environment_id &&
    a.project_id === b.project_id &&
    a.title === b.title &&
    a.display_title === b.display_title &&
    a.preview === b.preview &&
    a.pinned === b.pinned &&
    a.external_url === b.external_url &&
    a.created_at === b.created_at &&
    a.deleted_at === b.deleted_at &&
    a.task_total === b.task_total &&
    a.task_open === b.task_open &&
    a.next_due === b.next_due &&
    a.protected === b.protected &&
    a.private === b.private &&
    a.size === b.size &&
    sameTags(a.tags, b.tags)
  );
}

/** Every field of the summary, as `sameMeta` compares them. */
export const COMPARED_META_FIELDS: Record<keyof NoteMeta, true> = {
  id: true,
  user_id: true,
  environment_id: true,
  project_id: true,
  title: true,
  display_title: true,
  preview: true,
  tags: true,
  pinned: true,
  external_url: true,
  rev: true,
  created_at: true,
  updated_at: true,
  deleted_at: true,
  task_total: true,
  task_open: true,
  next_due: true,
  protected: true,
  private: true,
  size: true,
};

/**
 * The new answer with every summary that did not change replaced by the one given before, and the
 * previous list itself when nothing changed: rows that compare by identity re-render only when
 * their note changed.
 */
export function keepUnchangedMetas(previous: readonly NoteMeta[] | undefined, next: NoteMeta[]): NoteMeta[] {
  if (!previous) return next;
  let changed = previous.length !== next.length;
  let byId: Map<string, NoteMeta> | null = null;
  const kept = next.map((meta, index) => {
    // Both lists are in id order, so a summary is usually found at its own position.
    let old = previous[index];
    if (old?.id !== meta.id) {
      changed = true;
      byId ??= new Map(previous.map((item) => [item.id, item]));
      old = byId.get(meta.id);
    }
    if (old && sameMeta(old, meta)) return old;
    changed = true;
    return meta;
  });
  return changed ? kept : (previous as NoteMeta[]);
}

// A save writes the summary through the database's middleware, so the whole store is read again.
// It is read in id ranges one after another, each answered, filtered and compared with the
// summaries given before in a short task of its own, rather than in one task that holds the page
// while tens of thousands of summaries arrive. Ids are UUIDs, spread evenly over these ranges; any other id still
// lands in one of them.
const RANGE_STARTS = ['2', '4', '6', '8', 'a', 'c', 'e'];

/** Resolves in a task of its own, without the delay browsers add to timers set from timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The position of the first summary whose id is at or after `id`, in a list in id order. */
function firstAtOrAfter(list: readonly NoteMeta[], id: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((list[middle] as NoteMeta).id < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

async function readVisibleNoteMeta(
  database: LocalDatabase,
  revealed: boolean,
  previous: readonly NoteMeta[] | undefined,
): Promise<NoteMeta[]> {
  const ids = database.noteMeta.where('id');
  const ranges = [
    ids.below(RANGE_STARTS[0] as string),
    ...RANGE_STARTS.slice(1).map((end, index) => ids.between(RANGE_STARTS[index], end, true, false)),
    ids.aboveOrEqual(RANGE_STARTS[RANGE_STARTS.length - 1] as string),
  ];
  const before = ranges.map((_, index) => {
    if (!previous) return undefined;
    const start = index === 0 ? 0 : firstAtOrAfter(previous, RANGE_STARTS[index - 1] as string);
    const end =
      index === RANGE_STARTS.length
        ? previous.length
        : firstAtOrAfter(previous, RANGE_STARTS[index] as string);
    return previous.slice(start, end);
  });
  const parts: NoteMeta[][] = [];
  for (const [index, range] of ranges.entries()) {
    // Dexie answers a read of its cache in the task that asks, with a copy of every summary: one
    // range per task. Wrapped in a Dexie-aware promise, so that the reads after it stay observed.
    if (index > 0) await Promise.resolve(nextTask());
    const page = (await range.toArray()).filter((meta) => isVisibleNoteMeta(meta, revealed));
    parts.push(keepUnchangedMetas(before[index], page));
  }
  if (previous && parts.every((part, index) => part === before[index])) return previous as NoteMeta[];
  return parts.flat();
}

/** Live metadata of the notes a list may show, in the store's order; undefined while loading. */
export function useVisibleNoteMeta(database: LocalDatabase = db): NoteMeta[] | undefined {
  const revealed = usePrivateRevealed();
  // The answer given last, which the next read keeps what it can of.
  const previous = useRef<NoteMeta[] | undefined>(undefined);
  const answer = useLiveQuery(
    () => readVisibleNoteMeta(database, revealed, previous.current),
    [database, revealed],
  );
  if (answer !== undefined) previous.current = answer;
  return answer;
}
