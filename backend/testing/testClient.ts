import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { backendConfig, createTestUser, type TestUser } from './testBackend.js';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The real client library pointed at the test backend, for Node: the session lives in memory, tokens
 * are refreshed only when asked, and realtime uses the `ws` socket (Node 20 has no WebSocket). Each
 * client is a device of its own: clients with one storage key would share sign-outs across the
 * process through BroadcastChannel, as browser tabs do.
 */
export function createTestClient(
  options: { flowType?: 'implicit' | 'pkce'; headers?: Record<string, string> } = {},
): SupabaseClient {
  const { url, anonKey } = backendConfig();
  return createClient(url, anonKey, {
    auth: {
      storage: memoryStorage(),
      storageKey: `sb-test-${randomUUID()}`,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      // The app's browser client always uses PKCE; plain clients default to the implicit flow.
      flowType: options.flowType ?? 'implicit',
    },
    ...(options.headers ? { global: { headers: options.headers } } : {}),
    // @ts-expect-error ws's socket class has the shape the client needs but other constructor typings
    realtime: { transport: WebSocket },
  });
}

/** A client signed in as the user, a new user when none is given. */
export async function signInTestClient(user?: TestUser): Promise<{ client: SupabaseClient; user: TestUser }> {
  const account = user ?? (await createTestUser());
  const client = createTestClient();
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return { client, user: account };
}
