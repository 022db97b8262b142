import { combineChunks, stringFromBase64URL } from '@supabase/ssr';
import { sessionCookieName } from '@/core/backend/sessionCookie';
import { readCookie } from '@/core/storage/cookies';

export interface StoredSessionUser {
  id: string;
  email?: string | undefined;
  user_metadata?: Record<string, unknown> | undefined;
}

const BASE64_PREFIX = 'base64-';

function decodeSessionText(raw: string): string {
  return raw.startsWith(BASE64_PREFIX) ? stringFromBase64URL(raw.slice(BASE64_PREFIX.length)) : raw;
}

/**
 * The user of the session kept in the shared cookie, read without the network. Offline, with an
 * access token that has expired, the backend client answers "no session" although the session is
 * still stored and will refresh once the device is back online.
 */
export async function readStoredSessionUser(
  read: (name: string) => string | null = readCookie,
): Promise<StoredSessionUser | null> {
  try {
    const raw = await combineChunks(sessionCookieName, (name) => read(name));
    if (!raw) return null;
    const session: unknown = JSON.parse(decodeSessionText(raw));
    if (typeof session !== 'object' || session === null) return null;
    const user = (session as { user?: unknown }).user;
    if (typeof user !== 'object' || user === null) return null;
    const { id, email, user_metadata } = user as Record<string, unknown>;
    if (typeof id !== 'string' || id === '') return null;
    return {
      id,
      email: typeof email === 'string' ? email : undefined,
      user_metadata:
        typeof user_metadata === 'object' && user_metadata !== null
          ? (user_metadata as Record<string, unknown>)
          : undefined,
    };
  } catch {
    return null;
  }
}
