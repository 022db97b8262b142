import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';

/** Where the test run's backend answers, and its public key. */
export function backendConfig(): { url: string; anonKey: string } {
  return { url: inject('backendUrl'), anonKey: inject('backendAnonKey') };
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sent_at: string;
}

export interface TestSession {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  user: { id: string; email: string };
}

async function callTestRoute<T>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const { url, anonKey } = backendConfig();
  const response = await fetch(`${url}/__test${path}`, {
    method,
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`test backend ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A new account of its own for each test: `u-<uuid>@test.local` unless an e-mail is given. */
export async function createTestUser(
  options: { email?: string; password?: string; userMetadata?: Record<string, unknown> } = {},
): Promise<TestUser> {
  const email = options.email ?? `u-${randomUUID()}@test.local`;
  const password = options.password ?? `pw-${randomUUID().slice(0, 12)}`;
  const { id } = await callTestRoute<{ id: string }>('/users', {
    email,
    password,
    user_metadata: options.userMetadata ?? {},
  });
  return { id, email, password };
}

/** A session made without the password; `expiresIn` seconds, e.g. 1 for a token about to expire. */
export function createTestSession(userId: string, expiresIn?: number): Promise<TestSession> {
  return callTestRoute('/sessions', {
    user_id: userId,
    ...(expiresIn === undefined ? {} : { expires_in: expiresIn }),
  });
}

/** The mail sent to an address, oldest first. */
export function readOutbox(email: string): Promise<OutboxMail[]> {
  return callTestRoute(`/outbox?to=${encodeURIComponent(email)}`, undefined, 'GET');
}

/**
 * The next `count` calls on `target` answer `status` and `code` instead. Targets: `table:<name>` (or
 * `table:<name>:GET|POST|PATCH|DELETE`), `rpc:<function>`, `function:upload-avatar`,
 * `storage:<bucket>:list|remove`, `auth:token:password|refresh_token|pkce`, `auth:user:GET|PUT`,
 * `auth:logout:global|local`, `auth:recover`. Give `userId` so that other tests are not hit.
 */
export function injectFault(fault: {
  target: string;
  userId: string | null;
  status?: number;
  code?: string;
  message?: string;
  count?: number;
}): Promise<void> {
  const { userId, ...rest } = fault;
  return callTestRoute('/faults', { ...rest, user_id: userId });
}

/** Makes `qv_save_note` or the calendar tables look missing to one user (or to everyone). */
export function setFeatureAbsent(
  feature: 'qv_save_note' | 'calendar_tables',
  userId: string | null,
  absent = true,
): Promise<void> {
  return callTestRoute('/absent', { feature, user_id: userId, absent });
}

/** How the recovery link of a user returns: with tokens in the hash (default) or with `?code=`. */
export function setRecoveryRedirect(mode: 'hash' | 'code', userId: string | null): Promise<void> {
  return callTestRoute('/recovery-redirect', { mode, user_id: userId });
}

/** Turns off every fault and switch of the user (or of everyone). */
export function resetTestSwitches(userId: string | null): Promise<void> {
  return callTestRoute('/reset', { user_id: userId });
}

/** Drops the realtime sockets that carry a channel of the user, as a network failure would. */
export async function dropRealtimeSockets(userId: string | null): Promise<number> {
  return (await callTestRoute<{ dropped: number }>('/realtime/drop', { user_id: userId })).dropped;
}

/** Sends a channel error to the user's channels; the client reports it and rejoins. */
export async function sendChannelError(userId: string | null, topic?: string): Promise<number> {
  return (await callTestRoute<{ sent: number }>('/realtime/channel-error', { user_id: userId, topic })).sent;
}

/** Upserts rows as another device of the user would; realtime echoes them like any write. */
export async function writeAsOtherDevice<T = Record<string, unknown>>(
  userId: string,
  table: string,
  rows: Record<string, unknown>[],
): Promise<T[]> {
  return (await callTestRoute<{ data: T[] }>('/write', { user_id: userId, table, rows })).data;
}

/** Calls a database function as another device of the user. */
export async function callAsOtherDevice<T = unknown>(
  userId: string,
  rpc: string,
  args: Record<string, unknown>,
): Promise<T> {
  return (await callTestRoute<{ data: T }>('/write', { user_id: userId, rpc, args })).data;
}

/** Puts a text file into a bucket; the first folder of `name` is its owner's id. */
export function putTestObject(bucket: string, name: string, text = 'x'): Promise<void> {
  return callTestRoute('/objects', { bucket, name, text });
}

/** The names stored in a bucket under a prefix, read past every access rule. */
export function listTestObjects(bucket: string, prefix: string): Promise<string[]> {
  const query = new URLSearchParams({ bucket, prefix });
  return callTestRoute(`/objects?${query}`, undefined, 'GET');
}
