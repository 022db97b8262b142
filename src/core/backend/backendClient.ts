import { createBrowserClient } from '@supabase/ssr';
import { sessionCookieOptions, sessionCookieStore } from '@/core/backend/sessionCookie';
import { backendAnonKey, backendOrigin } from '@/core/settings/buildSettings';

// A runtime without WebSocket (plain Node 20, where unit tests import app modules) would make the
// client throw at creation; there the realtime feed simply fails to connect instead.
class UnavailableWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Matches CLOSED: this socket never passes through the connecting or open state.
   */
  readonly readyState = 3;
  binaryType = 'arraybuffer';
  onopen: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;

  constructor() {
    // Handlers are assigned after construction, so the failure is put off to a later turn; fired
    // at once, it would find them null.
    setTimeout(() => {
      this.onerror?.({ type: 'error', message: 'WebSocket is not available' });
      this.onclose?.({ code: 1006, reason: 'WebSocket is not available', wasClean: false });
    }, 0);
  }

  send(): void {}
  close(): void {}
}

const hasWindow = typeof window !== 'undefined';
const hasWebSocket = typeof globalThis.WebSocket === 'function';

export const backendClient = createBrowserClient(backendOrigin, backendAnonKey, {
  cookies: sessionCookieStore,
  ...(hasWindow ? { cookieOptions: sessionCookieOptions(window.location.hostname) } : {}),
  auth: { persistSession: true, autoRefreshToken: hasWindow, detectSessionInUrl: hasWindow },
  ...(hasWebSocket ? {} : { realtime: { transport: UnavailableWebSocket as unknown as typeof WebSocket } }),
});

export type BackendClient = typeof backendClient;
