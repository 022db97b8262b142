import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with the status and JSON body the caller's client expects. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(`api error ${status}`);
  }
}

/** PostgREST's error shape. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): ApiError {
  return new ApiError(status, { code, details, hint, message });
}

/** The auth service's error shape, readable by both branches of the client (`code` and `error_code`). */
export function authError(
  status: number,
  code: string,
  msg: string,
  extra: Record<string, unknown> = {},
): ApiError {
  return new ApiError(status, { code, error_code: code, msg, ...extra });
}

export function storageError(status: number, error: string, message: string): ApiError {
  return new ApiError(status, { statusCode: String(status), error, message });
}

export function functionError(status: number, error: string, message: string): ApiError {
  return new ApiError(status, { error, message });
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version, Retry-After, x-relay-error',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendRaw(res, status, JSON.stringify(body), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  body: string | Buffer | null,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, { ...CORS_HEADERS, ...headers });
  res.end(body ?? undefined);
}

/**
 * Reads the whole body, refusing more than `limit` bytes. The refusal is built by the caller, so each
 * service answers in its own shape. A refused body is still read to its end: a client that is cut off
 * mid-upload sees a broken connection instead of the answer.
 */
export function readBody(req: IncomingMessage, limit: number, tooLarge: () => ApiError): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = Number.isFinite(declared) && declared > limit;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (refused ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/**
 * Deeper values are refused before any work: serialising them again (and the database's own parser)
 * runs out of stack. Documents of the app stay far below it.
 */
export const MAX_JSON_DEPTH = 1_000;

/** Whether the JSON text opens more than `limit` arrays and objects inside each other. */
export function isNestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) depth--;
  }
  return false;
}

export type ParsedJson =
  | { ok: true; value: unknown }
  | { ok: false; reason: 'empty' | 'invalid' | 'too-deep' };

export function parseJson(body: Buffer): ParsedJson {
  const text = body.toString('utf8');
  if (text.trim() === '') return { ok: false, reason: 'empty' };
  if (isNestedDeeperThan(text, MAX_JSON_DEPTH)) return { ok: false, reason: 'too-deep' };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'invalid' };
  }
}

/** A body that must be a JSON object, `{}` when empty; the refusals are in the caller's shape. */
export async function readObjectBody(
  req: IncomingMessage,
  limit: number,
  refusals: { tooLarge: () => ApiError; notObject: () => ApiError; tooDeep: () => ApiError },
): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit, refusals.tooLarge);
  if (body.length === 0) return {};
  const parsed = parseJson(body);
  if (!parsed.ok && parsed.reason === 'too-deep') throw refusals.tooDeep();
  if (!parsed.ok || !isRecord(parsed.value)) throw refusals.notObject();
  return parsed.value;
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1]?.trim() ?? null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
