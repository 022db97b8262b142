import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo, useRef } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { isVisibleNoteMeta } from './notesWithTasks';

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, index) => item === b[index]);
}

function sameMeta(a: NoteMeta, b: NoteMeta): boolean {
  const keys = Object.keys(a) as (keyof NoteMeta)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue(a[key], b[key]));
}

/**
 * The new answer with every summary that did not change replaced by the one given before, and the
 * previous list itself when nothing changed: rows that compare by identity re-render only when
 * their note changed.
 */
export function keepUnchangedMetas(previous: readonly NoteMeta[] | undefined, next: NoteMeta[]): NoteMeta[] {
  if (!previous) return next;
  const before = new Map(previous.map((meta) => [meta.id, meta]));
  let changed = previous.length !== next.length;
  const kept = next.map((meta, index) => {
    const old = before.get(meta.id);
    if (old && sameMeta(old, meta)) {
      if (previous[index] !== old) changed = true;
      return old;
    }
    changed = true;
    return meta;
  });
  return changed ? kept : (previous as NoteMeta[]);
}

/** Live metadata of the notes a list may show, in the store's order; undefined while loading. */
export function useVisibleNoteMeta(database: LocalDatabase = db): NoteMeta[] | undefined {
  const revealed = usePrivateRevealed();
  // A plain read of the whole store is answered from Dexie's cache when a note changes; a filtered
  // collection walks a cursor over every summary on each save.
  const answer = useLiveQuery(
    async () => (await database.noteMeta.toArray()).filter((meta) => isVisibleNoteMeta(meta, revealed)),
    [database, revealed],
  );
  const previous = useRef<NoteMeta[] | undefined>(undefined);
  return useMemo(() => {
    if (!answer) return undefined;
    previous.current = keepUnchangedMetas(previous.current, answer);
    return previous.current;
  }, [answer]);
}
