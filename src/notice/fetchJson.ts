// The notice script's requests. Every one carries its own time-out: a blocked server often lets the
// connection hang rather than refuse it.

export const FETCH_TIMEOUT_MS = 4_000;

/**
 * The parsed JSON of a successful answer, null for any other status. Rejects on a network failure,
 * the time-out (the request is aborted) or text that is not JSON.
 */
export async function fetchJson(url: string, init: RequestInit, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, cache: 'no-store', signal: controller.signal });
    return response.ok ? await response.json() : null;
  } finally {
    clearTimeout(timer);
  }
}

/** A document of the page's own origin. */
export function get(url: string): Promise<unknown> {
  return fetchJson(url, { credentials: 'same-origin' }, FETCH_TIMEOUT_MS);
}

/** A document of another origin; every failure ends as null. */
export function getCors(url: string, timeoutMs = FETCH_TIMEOUT_MS): Promise<unknown> {
  return fetchJson(url, { mode: 'cors', credentials: 'omit' }, timeoutMs).catch(() => null);
}

/**
 * Whether the address answers at all before the time-out. The answer is opaque (no CORS), so its
 * status is unknown and does not matter. The request is left running: only its answer is ignored.
 */
export function reachable(url: string, timeoutMs = FETCH_TIMEOUT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    const settle = (answered: boolean) => {
      clearTimeout(timer);
      resolve(answered);
    };
    try {
      fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
        () => settle(true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
  });
}
