/*
 * Answers the storage API's calls to list and remove objects and to fetch files from public
 * buckets, with the objects kept as rows in the database. handleStorage matches the path, serves
 * public files before any identity check, and requires a signed-in user for the rest. Listing and
 * removing run through asCaller with the caller's identity, and the SQL here has no owner
 * condition of its own. Helpers signal refusals by throwing, and handleStorage turns those errors
 * into responses in one place.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { identifyCaller } from './callers.js';
import type { BackendContext } from './context.js';
import { type Caller, SessionEndedError } from './database.js';
import { isDatabaseFailure } from './databaseErrors.js';
import { ApiError, isRecord, readObjectBody, sendJson, sendRaw, storageError } from './http.js';

const BODY_LIMIT_BYTES = 1_048_576;
/**
 * Upper bound for both `limit` and `offset` of a listing.
 */
const MAX_LIST_ENTRIES = 100_000;
const MAX_REMOVE_PATHS = 1_000;
/**
 * The columns a client may sort by; another name falls back to `name`.
 */
const SORT_COLUMNS = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  metadata: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
  last_accessed_at: Date;
}

/**
 * One shape for files and folders: a folder has no row of its own, so everything but its name is
 * null.
 */
interface ListEntry {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: Record<string, unknown> | null;
}

function fileEntry(row: ObjectRow, name: string): ListEntry {
  return {
    name,
    id: row.id,
    updated_at: row.updated_at.toISOString(),
    created_at: row.created_at.toISOString(),
    last_accessed_at: row.last_accessed_at.toISOString(),
    metadata: row.metadata,
  };
}

/** The entries directly under a folder: its files, and one entry per sub-folder. */
export function entriesUnder(rows: ObjectRow[], folder: string): ListEntry[] {
  const entries: ListEntry[] = [];
  const folders = new Set<string>();
  for (const row of rows) {
    const rest = row.name.slice(folder.length);
    const slash = rest.indexOf('/');
    if (slash < 0) entries.push(fileEntry(row, rest));
    else if (!folders.has(rest.slice(0, slash))) {
      folders.add(rest.slice(0, slash));
      entries.push({
        name: rest.slice(0, slash),
        id: null,
        updated_at: null,
        created_at: null,
        last_accessed_at: null,
        metadata: null,
      });
    }
  }
  return entries;
}

/**
 * Compares the values as strings, which is right for dates too, since ISO timestamps in UTC sort
 * in time order. Folders have no dates and count as empty strings, so they come first when
 * ascending by date. Equal keys keep the order they arrived in, by name from the query. An order
 * other than `desc`, in any letter case, means ascending.
 */
function sortEntries(entries: ListEntry[], sortBy: unknown): ListEntry[] {
  const column = isRecord(sortBy) && SORT_COLUMNS.has(String(sortBy.column)) ? String(sortBy.column) : 'name';
  const direction = isRecord(sortBy) && String(sortBy.order).toLowerCase() === 'desc' ? -1 : 1;
  const key = (entry: ListEntry) => String(entry[column as keyof ListEntry] ?? '');
  return [...entries].sort((a, b) => (key(a) < key(b) ? -direction : key(a) > key(b) ? direction : 0));
}

/**
 * A missing or null value takes the fallback, but 0 is a real value and is kept. Numeric strings
 * such as `"10"` are refused, not converted.
 */
function count(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_LIST_ENTRIES) {
    throw storageError(
      400,
      'invalid_request',
      `${name} must be a whole number from 0 to ${MAX_LIST_ENTRIES}`,
    );
  }
  return value;
}

/**
 * Without this check an unknown bucket would look like an empty one, as the queries that follow
 * would simply match no rows.
 */
async function requireBucket(tx: Transaction, bucket: string): Promise<void> {
  const found = await tx.query('select 1 from storage.buckets where id = $1', [bucket]);
  if (found.rows.length === 0) throw storageError(404, 'not_found', 'Bucket not found');
}

