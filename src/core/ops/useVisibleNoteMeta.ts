import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo, useRef } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { isVisibleNoteMeta } from './notesWithTasks';

// Every field but the tags, typed so that a field added to the summary must be added here too.
const SCALAR_FIELDS: Record<Exclude<keyof NoteMeta, 'tags'>, true> = {
  id: true,
  user_id: true,
  environment_id: true,
  project_id: true,
  title: true,
  display_title: true,
  preview: true,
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
const META_FIELDS = Object.keys(SCALAR_FIELDS) as (keyof typeof SCALAR_FIELDS)[];

function sameTags(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((tag, index) => tag === b[index]);
}

function sameMeta(a: NoteMeta, b: NoteMeta): boolean {
  for (const field of META_FIELDS) if (a[field] !== b[field]) return false;
  return sameTags(a.tags, b.tags);
}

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
// It is read in id ranges at once, each answered in a short task of its own, rather than in one
// task that holds the page while tens of thousands of summaries arrive. Ids are UUIDs, spread
// evenly over these ranges; any other id still lands in one of them.
const RANGE_STARTS = ['2', '4', '6', '8', 'a', 'c', 'e'];

async function readVisibleNoteMeta(database: LocalDatabase, revealed: boolean): Promise<NoteMeta[]> {
  const ids = database.noteMeta.where('id');
  const ranges = [
    ids.below(RANGE_STARTS[0] as string),
    ...RANGE_STARTS.slice(1).map((end, index) => ids.between(RANGE_STARTS[index], end, true, false)),
    ids.aboveOrEqual(RANGE_STARTS[RANGE_STARTS.length - 1] as string),
  ];
  const pages = await Promise.all(ranges.map((range) => range.toArray()));
  const visible: NoteMeta[] = [];
  for (const page of pages)
    for (const meta of page) if (isVisibleNoteMeta(meta, revealed)) visible.push(meta);
  return visible;
}

/** Live metadata of the notes a list may show, in the store's order; undefined while loading. */
export function useVisibleNoteMeta(database: LocalDatabase = db): NoteMeta[] | undefined {
  const revealed = usePrivateRevealed();
  const answer = useLiveQuery(() => readVisibleNoteMeta(database, revealed), [database, revealed]);
  const previous = useRef<NoteMeta[] | undefined>(undefined);
  return useMemo(() => {
    if (!answer) return undefined;
    previous.current = keepUnchangedMetas(previous.current, answer);
    return previous.current;
  }, [answer]);
}
