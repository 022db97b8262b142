/*
 * Answers the HTTP calls with which tests prepare and inspect a running backend: making accounts
 * and sessions, writing rows as a second device, storing and listing files, and setting faults and
 * switches. The handler checks the API key, serves the two GET routes, then reads one JSON body
 * and picks a POST route by path. Errors are thrown from wherever they arise and turned into
 * responses by a single catch at the end. No state is kept here between requests: faults and
 * switches live in ctx.switches, sockets in the realtime hub.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createAccount, findUserById, startSession } from './authAccounts.js';
import { isKnownApiKey } from './callers.js';
import type { BackendContext } from './context.js';
import { isDatabaseFailure, restErrorFromDatabase } from './databaseErrors.js';
import { ApiError, isRecord, readObjectBody, sendJson, sendRaw } from './http.js';
import { hashPassword } from './passwords.js';
import type { RealtimeHub } from './realtime.js';
import { buildCall, buildInsert } from './restSql.js';
import { normalizeRow } from './schemaCache.js';
import { escapeLike } from './storage.js';
import type { AbsentFeature } from './testSwitches.js';

/**
 * 33,554,432 bytes for the whole JSON body. The text of a stored file travels inside that body, so
 * it counts towards the limit.
 */
const BODY_LIMIT_BYTES = 32 * 1_048_576;

function badRequest(message: string): ApiError {
  return new ApiError(400, { error: 'bad_request', message });
}

/**
 * A missing, null or non-string user_id becomes null, which the switches read as everyone, so a
 * call meant for one user must send a string.
 */
function optionalUser(body: Record<string, unknown>): string | null {
  return typeof body.user_id === 'string' ? body.user_id : null;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw badRequest(`${key} is required`);
  return value;
}

async function createUser(ctx: BackendContext, body: Record<string, unknown>) {
  const email = requiredText(body, 'email');
  const password = requiredText(body, 'password');
  const metadata = isRecord(body.user_metadata) ? body.user_metadata : {};
  // Hashed before the transaction opens, so the transaction does not stay open while the hash is
  // computed.
  const passwordHash = await hashPassword(password);
  const user = await ctx.db.transaction((tx) => createAccount(tx, email, passwordHash, metadata));
  // createAccount reports a taken address through its return value, so the transaction callback
  // ends normally and the 409 is raised out here.
  if (user === 'exists')
    throw new ApiError(409, { error: 'exists', message: 'An account with this e-mail exists' });
  return { id: user.id };
}

/** A session for a user without the password: another device, or a token about to expire. */
async function createSession(ctx: BackendContext, body: Record<string, unknown>) {
  const userId = requiredText(body, 'user_id');
  // In seconds. Any number is passed on as given, 1 for instance; without one the server's own
  // setting applies.
  const lifetime = typeof body.expires_in === 'number' ? body.expires_in : ctx.settings.accessTokenSeconds;
  return ctx.db.transaction(async (tx) => {
    const user = await findUserById(tx, userId);
    if (!user) throw new ApiError(404, { error: 'not_found', message: 'No such user' });
    return startSession(tx, ctx, user, 'password', lifetime);
  });
}

