import type { Timestamp } from '@/core/db/records';

/** One instant per operation: every record it writes and every queue entry it adds share it. */
export interface OperationTime {
  at: Timestamp;
  ms: number;
}

export function operationTime(): OperationTime {
  const now = new Date();
  return { at: now.toISOString(), ms: now.getTime() };
}

export function isLive(record: { deleted_at?: Timestamp | null | undefined }): boolean {
  return record.deleted_at === undefined || record.deleted_at === null;
}
