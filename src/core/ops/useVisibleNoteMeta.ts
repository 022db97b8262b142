import { useLiveQuery } from 'dexie-react-hooks';
import { db, type LocalDatabase } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { isVisibleNoteMeta } from './notesWithTasks';

/** Live metadata of the notes a list may show, in the store's order; undefined while loading. */
export function useVisibleNoteMeta(database: LocalDatabase = db): NoteMeta[] | undefined {
  const revealed = usePrivateRevealed();
  return useLiveQuery(
    () => database.noteMeta.filter((meta) => isVisibleNoteMeta(meta, revealed)).toArray(),
    [database, revealed],
  );
}
