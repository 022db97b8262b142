import { normalizeTimestamp } from '@/core/sync/serverTimestamps';

/** The fields of a synced record that the merge looks at. */
export interface SyncedRecord {
  id: string;
  rev?: number;
  updated_at?: string;
  deleted_at?: string | null;
  [field: string]: unknown;
}

type Versioned = { rev?: unknown; updated_at?: unknown };

// Revisions decide when both sides have one; otherwise the later (or equal) edit time wins.
export function isRemoteNewer(local: Versioned | null | undefined, remote: Versioned): boolean {
  if (!local) return true;
  if (typeof local.rev === 'number' && typeof remote.rev === 'number') return remote.rev > local.rev;
  const localTime = normalizeTimestamp(local.updated_at);
  const remoteTime = normalizeTimestamp(remote.updated_at);
  if (typeof localTime !== 'string' || typeof remoteTime !== 'string' || !localTime || !remoteTime)
    return true;
  return remoteTime >= localTime;
}
