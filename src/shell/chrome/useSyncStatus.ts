/*
 * Joins the connection state, the live counts of the sync queue and a guarded manual sync into the
 * status the header shows. Queue changes in the local database reach the counts without a reload.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback, useRef, useState } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import { useOnlineStatus } from '@/core/session/onlineStatus';
import { syncNow } from '@/core/sync/syncNow';
import { type SyncQueueCounts, syncQueueCounts } from '@/core/sync/syncQueue';
import type { SyncStatus } from './syncStatusView';

const NO_COUNTS: SyncQueueCounts = { pending: 0, failed: 0 };

type ForcedSync = (options: { force: true }) => Promise<unknown>;

export function useSyncStatus(runSync: ForcedSync = syncNow, database: LocalDatabase = db): SyncStatus {
  const online = useOnlineStatus();
  // Until the first read finishes, the counts are zero, so the queue looks empty for that moment.
  const counts = useLiveQuery(() => syncQueueCounts(database), [database], NO_COUNTS);
  const [syncing, setSyncing] = useState(false);
  // The ref, not the state, guards: two clicks before the next render must start one sync.
  const running = useRef(false);

  const onSync = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSyncing(true);
    const settle = () => {
      running.current = false;
      setSyncing(false);
    };
    // The same handler serves success and failure, so a rejected sync also frees the guard and
    // leaves no unhandled rejection.
    runSync({ force: true }).then(settle, settle);
  }, [runSync]);

  return { online, pending: counts.pending, failed: counts.failed, syncing, onSync };
}