/** A write by another device of the user, through the same statements and triggers as the API. */
async function writeAsUser(ctx: BackendContext, body: Record<string, unknown>) {
  const userId = requiredText(body, 'user_id');
  const sessionId = randomUUID();
  // Runs in a transaction of its own, finished before the write, so the claims below name a
  // session that exists. The row stays even when the write then fails.
  await ctx.db.transaction((tx) =>
    tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, userId]),
  );
  const caller = {
    role: 'authenticated' as const,
    userId,
    sessionId,
    claims: { sub: userId, role: 'authenticated', session_id: sessionId },
  };
  // rpc wins over table: a body with both calls the function and ignores table and rows.
  if (typeof body.rpc === 'string') {
    const fn = ctx.schema.functions.get(body.rpc)?.[0];
    if (!fn) throw badRequest(`no function ${body.rpc}`);
    const statement = buildCall(fn, isRecord(body.args) ? body.args : {});
    const result = await ctx.db.asCaller(caller, (tx) =>
      tx.query<{ body: string | null }>(statement.text, statement.params),
    );
    // The result comes as JSON text in one column. No row, or an SQL null, is read as the text
    // 'null', so data is then null rather than missing.
    return { data: JSON.parse(result.rows[0]?.body ?? 'null') as unknown };
  }
  const table = ctx.schema.tables.get(requiredText(body, 'table'));
  if (!table) throw badRequest('unknown table');
  // Entries that are not records drop out silently: one record and the number 5 write one row,
  // while the number alone is refused as empty.
  const rows = Array.isArray(body.rows) ? body.rows.filter(isRecord) : [];
  if (rows.length === 0) throw badRequest('rows are required');
  // The union of all keys in order of first appearance: rows with id, title and id, tags give id,
  // title, tags.
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const statement = buildInsert(
    table,
    rows,
    columns,
    { target: table.primaryKey, resolution: 'merge-duplicates' },
    [{ column: '*', alias: null }],
  );
  const result = await ctx.db.asCaller(caller, (tx) =>
    tx.query<{ body: string }>(statement.text, statement.params),
  );
  const stored = JSON.parse(result.rows[0]?.body ?? '[]') as Record<string, unknown>[];
  return { data: stored.map((row) => normalizeRow(table, row)) };
}

/**
 * Stores text as a file, replacing the data and metadata of one already under that name but
 * keeping its owner. It uses a plain transaction instead of asCaller, so no caller's role is set
 * for the write.
 */
async function putObject(ctx: BackendContext, body: Record<string, unknown>) {
  const bucket = requiredText(body, 'bucket');
  const name = requiredText(body, 'name');
  const content = typeof body.text === 'string' ? Buffer.from(body.text) : Buffer.alloc(0);
  const contentType = typeof body.content_type === 'string' ? body.content_type : 'text/plain';
  // For 'abc/maps/a.png' this is 'abc'. The statement compares it with user ids as text, so a
  // folder that is no user's id leaves the owner null instead of failing on a uuid cast.
  const owner = name.split('/')[0] ?? '';
  // Both lengths count UTF-8 bytes, not characters: 'ñ' gives 2.
  const metadata = {
    size: content.length,
    mimetype: contentType,
    contentLength: content.length,
    httpStatusCode: 200,
  };
  await ctx.db.transaction((tx) =>
    tx.query(
      `insert into storage.objects (bucket_id, name, owner, metadata, data)
       values ($1, $2, (select id from auth.users where id::text = $3), $4::jsonb, $5)
       on conflict (bucket_id, name) do update set data = excluded.data, metadata = excluded.metadata,
         updated_at = now()`,
      [bucket, name, owner, JSON.stringify(metadata), content],
    ),
  );
}

/** Every stored name of a bucket under a prefix, whoever owns it: what a test checks was removed. */
async function listObjectNames(ctx: BackendContext, bucket: string, prefix: string): Promise<string[]> {
  // The prefix is escaped so that an underscore in it matches only itself; the % added at the end
  // is the one wildcard.
  const result = await ctx.db.transaction((tx) =>
    tx.query<{ name: string }>(
      `select name from storage.objects where bucket_id = $1 and name like $2 escape '\\' order by name`,
      [bucket, `${escapeLike(prefix)}%`],
    ),
  );
  return result.rows.map((row) => row.name);
}

/**
 * AbsentFeature does not exist at run time, so this set does the checking. A feature added to the
 * type but not here is answered with 400.
 */
const FEATURES = new Set<AbsentFeature>(['qv_save_note', 'calendar_tables']);

