/*
 * Answers table queries and function calls over HTTP in the manner of PostgREST. `handleRest`
 * identifies the caller, chooses a handler by the shape of the path and sends the status, body and
 * range that the handler returns. Handlers check the request and build their SQL first, then run
 * it through `asCaller`, so it is the database that decides which rows the caller may touch.
 * Refusals are thrown, not returned: the catch in `handleRest` turns them into JSON, and one
 * thrown inside the `asCaller` callback also undoes the write.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { identifyCaller, restCallerError } from './callers.js';
import type { BackendContext } from './context.js';
import { type Caller, SessionEndedError } from './database.js';
import { isDatabaseFailure, restErrorFromDatabase } from './databaseErrors.js';
import {
  ApiError,
  isRecord,
  MAX_JSON_DEPTH,
  parseJson,
  readBody,
  restError,
  sendJson,
  sendRaw,
} from './http.js';
import {
  type Preferences,
  parsePreferences,
  parseRangeHeader,
  parseRestQuery,
  type RestQuery,
} from './restQuery.js';
import {
  buildCall,
  buildCount,
  buildDelete,
  buildInsert,
  buildSelect,
  buildUpdate,
  type SqlStatement,
} from './restSql.js';
import { type FunctionInfo, normalizeRow, type TableInfo } from './schemaCache.js';

const BODY_LIMIT_BYTES = 16 * 1_048_576;
const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * Tables that the `calendar_tables` switch can make absent for one user, while others still see
 * them.
 */
const CALENDAR_TABLES = new Set(['qv_calendars', 'qv_events']);

/** Functions whose answer carries a stored row, and the table that row comes from. */
const ROW_RESULTS: Record<string, (args: Record<string, unknown>) => string | null> = {
  qv_save_note: () => 'qv_notes',
  // The table name comes from the client's arguments. Anything but a string gives null, and the
  // result is then passed on as the database wrote it.
  qv_save_calendar_entity: (args) => (typeof args.p_table === 'string' ? args.p_table : null),
};

interface Request {
  req: IncomingMessage;
  caller: Caller;
  ctx: BackendContext;
}

/**
 * A table hidden by the switch gets the same 404 as one that does not exist, so the client cannot
 * tell the two apart.
 */
function findTable({ ctx, caller }: Request, name: string): TableInfo {
  const table = ctx.schema.tables.get(name);
  const hidden = CALENDAR_TABLES.has(name) && ctx.switches.isAbsent('calendar_tables', caller.userId);
  if (!table || hidden) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return table;
}

/**
 * The fault is thrown as an ordinary REST error, so it reaches the client by the same path as a
 * real one.
 */
function takeFault({ ctx, caller }: Request, target: string): void {
  const fault = ctx.switches.takeFault(target, caller.userId);
  if (fault) throw restError(fault.status, fault.code, fault.message);
}

/**
 * No profile header means `public`, the one schema served here.
 */
