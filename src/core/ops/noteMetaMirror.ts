import Dexie, { type IntervalTree, type ObservabilitySet } from 'dexie';
import type { LocalDatabase } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { sameItems } from '@/core/db/sameRecords';
import { nextTask } from './nextTask';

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
    sameItems(a.tags, b.tags)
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
export function keepUnchangedMetas(
  previous: readonly NoteMeta[] | undefined,
  next: NoteMeta[],
): readonly NoteMeta[] {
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
  return changed ? kept : previous;
}

/** Every summary of a database in id order, kept in step with the store while anyone reads it. */
export interface NoteMetaMirror {
  /** The summaries, a new list after each change; undefined until the first read has answered. */
  get(): readonly NoteMeta[] | undefined;
  subscribe(listener: () => void): () => void;
}

// A change of up to this many summaries (a save, a pull's page) is read by its keys and patched in;
// anything larger, or a change Dexie reports as a range (a clear), reads the whole store again.
const MAX_PATCHED_KEYS = 1_000;

// Kept this long after its last reader left, so that a screen opened soon after finds it ready.
const KEPT_AFTER_LAST_READER_MS = 3_000;

// The whole store is read in id ranges, each in a short task of its own, rather than in one task
// that holds the page while tens of thousands of summaries arrive. Ids are UUIDs, spread evenly over
// these ranges; any other id still lands in one of them.
const RANGE_STARTS = ['2', '4', '6', '8', 'a', 'c', 'e'];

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

async function readAll(database: LocalDatabase): Promise<NoteMeta[]> {
  const ids = database.noteMeta.where('id');
  const ranges = [
    ids.below(RANGE_STARTS[0] as string),
    ...RANGE_STARTS.slice(1).map((end, index) => ids.between(RANGE_STARTS[index], end, true, false)),
    ids.aboveOrEqual(RANGE_STARTS[RANGE_STARTS.length - 1] as string),
  ];
  const parts: NoteMeta[][] = [];
  for (const [index, range] of ranges.entries()) {
    if (index > 0) await nextTask();
    parts.push(await range.toArray());
  }
  return parts.flat();
}

/**
 * The keys of a change as Dexie reports it (a tree of key ranges, plain objects once it has crossed
 * from another tab), or null when it holds a range rather than single keys, or too many of them.
 */
export function changedKeys(tree: IntervalTree | undefined): string[] | null {
  const keys: string[] = [];
  const pending: IntervalTree[] = tree ? [tree] : [];
  while (pending.length > 0) {
    const node = pending.pop() as IntervalTree;
    if (!('from' in node)) continue;
    if (typeof node.from !== 'string' || node.from !== node.to) return null;
    keys.push(node.from);
    if (keys.length > MAX_PATCHED_KEYS) return null;
    if (node.l) pending.push(node.l);
    if (node.r) pending.push(node.r);
  }
  return keys;
}

/**
 * `list` with the summaries of `keys` (in id order) replaced by `found`, undefined where a summary is
 * gone; `list` itself when none of them changed.
 */
export function patchMetas(
  list: readonly NoteMeta[],
  keys: readonly string[],
  found: readonly (NoteMeta | undefined)[],
): readonly NoteMeta[] {
  let next: NoteMeta[] | null = null;
  for (const [index, key] of keys.entries()) {
    const current = next ?? list;
    const meta = found[index];
    const at = firstAtOrAfter(current, key);
    const old = current[at]?.id === key ? current[at] : undefined;
    if (old && meta && sameMeta(old, meta)) continue;
    if (!old && !meta) continue;
    next ??= list.slice();
    if (old && meta) next[at] = meta;
    else if (old) next.splice(at, 1);
    else next.splice(at, 0, meta as NoteMeta);
  }
  return next ?? list;
}

function createMirror(database: LocalDatabase): NoteMetaMirror {
  const part = `idb://${database.name}/noteMeta/`;
  const listeners = new Set<() => void>();
  let list: readonly NoteMeta[] | undefined;
  // What changed since the last read: 'all' for a whole read, else the keys to read again.
  let pending: Set<string> | 'all' | null = null;
  let running = false;
  let dropTimer: ReturnType<typeof setTimeout> | undefined;
  // Listening while anyone reads, and for a while after; the summaries are dropped when it stops.
  let watching = false;

  const publish = (next: readonly NoteMeta[]) => {
    if (!watching || next === list) return;
    list = next;
    for (const listener of listeners) listener();
  };

  const run = async () => {
    if (running) return;
    running = true;
    try {
      while (watching && pending !== null && listeners.size > 0) {
        const work = pending;
        pending = null;
        if (work === 'all' || list === undefined) {
          publish(keepUnchangedMetas(list, await readAll(database)));
        } else {
          const keys = [...work].sort();
          const found = await database.noteMeta.bulkGet(keys);
          if (list) publish(patchMetas(list, keys, found));
        }
      }
    } catch {
      // The database closed or failed under the read: the next change or reader reads it whole.
      pending = 'all';
    } finally {
      running = false;
    }
  };

  const onMutated = (parts: ObservabilitySet) => {
    if (!(part in parts)) return;
    if (pending === 'all') return;
    const keys = changedKeys(parts[part]);
    if (keys?.length === 0) return;
    if (keys === null || list === undefined) pending = 'all';
    else {
      pending ??= new Set();
      for (const key of keys) pending.add(key);
    }
    void run();
  };

  const stop = () => {
    watching = false;
    Dexie.on('storagemutated').unsubscribe(onMutated);
    list = undefined;
    pending = null;
  };

  return {
    get: () => list,
    subscribe(listener) {
      clearTimeout(dropTimer);
      if (!watching) {
        watching = true;
        Dexie.on('storagemutated', onMutated);
        pending = 'all';
      }
      listeners.add(listener);
      void run();
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        clearTimeout(dropTimer);
        dropTimer = setTimeout(() => {
          if (listeners.size === 0) stop();
        }, KEPT_AFTER_LAST_READER_MS);
      };
    },
  };
}

const mirrors = new WeakMap<LocalDatabase, NoteMetaMirror>();

/** The mirror of a database's summaries, shared by every list that reads them. */
export function noteMetaMirror(database: LocalDatabase): NoteMetaMirror {
  let mirror = mirrors.get(database);
  if (!mirror) {
    mirror = createMirror(database);
    mirrors.set(database, mirror);
  }
  return mirror;
}
