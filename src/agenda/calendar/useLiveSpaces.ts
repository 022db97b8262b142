import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/core/db/database';
import type { Environment } from '@/core/db/records';

/** The live spaces by position; undefined while they load. */
export function useLiveSpaces(): Environment[] | undefined {
  return useLiveQuery(
    () =>
      db.environments
        .orderBy('sort_order')
        .filter((space) => !space.deleted_at)
        .toArray(),
    [],
  );
}