/**
 * In a LIKE pattern `_` matches any character and `%` any run of them, so `my_dir` would also find
 * `myXdir`. It becomes `my\_dir`; the backslash is escaped as well because it is the escape
 * character.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

async function listObjects(
  ctx: BackendContext,
  caller: Caller,
  bucket: string,
  body: Record<string, unknown>,
) {
  // Slashes at both ends are dropped and one is put back, so `/u1/notes/` and `u1/notes` both give
  // `u1/notes/`. The closing slash keeps `notes` from matching `notes2/a.png`. An empty prefix
  // stays empty and lists from the top of the bucket.
  const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
  const folder = prefix === '' ? '' : `${prefix}/`;
  const limit = count(body.limit, 100, 'limit');
  const offset = count(body.offset, 0, 'offset');
  const search = typeof body.search === 'string' ? body.search : '';
  const rows = await ctx.db.asCaller(caller, async (tx) => {
    await requireBucket(tx, bucket);
    const result = await tx.query<ObjectRow>(
      `select id, name, bucket_id, metadata, created_at, updated_at, last_accessed_at from storage.objects
       where bucket_id = $1 and name like $2 escape '\\' order by name`,
      [bucket, `${escapeLike(folder)}%`],
    );
    return result.rows;
  });
  // The query returns files at every depth below the folder, so paging has to wait until they are
  // folded into entries: a LIMIT in the SQL would count files, and a large sub-folder could fill a
  // page by itself. The search matches the start of an entry's name and is case-sensitive.
  const entries = entriesUnder(rows, folder).filter((entry) => entry.name.startsWith(search));
  return sortEntries(entries, body.sortBy).slice(offset, offset + limit);
}

async function removeObjects(
  ctx: BackendContext,
  caller: Caller,
  bucket: string,
  body: Record<string, unknown>,
) {
  // Despite the field's name these are full object names, matched exactly; naming a folder does
  // not remove the files in it.
  const paths = body.prefixes;
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string')) {
    throw storageError(400, 'invalid_request', 'prefixes must be a list of paths');
  }
  if (paths.length > MAX_REMOVE_PATHS) {
    throw storageError(400, 'invalid_request', `At most ${MAX_REMOVE_PATHS} paths can be removed at once`);
  }
  return ctx.db.asCaller(caller, async (tx) => {
    await requireBucket(tx, bucket);
    const result = await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
       returning id, name, bucket_id, metadata, created_at, updated_at, last_accessed_at`,
      [bucket, paths],
    );
    // The result is built from the rows really deleted, so paths that matched nothing are missing
    // from it. The name stays the full path here, unlike in a listing.
    return result.rows.map((row) => ({ ...fileEntry(row, row.name), bucket_id: row.bucket_id }));
  });
}

/** Public buckets (the avatars) are served to anyone, as image addresses need. */
async function servePublic(
  ctx: BackendContext,
  res: ServerResponse,
  bucket: string,
  name: string,
  head: boolean,
) {
  // This runs without a caller, so the `b.public` condition is what keeps other buckets closed. A
  // file in a private bucket and one that does not exist give the same 404.
  const found = await ctx.db.transaction(async (tx) => {
    const result = await tx.query<{ data: Uint8Array; metadata: Record<string, unknown> }>(
      `select o.data, o.metadata from storage.objects o join storage.buckets b on b.id = o.bucket_id
       where b.public and o.bucket_id = $1 and o.name = $2`,
      [bucket, name],
    );
    return result.rows[0] ?? null;
  });
  if (!found) throw storageError(404, 'not_found', 'Object not found');
  const data = Buffer.from(found.data);
  // A HEAD request sends no body but reports the length of the stored data. The `nosniff` and
  // content policy headers stop a browser from guessing another type for an uploaded file or
  // loading anything on its behalf.
  sendRaw(res, 200, head ? null : data, {
    'Content-Type': String(found.metadata.mimetype ?? 'application/octet-stream'),
    'Content-Length': String(data.length),
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
  });
}

/** `/storage/v1/…`: list and remove within the caller's own folder, and the public avatars. */
export async function handleStorage(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: BackendContext,
): Promise<void> {
  try {
    const method = req.method ?? 'GET';
    // The bucket is a single path segment, while the name may contain slashes. Decoding happens
    // after the match, so an escaped slash in the bucket cannot shift the boundary.
    const publicMatch = /^\/object\/public\/([^/]+)\/(.+)$/.exec(path);
    if (publicMatch && (method === 'GET' || method === 'HEAD')) {
      const [, bucket, name] = publicMatch as unknown as [string, string, string];
      await servePublic(ctx, res, decodeURIComponent(bucket), decodeURIComponent(name), method === 'HEAD');
      return;
    }
    const verdict = identifyCaller(req, ctx);
    if (!verdict.ok) {
      throw storageError(
        verdict.reason === 'bad-apikey' ? 401 : 403,
        'Unauthorized',
        'invalid or expired token',
      );
    }
    const caller = verdict.caller;
    // A valid API key without a signed-in user passes the check above and is stopped here.
    if (caller.role !== 'authenticated')
      throw storageError(403, 'Unauthorized', 'Sign in to use the file store');
    const listMatch = /^\/object\/list\/([^/]+)$/.exec(path);
    const removeMatch = /^\/object\/([^/]+)$/.exec(path);
    if (method === 'POST' && listMatch) {
      const bucket = decodeURIComponent(listMatch[1]!);
      // The body is read before the fault is taken, so a malformed body is refused without
      // reaching takeFault. The await calls inside this try matter as well: a promise returned
      // without one would reject past the catch below.
      const body = await readObject(req);
      const fault = ctx.switches.takeFault(`storage:${bucket}:list`, caller.userId);
      if (fault) throw storageError(fault.status, fault.code, fault.message);
      sendJson(res, 200, await listObjects(ctx, caller, bucket, body));
    } else if (method === 'DELETE' && removeMatch) {
      const bucket = decodeURIComponent(removeMatch[1]!);
      const body = await readObject(req);
      const fault = ctx.switches.takeFault(`storage:${bucket}:remove`, caller.userId);
      if (fault) throw storageError(fault.status, fault.code, fault.message);
      sendJson(res, 200, await removeObjects(ctx, caller, bucket, body));
    } else {
      throw storageError(404, 'not_found', `No storage endpoint ${method} ${path}`);
    }
  } catch (error) {
    // Known errors become storage-style answers; anything else is thrown on to the server's
    // request listener, which logs it and answers 500.
    if (error instanceof ApiError) sendJson(res, error.status, error.body, error.headers);
    else if (error instanceof SessionEndedError) {
      sendJson(res, 403, { statusCode: '403', error: 'Unauthorized', message: 'The session has ended' });
    } else if (isDatabaseFailure(error)) {
      sendJson(res, 400, { statusCode: '400', error: error.code, message: error.message });
    } else throw error;
  }
}

/**
 * Passes the errors as functions so that one is built only when its case occurs, in the form
 * storage clients expect.
 */
function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  return readObjectBody(req, BODY_LIMIT_BYTES, {
    tooLarge: () => storageError(413, 'payload_too_large', 'Too large'),
    notObject: () => storageError(400, 'invalid_request', 'The body must be a JSON object'),
    tooDeep: () => storageError(400, 'invalid_request', 'The body is nested too deeply'),
  });
}
