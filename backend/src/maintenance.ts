import type { Database } from './database.js';

export const MAINTENANCE_INTERVAL_MS = 30_000;

// What a hosted Postgres's autovacuum waits for before it analyzes a table again: 50 rows changed
// and a tenth of the table. Analyzing costs about a second at 60,000 notes, and runs between
// requests: analyzing every table each time would stall every caller for it.
const STALE_STATISTICS = `
  select format('%I.%I', s.schemaname, s.relname) as name
  from pg_stat_user_tables s join pg_class c on c.oid = s.relid
  where s.n_mod_since_analyze > 50 + 0.1 * greatest(c.reltuples, 0)
  order by 1`;

/** One round: vacuums every table, analyzes those changed enough, checkpoints. Gives those analyzed. */
export async function runMaintenance(db: Database): Promise<string[]> {
  return db.exclusive(async () => {
    await db.pg.exec('vacuum');
    const stale = (await db.pg.query<{ name: string }>(STALE_STATISTICS)).rows.map((row) => row.name);
    if (stale.length > 0) await db.pg.exec(`analyze ${stale.join(', ')}`);
    await db.pg.exec('checkpoint');
    return stale;
  });
}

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
    runMaintenance(db)
      .catch((error: unknown) => console.error('backend: maintenance failed', error))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
