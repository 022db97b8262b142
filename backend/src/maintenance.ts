import type { Database } from './database.js';

export const MAINTENANCE_INTERVAL_MS = 30_000;

/**
 * A hosted Postgres vacuums, analyzes and checkpoints in background workers; the embedded one has
 * none. Left alone, the space of deleted rows (note versions past the kept ones, drained realtime
 * changes, the row each save replaces) is never reused, the write-ahead log grows until its 1 GB
 * limit, and the planner keeps the row counts of an empty table, so a pull page sorts every row of
 * the account. Runs while the database has done work since the last run, between requests.
 */
export function startMaintenance(db: Database, intervalMs = MAINTENANCE_INTERVAL_MS): { stop(): void } {
  let seen = db.transactionCount;
  let running = false;
  const timer = setInterval(() => {
    if (running || db.transactionCount === seen) return;
    running = true;
    seen = db.transactionCount;
    db.exclusive(async () => {
      await db.pg.exec('vacuum analyze');
      await db.pg.exec('checkpoint');
    })
      .catch((error: unknown) => console.error('backend: maintenance failed', error))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