function checkProfile(req: IncomingMessage): void {
  const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

/**
 * Looks for the type inside the header instead of comparing the whole, because `Accept` may list
 * several types or add parameters.
 */
function wantsSingle(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes(SINGLE_OBJECT);
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  // The error is passed as a function, so it is created only if the body really exceeds the limit.
  const body = await readBody(req, BODY_LIMIT_BYTES, () => restError(413, 'PGRST413', 'Payload too large'));
  const parsed = parseJson(body);
  if (parsed.ok) return parsed.value;
  if (parsed.reason === 'too-deep') {
    throw restError(400, 'PGRST102', `The JSON is nested more than ${MAX_JSON_DEPTH} levels deep`);
  }
  throw restError(400, 'PGRST102', 'Empty or invalid json');
}

/**
 * The statement is expected to give one row: `body` holds all result rows as JSON text and `total`
 * says how many they are. If no row comes back, the result counts as an empty list.
 */
async function runStatement(tx: Transaction, statement: SqlStatement) {
  const result = await tx.query<{ body: string | null; total: number }>(statement.text, statement.params);
  return result.rows[0] ?? { body: '[]', total: 0 };
}

/** `single()` needs exactly one row; the write (if any) is undone otherwise. */
function singleBody(body: string | null, total: number): string {
  if (total !== 1) {
    throw restError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${total} rows`,
    );
  }
  // The body is still a list at this point, so `[{"id":1}]` becomes `{"id":1}`.
  return JSON.stringify((JSON.parse(body ?? '[]') as unknown[])[0]);
}

function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

async function handleRead(request: Request, table: TableInfo, query: RestQuery, preferences: Preferences) {
  const { req, ctx } = request;
  const range = parseRangeHeader(req.headers.range);
  // An offset of 0 in the query counts as not given, so the Range header can supply one. The limit
  // uses `??` instead, which keeps an explicit 0.
  const offset = query.offset || range?.offset || 0;
  const asked = query.limit ?? range?.limit ?? null;
  // The cap applies whether or not a limit was asked for. With `maxRows` at 1,000, a request for
  // 5,000 rows gets 1,000, and so does one without a limit.
  const limit = Math.min(asked ?? ctx.settings.maxRows, ctx.settings.maxRows);
  const select = buildSelect(table, query, limit, offset);
  const count = preferences.count ? buildCount(table, query.filters) : null;
  const single = wantsSingle(req);
  return ctx.db.asCaller(request.caller, async (tx) => {
    const result = await runStatement(tx, select);
    // The count uses the filters but neither limit nor offset, so it can exceed the rows returned.
    // It runs in the same transaction as the read. Without a requested count it stays null and
    // shows as `*`.
    const total = count ? ((await runStatement(tx, count)).total ?? 0) : null;
    return {
      status: 200,
      body: single ? singleBody(result.body, result.total) : (result.body ?? '[]'),
      range: contentRange(offset, result.total, total),
    };
  });
}

function bodyRows(body: unknown): Record<string, unknown>[] {
  // A single object is treated as a list of one. An empty list passes the check and is left for
  // `writeStatement` to handle.
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRecord)) throw restError(400, 'PGRST102', 'Each row must be a JSON object');
  return rows;
}

/**
 * Runs before the names go into a statement, so an unknown column gets this clear answer and not a
 * database error.
 */
function checkColumns(table: TableInfo, names: Iterable<string>): string[] {
  const list = [...names];
  for (const name of list) {
    if (!table.columnByName.has(name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      );
    }
  }
  return list;
}

/**
 * Null means there is nothing to write; `handleWrite` then answers with success without opening a
 * transaction.
 */
function writeStatement(
  request: Request,
  table: TableInfo,
  query: RestQuery,
  preferences: Preferences,
  body: unknown,
): { statement: SqlStatement; status: number } | null {
  const method = request.req.method;
  if (method === 'POST') {
    const rows = bodyRows(body);
    if (rows.length === 0) return null;
    // Without a `columns` parameter, the keys of all rows are combined: `{a}` and `{a, b}` give
    // the columns a and b. One unknown key in any row therefore refuses the whole request.
    const columns = checkColumns(table, query.columns ?? new Set(rows.flatMap((row) => Object.keys(row))));
    if (columns.length === 0) throw restError(400, 'PGRST102', 'Empty payload: no column to write');
    // Without a resolution preference this is a plain insert, and an existing key is then an
    // error. With one, the primary key is the conflict target unless the query names another.
    const conflict = preferences.resolution
      ? { target: query.onConflict ?? table.primaryKey, resolution: preferences.resolution }
      : null;
    return { statement: buildInsert(table, rows, columns, conflict, query.select), status: 201 };
  }
  if (query.filters.length === 0) {
    // As on hosted projects: a write without a filter would touch every row of the user.
    throw restError(400, '21000', `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`);
  }
  if (method === 'PATCH') {
    if (!isRecord(body)) throw restError(400, 'PGRST102', 'The update must be a JSON object');
    checkColumns(table, Object.keys(body));
    // Comes after the filter check, so an empty update without a filter is still refused with 400.
    if (Object.keys(body).length === 0) return null;
    return { statement: buildUpdate(table, body, query.filters, query.select), status: 200 };
  }
  return { statement: buildDelete(table, query.filters, query.select), status: 200 };
}

async function handleWrite(request: Request, table: TableInfo, query: RestQuery, preferences: Preferences) {
  const { req, ctx } = request;
  // A DELETE takes everything from the address, so its body is not read.
  const body = req.method === 'DELETE' ? null : await readJsonBody(req);
  const write = writeStatement(request, table, query, preferences, body);
  const representation = preferences.return === 'representation';
  if (!write) return { status: representation ? 200 : 204, body: representation ? '[]' : null, range: '*/*' };
  const single = wantsSingle(req);
  return ctx.db.asCaller(request.caller, async (tx) => {
    const result = await runStatement(tx, write.statement);
    // Worked out even when the client did not ask for the rows. `singleBody` throws inside the
    // transaction if the count is not one, and that has to happen before the write is accepted.
    const text = single ? singleBody(result.body, result.total) : (result.body ?? '[]');
    if (!representation) return { status: write.status === 201 ? 201 : 204, body: null, range: '*/*' };
    return { status: write.status, body: text, range: contentRange(0, result.total, null) };
  });
}

function findFunction(request: Request, name: string, args: Record<string, unknown>): FunctionInfo {
  const { ctx, caller } = request;
  // Sorted so that the error message lists the names in the same order however the client sent
  // them.
  const keys = Object.keys(args).sort();
  const hidden = name === 'qv_save_note' && ctx.switches.isAbsent('qv_save_note', caller.userId);
  const match = hidden
    ? undefined
    : ctx.schema.functions.get(name)?.find((fn) => {
        // Arguments with a default come last, so the required ones are the first part of the list:
        // with three names and one default, the first two must be sent. An argument the function
        // does not know also rules it out.
        const required = fn.argNames.slice(0, fn.argNames.length - fn.defaultCount);
        return keys.every((key) => fn.argNames.includes(key)) && required.every((arg) => keys.includes(arg));
      });
  if (!match) {
    const list = keys.join(', ');
    throw restError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${list}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${list} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  return match;
}

function normalizeCallResult(ctx: BackendContext, name: string, args: Record<string, unknown>, body: string) {
  const tableName = ROW_RESULTS[name]?.(args);
  const table = tableName ? ctx.schema.tables.get(tableName) : undefined;
  if (!table) return body;
  const result = JSON.parse(body) as unknown;
  // Results without a stored row, such as a plain value, go back unchanged. Otherwise only `row`
  // is replaced and the other fields stay.
  if (!isRecord(result) || !isRecord(result.row)) return body;
  return JSON.stringify({ ...result, row: normalizeRow(table, result.row) });
}

async function handleCall(request: Request, name: string) {
  const { req, ctx, caller } = request;
  if (req.method !== 'POST') {
    throw restError(405, 'PGRST101', 'Only POST is accepted for these functions');
  }
  const args = await readJsonBody(request.req);
  if (!isRecord(args)) throw restError(400, 'PGRST102', 'The arguments must be a JSON object');
  const fn = findFunction(request, name, args);
  // Taken only after the function has been found, so a call with wrong arguments does not use the
  // fault up.
  takeFault(request, `rpc:${name}`);
  // The function itself still exists when the calendar tables are switched off, so the answer
  // imitates the error Postgres gives for a missing relation, 42P01.
  if (name === 'qv_save_calendar_entity' && ctx.switches.isAbsent('calendar_tables', caller.userId)) {
    throw restError(404, '42P01', `relation "public.${String(args.p_table)}" does not exist`);
  }
  const statement = buildCall(fn, args);
  const body = await ctx.db.asCaller(caller, async (tx) => (await runStatement(tx, statement)).body);
  if (body === null) return { status: 204, body: null, range: null };
  return { status: 200, body: normalizeCallResult(ctx, name, args, body), range: null };
}

/** `/rest/v1/…`: the table queries and function calls the client library builds. */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  ctx: BackendContext,
): Promise<void> {
  // Declared outside the `try` so the catch can see it. It stays null when identification fails.
  let caller: Caller | null = null;
  try {
    const verdict = identifyCaller(req, ctx);
    if (!verdict.ok) throw restCallerError(verdict.reason);
    caller = verdict.caller;
    checkProfile(req);
    const request: Request = { req, caller, ctx };
    // Empty parts are dropped, so a trailing slash makes no difference. Splitting comes before
    // decoding, which keeps an encoded `%2F` inside its segment instead of making a new one.
    const segments = path.split('/').filter(Boolean).map(decodeURIComponent);
    let answer: { status: number; body: string | null; range: string | null };
    if (segments.length === 2 && segments[0] === 'rpc') {
      answer = await handleCall(request, segments[1]!);
    } else if (segments.length === 1) {
      const table = findTable(request, segments[0]!);
      const method = req.method ?? 'GET';
      // Comes before the query is parsed, so an injected fault wins over a malformed filter. GET
      // and HEAD have separate targets.
      takeFault(request, `table:${table.name}:${method}`);
      const parsed = parseRestQuery(query);
      // The header can be missing, one text or a list; all three end up as one comma-separated
      // text.
      const preferences = parsePreferences([req.headers.prefer ?? []].flat().join(','));
      if (method === 'GET' || method === 'HEAD')
        answer = await handleRead(request, table, parsed, preferences);
      else if (method === 'POST' || method === 'PATCH' || method === 'DELETE') {
        answer = await handleWrite(request, table, parsed, preferences);
      } else throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    } else {
      throw restError(404, 'PGRST125', `Invalid path specified in request URL: ${path || '/'}`);
    }
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (answer.range) headers['Content-Range'] = answer.range;
    // HEAD runs the full read and sends the same status and headers, including the range, but no
    // body.
    sendRaw(res, answer.status, req.method === 'HEAD' ? null : answer.body, headers);
  } catch (error) {
    if (error instanceof ApiError) {
      sendJson(res, error.status, error.body, error.headers);
    } else if (error instanceof SessionEndedError) {
      sendJson(res, 401, { code: 'PGRST301', details: null, hint: null, message: 'JWT session has ended' });
    } else if (isDatabaseFailure(error)) {
      // The flag tells whether a signed-in user was refused, because the same database code can
      // need another status for an anonymous caller: 403 for the one, 401 for the other with
      // 42501.
      const failure = restErrorFromDatabase(error, caller?.role === 'authenticated');
      sendJson(res, failure.status, failure.body);
    } else {
      // Anything not recognised above is passed on to the code that called `handleRest`, which has
      // to answer the request.
      throw error;
    }
  }
}
