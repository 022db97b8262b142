/*
 * Runs the backend's HTTP server on the loopback address and hands requests to the auth, table,
 * storage, function and test handlers by path prefix. startBackend takes the folder lock, resolves
 * the secret and listens before it opens the database, since the settings need the real port. The
 * context and the realtime hub come from a single shared promise, which the request and upgrade
 * listeners await before they do anything else. Requests too broken to parse bypass that path and
 * are answered straight on the socket. close undoes the start in reverse and gives the lock back
 * last.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { handleAuth } from './auth.js';
import type { BackendContext, BackendSettings } from './context.js';
import { openDatabase } from './database.js';
import { recordServerUrl, resolveSecret, takeServerLock } from './dataFolder.js';
import { handleFunction } from './functions.js';
import { CORS_HEADERS, sendJson, sendRaw } from './http.js';
import { makeAnonKey, makeServiceKey } from './jwt.js';
import { startMaintenance } from './maintenance.js';
import { Outbox } from './outbox.js';
import { RateLimiter, rateLimitsFromEnv } from './rateLimits.js';
import { RealtimeHub } from './realtime.js';
import { handleRest } from './rest.js';
import { loadSchemaCache } from './schemaCache.js';
import { handleStorage } from './storage.js';
import { handleTestRoute } from './testRoutes.js';
import { TestSwitches } from './testSwitches.js';

const DEFAULT_SITE_URL = 'http://127.0.0.1:5173';
const LOOPBACK_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*'];

export interface BackendOptions {
  port: number;
  /** The data folder; null keeps everything in memory for this process. */
  dataDir: string | null;
  testMode: boolean;
  openInBackground?: boolean;
  /** Off only in the benchmark, to compare against. */
  flushToDisk?: boolean;
  env?: NodeJS.ProcessEnv;
}

export interface RunningBackend {
  url: string;
  port: number;
  anonKey: string;
  /** For tools and tests in this process; never printed. */
  serviceKey: string;
  close(): Promise<void>;
}

/**
 * Builds the settings from the environment plus the address the server really got. The loopback
 * origins stay in the list whatever the variable holds; the extra ones are split at commas,
 * trimmed and stripped of blanks, so `a, ,b` adds `a` and `b`. Any recovery value other than
 * `code` means `hash`.
 */
function settingsFromEnv(
  env: NodeJS.ProcessEnv,
  publicUrl: string,
  testMode: boolean,
  rateLimits: BackendSettings['rateLimits'],
): BackendSettings {
  const extra = (env.QV_BACKEND_REDIRECT_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    publicUrl,
    redirectOrigins: [...LOOPBACK_ORIGINS, ...extra],
    siteUrl: env.QV_BACKEND_SITE_URL || DEFAULT_SITE_URL,
    recoveryRedirect: env.QV_BACKEND_RECOVERY_REDIRECT === 'code' ? 'code' : 'hash',
    accessTokenSeconds: 3_600,
    maxRows: 1_000,
    rateLimits,
    testMode,
  };
}

/**
 * Fallback for preflights whose own header list is absent or could not be parsed. A header the
 * client sends but this list lacks would make the browser block the real request.
 */
const CLIENT_HEADERS =
  'apikey, authorization, x-client-info, x-supabase-api-version, content-type, prefer, accept-profile, content-profile, x-retry-count, range';
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS',
  'Access-Control-Max-Age': '86400',
};

/**
 * Echoes the header names the browser asks for, so a new client header passes without a change
 * here.
 */
function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  sendRaw(res, 204, null, {
    ...PREFLIGHT_HEADERS,
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? CLIENT_HEADERS,
  });
}

/**
 * Keyed by the error code Node puts on a `clientError`; codes not listed here fall back to
 * BAD_REQUEST.
 */
const PARSE_FAILURES: Record<string, { status: number; reason: string; code: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    code: 'request_header_fields_too_large',
    message: 'The address or the headers are longer than 16 kB',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    code: 'request_timeout',
    message: 'The request did not arrive in time',
  },
};
const BAD_REQUEST = {
  status: 400,
  reason: 'Bad Request',
  code: 'bad_request',
  message: 'The request could not be read',
};