/** `/__test/…`, only in test mode: seed users and files, read the outbox, turn faults on. */
export async function handleTestRoute(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  ctx: BackendContext,
  realtime: RealtimeHub,
): Promise<void> {
  try {
    if (!isKnownApiKey(typeof req.headers.apikey === 'string' ? req.headers.apikey : null, ctx)) {
      throw new ApiError(401, { error: 'invalid_api_key', message: 'Invalid API key' });
    }
    if (req.method === 'GET' && path === '/outbox') {
      sendJson(res, 200, ctx.outbox.list(query.get('to')));
      return;
    }
    if (req.method === 'GET' && path === '/objects') {
      sendJson(res, 200, await listObjectNames(ctx, query.get('bucket') ?? '', query.get('prefix') ?? ''));
      return;
    }
    if (req.method !== 'POST') throw new ApiError(404, { error: 'not_found', message: path });
    // Read before the path is looked at, so every POST route needs a JSON object, even /reset, and
    // a malformed body on an unknown path answers 400, not 404.
    const body = await readObjectBody(req, BODY_LIMIT_BYTES, {
      tooLarge: () => new ApiError(413, { error: 'too_large' }),
      notObject: () => badRequest('the body must be a JSON object'),
      tooDeep: () => badRequest('the body is nested too deeply'),
    });
    const userId = optionalUser(body);
    switch (path) {
      case '/users':
        sendJson(res, 201, await createUser(ctx, body));
        return;
      case '/sessions':
        sendJson(res, 200, await createSession(ctx, body));
        return;
      case '/write':
        sendJson(res, 200, await writeAsUser(ctx, body));
        return;
      case '/objects':
        await putObject(ctx, body);
        sendRaw(res, 204, null);
        return;
      case '/faults': {
        // With only a target, the next matching call gets status 500 and code '500'. Status 503
        // with count 2 gives code '503' to the next two.
        const status = typeof body.status === 'number' ? body.status : 500;
        ctx.switches.addFault({
          target: requiredText(body, 'target'),
          userId,
          status,
          code: typeof body.code === 'string' ? body.code : String(status),
          message: typeof body.message === 'string' ? body.message : 'Injected fault',
          remaining: typeof body.count === 'number' ? body.count : 1,
        });
        sendRaw(res, 204, null);
        return;
      }
      case '/absent': {
        const feature = requiredText(body, 'feature') as AbsentFeature;
        if (!FEATURES.has(feature)) throw badRequest('feature must be qv_save_note or calendar_tables');
        // Only an explicit false brings the feature back; leaving absent out hides it.
        ctx.switches.setAbsent(feature, userId, body.absent !== false);
        sendRaw(res, 204, null);
        return;
      }
      case '/recovery-redirect': {
        const mode = body.mode;
        if (mode !== 'hash' && mode !== 'code') throw badRequest('mode must be hash or code');
        ctx.switches.setRecoveryRedirect(userId, mode);
        sendRaw(res, 204, null);
        return;
      }
      // Without a user_id this clears the switches of all users, including those of tests running
      // at the same time.
      case '/reset':
        ctx.switches.clear(userId);
        sendRaw(res, 204, null);
        return;
      case '/realtime/drop':
        sendJson(res, 200, { dropped: realtime.dropSockets(userId) });
        return;
      case '/realtime/channel-error':
        sendJson(res, 200, {
          sent: realtime.sendChannelError(userId, typeof body.topic === 'string' ? body.topic : null),
        });
        return;
      default:
        throw new ApiError(404, { error: 'not_found', message: path });
    }
  } catch (error) {
    // Anything that is neither an ApiError nor a database failure is rethrown, so the caller of
    // this function has to handle it.
    if (error instanceof ApiError) sendJson(res, error.status, error.body);
    else if (isDatabaseFailure(error)) {
      const failure = restErrorFromDatabase(error, true);
      sendJson(res, failure.status, failure.body);
    } else throw error;
  }
}
