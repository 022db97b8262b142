import type { MessageKey } from '@/core/i18n/translate';

/** What the header's pill shows and starts. */
export interface SyncStatus {
  online: boolean;
  pending: number;
  failed: number;
  /** A sync started from the pill is running. */
  syncing: boolean;
  onSync: () => void;
}

export type QueueSign = 'failed' | 'pending' | 'synced';

type QueueState = Pick<SyncStatus, 'online' | 'pending' | 'failed'>;

// Failed entries need the user, so they outrank waiting ones; only an empty queue says synced.
export function queueSignOf({ pending, failed }: QueueState): QueueSign {
  if (failed > 0) return 'failed';
  if (pending > 0) return 'pending';
  return 'synced';
}

/** The one text a screen reader hears: the queue first, the connection only when the queue is empty. */
export function syncStatusText(state: QueueState): { key: MessageKey; count?: number } {
  switch (queueSignOf(state)) {
    case 'failed':
      return { key: 'nav.failed', count: state.failed };
    case 'pending':
      return { key: 'nav.pending', count: state.pending };
    default:
      return { key: state.online ? 'nav.synced' : 'nav.offline' };
  }
}