/**
 * Writes the response by hand, because a request that failed to parse has no ServerResponse. The
 * length is counted in bytes, not characters: `é` is one character but two bytes in UTF-8, and too
 * small a length would cut the body short. The empty line between headers and body is part of the
 * protocol.
 */
function rawResponse(status: number, reason: string, headers: Record<string, string>, body: string): string {
  const lines = Object.entries({
    ...headers,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  return `HTTP/1.1 ${status} ${reason}\r\n${lines}\r\n\r\n${body}`;
}

/**
 * A request Node cannot read (an address or headers over its limit, a broken request line) gets an
 * answer before the connection closes: without one the client reads a reset as being offline. The
 * body suits both the table and the auth clients. The browser first sends a preflight with the same
 * address, which must pass for the page to see the refusal of the request itself.
 */
function answerUnreadableRequest(
  error: NodeJS.ErrnoException & { rawPacket?: Buffer },
  socket: Duplex,
): void {
  // After a reset or on a closed socket nobody can receive an answer, so the socket is just
  // released.
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  // The method has to be read from the raw bytes, as there is no parsed request. `OPTIONS ` with
  // its space is exactly eight bytes, and latin1 turns each byte into one character.
  const preflight = error.rawPacket?.subarray(0, 8).toString('latin1') === 'OPTIONS ';
  const failure = PARSE_FAILURES[error.code ?? ''] ?? BAD_REQUEST;
  const response = preflight
    ? rawResponse(
        204,
        'No Content',
        { ...CORS_HEADERS, ...PREFLIGHT_HEADERS, 'Access-Control-Allow-Headers': CLIENT_HEADERS },
        '',
      )
    : rawResponse(
        failure.status,
        failure.reason,
        {
          ...CORS_HEADERS,
          'Content-Type': 'application/json; charset=utf-8',
          'X-Supabase-Api-Version': '2024-01-01',
        },
        JSON.stringify({
          code: failure.code,
          error_code: failure.code,
          msg: failure.message,
          message: failure.message,
          details: null,
          hint: null,
        }),
      );
  socket.end(response);
}

async function route(req: IncomingMessage, res: ServerResponse, ctx: BackendContext, realtime: RealtimeHub) {
  // The base address merely lets URL parse a relative request path; its host is not used.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;
  if (req.method === 'OPTIONS') return answerPreflight(req, res);
  try {
    // The decoded result is dropped; this is a test for broken escapes such as `%E0%`. Later steps
    // decode parts of the path themselves, and there a failure would end as a 500 instead of this
    // 400.
    decodeURIComponent(path);
  } catch {
    return sendJson(res, 400, {
      code: 'PGRST100',
      message: 'The address is not valid',
      details: null,
      hint: null,
    });
  }
  // Returns what follows the prefix, or null when the path lies elsewhere. For `/rest/v1`, the
  // path `/rest/v1/items` gives `/items`, `/rest/v1` gives an empty string and `/rest/v10` gives
  // null. The empty string is a match but falsy, so callers must compare with null.
  const under = (prefix: string) =>
    path === prefix || path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : null;
  const auth = under('/auth/v1');
  if (auth !== null) return handleAuth(req, res, auth, url.searchParams, ctx);
  const rest = under('/rest/v1');
  if (rest !== null) return handleRest(req, res, rest, url.searchParams, ctx);
  const storage = under('/storage/v1');
  if (storage !== null) return handleStorage(req, res, storage, ctx);
  const fn = under('/functions/v1');
  if (fn !== null) return handleFunction(req, res, decodeURIComponent(fn.replace(/^\//, '')), ctx);
  // Outside test mode these paths fall through to the 404 below like any unknown address.
  const test = ctx.settings.testMode ? under('/__test') : null;
  if (test !== null) return handleTestRoute(req, res, test, url.searchParams, ctx, realtime);
  sendJson(res, 404, { code: 'not_found', message: `Nothing at ${path}`, details: null, hint: null });
}

interface Services {
  ctx: BackendContext;
  realtime: RealtimeHub;
  maintenance: { stop(): void };
}

/**
 * Starts the server on 127.0.0.1; resolves once it accepts requests. With `openInBackground` it
 * resolves at once and requests wait until the database is open, so a test run collects its files
 * meanwhile.
 */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const env = options.env ?? process.env;
  const rateLimits = rateLimitsFromEnv(env);
  // The lock comes before anything else touches the data folder. Without a folder there is nothing
  // to guard, and a function that does nothing stands in so that the later release calls need no
  // check.
  const releaseLock = options.dataDir ? await takeServerLock(options.dataDir, '') : async () => {};
  try {
    const secret = await resolveSecret(options.dataDir, env);
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, '127.0.0.1', () => resolve());
    });
    // Read back from the socket, because port 0 in the options lets the system choose a free one.
    const port = (server.address() as AddressInfo).port;
    const url = `http://127.0.0.1:${port}`;

    let opening: Promise<Services> | null = null;
    // The promise itself is kept, not its result, so callers that arrive during the opening share
    // one database. A failed opening is kept too: later calls get the same rejection and there is
    // no second try.
    const services = () => {
      opening ??= (async () => {
        const db = await openDatabase(options.dataDir ? join(options.dataDir, 'pgdata') : null, {
          flushToDisk: options.flushToDisk ?? true,
        });
        const ctx: BackendContext = {
          db,
          schema: await db.exclusive(() => loadSchemaCache(db.pg)),
          secret,
          anonKey: makeAnonKey(secret),
          serviceKey: makeServiceKey(secret),
          outbox: new Outbox(options.dataDir ? join(options.dataDir, 'outbox.txt') : null),
          switches: new TestSwitches(),
          limiter: new RateLimiter(),
          settings: settingsFromEnv(env, url, options.testMode, rateLimits),
        };
        const realtime = new RealtimeHub(ctx);
        await realtime.start();
        return { ctx, realtime, maintenance: startMaintenance(db) };
      })();
      return opening;
    };
    // Without this catch a failed opening would be an unhandled rejection. Requests still see the
    // failure, as they await the same promise and answer 500.
    if (options.openInBackground) {
      services().catch((error: unknown) => console.error('backend: the database did not open', error));
    } else {
      await services();
    }

    server.on('request', (req, res) => {
      // Errors a handler does not turn into a response itself end up in this catch; the detail
      // goes to the log and the client gets a general message.
      services()
        .then(({ ctx, realtime }) => route(req, res, ctx, realtime))
        .catch((error: unknown) => {
          console.error(`backend: ${req.method} ${req.url} failed`, error);
          sendJson(res, 500, { code: 'XX000', message: 'Internal server error', details: null, hint: null });
        });
    });
    server.on('upgrade', (req, socket, head) => {
      // Node leaves an upgraded socket without an error listener: a client that resets it before the
      // realtime hub takes it over would otherwise end the process.
      socket.on('error', () => socket.destroy());
      services()
        .then(({ realtime }) => realtime.handleUpgrade(req, socket, head))
        .catch(() => socket.destroy());
    });
    server.on('clientError', answerUnreadableRequest);
    if (options.dataDir) await recordServerUrl(options.dataDir, url, makeAnonKey(secret));
    let closing: Promise<void> | null = null;
    return {
      url,
      port,
      anonKey: makeAnonKey(secret),
      serviceKey: makeServiceKey(secret),
      close() {
        // Repeated calls share one shutdown. It first waits for an opening still under way, so a
        // half-open database is not left behind; a failed one counts as null and the rest still
        // runs. Open connections are cut because server.close waits for them to end. The database
        // closes before the lock is released, so that another process cannot take the folder while
        // it is in use.
        closing ??= (async () => {
          const started = opening ? await opening.catch(() => null) : null;
          started?.maintenance.stop();
          started?.realtime.close();
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
          await started?.ctx.db.close();
          await releaseLock();
        })();
        return closing;
      },
    };
  } catch (error) {
    // A start that fails must give the lock back, or the folder would stay taken although no
    // backend came up.
    await releaseLock();
    throw error;
  }
}
