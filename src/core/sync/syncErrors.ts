// How the push tells failures apart. The backend client answers errors as plain objects with a
// `code` and a `message`, and gives the HTTP status beside them; a request that got no answer at
// all comes back with status 0 and a message such as "TypeError: Failed to fetch".

export class BackendCallError extends Error {
  override readonly name = 'BackendCallError';
  readonly code: string;
  readonly status: number | undefined;

  constructor(error: { code?: unknown; message?: unknown }, status?: number) {
    super(typeof error.message === 'string' ? error.message : String(error.message ?? 'backend-error'));
    this.code = typeof error.code === 'string' ? error.code : '';
    this.status = status;
  }
}

/** Throws the error of a backend answer; gives its data otherwise. */
export function dataOrThrow<T>(answer: { data: T; error: unknown; status?: number }): T {
  if (answer.error)
    throw new BackendCallError(answer.error as { code?: unknown; message?: unknown }, answer.status);
  return answer.data;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export function errorMessageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

const NETWORK_WORDS = /fetch|network|load failed|abort|econnreset|etimedout/i;
const AUTH_WORDS = /jwt expired|invalid jwt/i;
const PERMANENT_STATUSES = new Set([400, 403, 422]);
const PERMANENT_CODES = new Set(['22P02', '23503', '23505', '23514', '42501']);

export function isUniqueViolation(error: unknown): boolean {
  return codeOf(error) === '23505';
}

export function isNetworkFailure(error: unknown): boolean {
  const status = statusOf(error);
  if (status === 0) return true;
  // An answer of the server is never a network failure, whatever its message says.
  return status === undefined && NETWORK_WORDS.test(errorMessageOf(error));
}

export function isAuthFailure(error: unknown): boolean {
  const code = codeOf(error);
  return (
    statusOf(error) === 401 ||
    code === 'PGRST301' ||
    code === 'PGRST303' ||
    AUTH_WORDS.test(errorMessageOf(error))
  );
}

export function isPermanentFailure(error: unknown): boolean {
  const status = statusOf(error);
  return (status !== undefined && PERMANENT_STATUSES.has(status)) || PERMANENT_CODES.has(codeOf(error));
}

export function isMissingSaveFunction(error: unknown): boolean {
  const code = codeOf(error);
  if (code === 'PGRST202' || code === '42883') return true;
  const message = errorMessageOf(error);
  return /could not find the function/i.test(message) || /qv_save_note.*does not exist/is.test(message);
}

/** The stored error of an entry given up on the token: a sync run retries those. */
export function isAuthErrorText(lastError: string | undefined): boolean {
  return typeof lastError === 'string' && /jwt|401|unauthori[sz]ed/i.test(lastError);
}
