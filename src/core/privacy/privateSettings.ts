/*
 * Loads and saves a user's private PIN record, with the server table as the authority and one
 * local cache slot as the fallback. A load reads the cache, asks the server when online, and then
 * refreshes the cache, clears it or falls back to it. A save hashes the PIN, upserts the row and
 * caches what the server returned, not what was sent. Records from either source pass the same
 * check of owner and field types before use.
 */
import { type BackendClient, backendClient } from '@/core/backend/backendClient';
import { isBrowserOnline } from '@/core/session/onlineStatus';
import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { PrivatePinError } from './PrivatePinError';
import { clearPrivateFailures } from './privateFailures';
import { hashPrivatePin, type PrivateSettings } from './privatePin';

export const PRIVATE_SETTINGS_TABLE = 'qv_private_settings';
export const PRIVATE_SETTINGS_CACHE_KEY = 'qv-private-settings-v1';

/**
 * `none` means the server confirmed there is no row. `offline` also covers a failed request made
 * while online, as long as a cached record exists; `error` is a failed request with nothing
 * cached.
 */
export type PrivateLoadResult =
  | { status: 'ok'; settings: PrivateSettings }
  | { status: 'none' }
  | { status: 'offline'; settings: PrivateSettings | null }
  | { status: 'error' };

export interface PrivateSettingsContext {
  client: BackendClient;
  /** The platform's own view of connectivity, asked at the moment of a write. */
  isOnline: () => boolean;
  storage: KeyValueStore;
}

function defaultContext(): PrivateSettingsContext {
  return { client: backendClient, isOnline: isBrowserOnline, storage: localStore };
}

/** The record when every field has its type and it belongs to the user; anything else is null. */
export function readPrivateSettingsRecord(value: unknown, userId: string): PrivateSettings | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  // The cache has one key for whoever is signed in, so without this test a second account on the
  // device would be handed the first one's record.
  if (record.user_id !== userId) return null;
  const { pin_hash, pin_salt, pin_iter, updated_at } = record;
  if (typeof pin_hash !== 'string' || typeof pin_salt !== 'string') return null;
  if (typeof pin_iter !== 'number' || typeof updated_at !== 'string') return null;
  // Copied field by field, so extra columns that `select('*')` brings along do not reach the
  // cache.
  return { user_id: userId, pin_hash, pin_salt, pin_iter, updated_at };
}

export function readCachedPrivateSettings(
  userId: string,
  storage: KeyValueStore = localStore,
): PrivateSettings | null {
  return readPrivateSettingsRecord(storage.getJson<unknown>(PRIVATE_SETTINGS_CACHE_KEY, null), userId);
}

export function cachePrivateSettings(settings: PrivateSettings, storage: KeyValueStore = localStore): void {
  storage.setJson(PRIVATE_SETTINGS_CACHE_KEY, settings);
}

export function clearPrivateSettingsCache(storage: KeyValueStore = localStore): void {
  storage.remove(PRIVATE_SETTINGS_CACHE_KEY);
  clearPrivateFailures(storage);
}

type RowAnswer = { status: 'row'; row: PrivateSettings } | { status: 'none' } | { status: 'failed' };

async function selectPrivateSettings(client: BackendClient, userId: string): Promise<RowAnswer> {
  try {
    const { data, error } = await client
      .from(PRIVATE_SETTINGS_TABLE)
      .select('*')
      .eq('user_id', userId)
      .maybeSingle();
    if (error) return { status: 'failed' };
    // `maybeSingle` answers zero rows with null data and no error. Only this answer makes the load
    // clear the cache, so failures must not be reported as `none`.
    if (data === null) return { status: 'none' };
    // A row the device could not verify against is no better than no answer.
    const row = readPrivateSettingsRecord(data, userId);
    return row ? { status: 'row', row } : { status: 'failed' };
  } catch {
    return { status: 'failed' };
  }
}

/** Never throws: every outcome is a status, and the cache keeps a known PIN usable offline. */
export async function loadPrivateSettings(
  userId: string,
  online: boolean,
  ctx: Partial<PrivateSettingsContext> = {},
): Promise<PrivateLoadResult> {
  const { client, storage } = { ...defaultContext(), ...ctx };
  const cached = readCachedPrivateSettings(userId, storage);
  if (!online) return { status: 'offline', settings: cached };
  const answer = await selectPrivateSettings(client, userId);
  if (answer.status === 'failed')
    return cached ? { status: 'offline', settings: cached } : { status: 'error' };
  if (answer.status === 'none') {
    // The server has no PIN for this user, so a leftover cached record must go, or a later offline
    // load would still offer it for unlocking.
    clearPrivateSettingsCache(storage);
    return { status: 'none' };
  }
  cachePrivateSettings(answer.row, storage);
  return { status: 'ok', settings: answer.row };
}

/** Creates or replaces the user's PIN on the server; without a connection nothing is written. */
export async function savePrivatePin(
  userId: string,
  pin: string,
  ctx: Partial<PrivateSettingsContext> = {},
): Promise<PrivateSettings> {
  const { client, isOnline, storage } = { ...defaultContext(), ...ctx };
  // Tested before hashing, so an offline attempt does no hashing work and sends no request.
  if (!isOnline()) throw new PrivatePinError('offline');
  const hash = await hashPrivatePin(pin);
  const record = { user_id: userId, ...hash, updated_at: new Date().toISOString() };
  let stored: PrivateSettings | null = null;
  try {
    const { data, error } = await client
      .from(PRIVATE_SETTINGS_TABLE)
      .upsert(record, { onConflict: 'user_id' })
      .select()
      .single();
    // A reply that fails the record check leaves `stored` null and is treated as a failed save.
    if (!error) stored = readPrivateSettingsRecord(data, userId);
  } catch {
    // answered below like a refused write
  }
  // Connectivity is asked again because it may have dropped during the request, and the two errors
  // call for different messages.
  if (!stored) throw new PrivatePinError(isOnline() ? 'save-failed' : 'offline');
  // Reached only with a checked reply, so a failed save leaves the earlier cached record and the
  // failures as they were.
  cachePrivateSettings(stored, storage);
  clearPrivateFailures(storage);
  return stored;
}
