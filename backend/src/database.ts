import { fsyncSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { PGlite, type Transaction } from '@electric-sql/pglite';

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Who runs a statement: the role and the verified token claims that row-level security reads. */
export interface Caller {
  role: Role;
  userId: string | null;
  /** The auth session the token belongs to; a token of an ended session is refused. */
  sessionId: string | null;
  claims: Record<string, unknown>;
}

/** The caller's token is still valid, but its session was signed out or its account deleted. */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
  constructor() {
    super('session-ended');
  }
}

/** Whether the auth session of a token still exists: signing out ends it before the token expires. */
export async function sessionIsLive(tx: Transaction, caller: Caller): Promise<boolean> {
  const result = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    caller.sessionId,
    caller.userId,
  ]);
  return result.rows.length > 0;
}

export const ANONYMOUS: Caller = { role: 'anon', userId: null, sessionId: null, claims: { role: 'anon' } };

const SHIM_URL = new URL('../shim/hosted.sql', import.meta.url);
const MIGRATIONS_URL = new URL('../migrations/', import.meta.url);

/**
 * The one embedded database. PGlite has a single connection, so every piece of work runs alone, in
 * order; a request's statements share one transaction, so a failure writes nothing.
 */
export class Database {
  private tail: Promise<unknown> = Promise.resolve();
  /** Transactions begun so far; the maintenance runs only after new ones. */
  transactionCount = 0;

  constructor(readonly pg: PGlite) {}

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Runs `work` in one transaction with the owner's rights (server-side work: auth, storage). */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      this.transactionCount += 1;
      try {
        return await this.pg.transaction(work);
      } catch (error) {
        // A value nested too deep for the parser leaves the connection inside the failed
        // transaction, past PGlite's own rollback: every later statement of every caller would fail.
        await this.pg.exec('rollback').catch(() => undefined);
        throw error;
      }
    });
  }

  /** Runs `work` in one transaction as the caller, so that grants and row-level security decide. */
  asCaller<T>(caller: Caller, work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.transaction(async (tx) => {
      if (caller.role === 'authenticated' && !(await sessionIsLive(tx, caller))) {
        throw new SessionEndedError();
      }
      await tx.query(
        `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
                set_config('request.jwt.claim.role', $3, true), set_config('role', $3, true)`,
        [JSON.stringify(caller.claims), caller.userId ?? '', caller.role],
      );
      return work(tx);
    });
  }

  close(): Promise<void> {
    return this.exclusive(() => this.pg.close());
  }
}

async function applyMigrations(pg: PGlite): Promise<void> {
  const names = (await readdir(MIGRATIONS_URL)).filter((name) => name.endsWith('.sql')).sort();
  const applied = await pg.query<{ name: string }>('select name from _standin.migrations');
  const done = new Set(applied.rows.map((row) => row.name));
  for (const name of names) {
    if (done.has(name)) continue;
    const sql = await readFile(new URL(name, MIGRATIONS_URL), 'utf8');
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into _standin.migrations (name) values ($1)', [name]);
    });
  }
}

async function assertRowLevelSecurity(pg: PGlite): Promise<void> {
  const open = await pg.query<{ relname: string }>(
    `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity order by 1`,
  );
  if (open.rows.length > 0) {
    throw new Error(`tables without row-level security: ${open.rows.map((row) => row.relname).join(', ')}`);
  }
}

// A hosted project streams changes from the write-ahead log; here a trigger on every published table
// feeds the outbox instead.
async function attachChangeCapture(pg: PGlite): Promise<void> {
  const published = await pg.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  for (const { schemaname, tablename } of published.rows) {
    await pg.exec(
      `create or replace trigger _standin_capture after insert or update or delete on
       "${schemaname.replaceAll('"', '""')}"."${tablename.replaceAll('"', '""')}"
       for each row execute function _standin.capture_change()`,
    );
  }
  // Changes left from an earlier run have no subscriber any more.
  await pg.exec('truncate _standin.changes');
}

// PGlite starts Postgres with fsync off, and Emscripten's Node file system has no fsync: a write was
// acknowledged once it reached the operating system's cache, which a power cut loses. A data folder
// gets both: Postgres syncs the write-ahead log at every commit, and the sync reaches the disk.
const DURABLE_START_PARAMS = [
  ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
  '-c',
  'wal_sync_method=fsync',
];
const EMSCRIPTEN_EIO = 29;

interface EmscriptenFileSystems {
  NODEFS?: { stream_ops?: Record<string, unknown> };
  FS: { ErrnoError: new (errno: number) => Error };
}

function flushWritesToDisk(pg: PGlite): boolean {
  const module = pg.Module as unknown as EmscriptenFileSystems;
  const streams = module.NODEFS?.stream_ops;
  if (!streams) return false;
  streams.fsync = (stream: { nfd?: number }) => {
    if (stream.nfd === undefined) return;
    try {
      fsyncSync(stream.nfd);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Some descriptors cannot be synced and need not be; anything else must stop the database.
      if (code !== 'EINVAL' && code !== 'EBADF') throw new module.FS.ErrnoError(EMSCRIPTEN_EIO);
    }
  };
  return true;
}

async function openEngine(dataDir: string | null, flushToDisk: boolean): Promise<PGlite> {
  if (!dataDir) return PGlite.create();
  if (!flushToDisk) return PGlite.create({ dataDir });
  const pg = await PGlite.create({ dataDir, startParams: DURABLE_START_PARAMS });
  if (flushWritesToDisk(pg)) {
    // What was written before the sync was in place reaches the disk now.
    await pg.exec('checkpoint');
  } else {
    console.warn('backend: this database engine cannot flush to disk; a power cut may lose recent writes');
  }
  return pg;
}

/**
 * Opens (or creates) the database, brings its schema up to date and checks it. Only the benchmark
 * turns `flushToDisk` off, to measure what the flushing costs.
 */
export async function openDatabase(dataDir: string | null, { flushToDisk = true } = {}): Promise<Database> {
  const pg = await openEngine(dataDir, flushToDisk);
  try {
    await pg.exec(`set timezone to 'UTC'`);
    // The database lives in memory: a page read in index order costs what a page read in table
    // order does. With the default cost of a disk, the planner sorts a large account's every row
    // for each pull page instead of reading the page through its index.
    await pg.exec('set random_page_cost = 1.1');
    await pg.exec(await readFile(SHIM_URL, 'utf8'));
    await applyMigrations(pg);
    await assertRowLevelSecurity(pg);
    await attachChangeCapture(pg);
  } catch (error) {
    await pg.close();
    throw error;
  }
  return new Database(pg);
}
