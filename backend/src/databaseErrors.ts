import { type ApiError, restError } from './http.js';

export interface DatabaseFailure {
  code: string;
  message: string;
  detail?: string | undefined;
  hint?: string | undefined;
}

/** A Postgres error as PGlite raises it (it carries the SQLSTATE in `code`). */
export function isDatabaseFailure(error: unknown): error is DatabaseFailure {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/** The HTTP status PostgREST gives a SQLSTATE. */
export function statusForSqlState(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code.startsWith('08') || code.startsWith('53') || code.startsWith('57')) return 503;
  // Program limits (a value nested too deep for the parser) and the broken cursor such a failure
  // can leave behind are reached only through what the caller sent.
  if (code.startsWith('54') || code === '24000') return 400;
  if (code === 'P0001' || code.startsWith('22') || code.startsWith('23') || code.startsWith('42')) return 400;
  return 500;
}

export function restErrorFromDatabase(error: DatabaseFailure, authenticated: boolean): ApiError {
  return restError(
    statusForSqlState(error.code, authenticated),
    error.code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  );
}
