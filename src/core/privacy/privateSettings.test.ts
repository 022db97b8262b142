/*
 * Runs saving and loading of the privacy PIN against a test backend, with real sign-ins and faults
 * injected on the table's requests. Each simulated device has its own storage, so a test can tell
 * what came from the server from what was cached: a second device of the same user starts empty.
 * The first group covers the record while the server answers, the second what is left when it is
 * not asked or fails.
 */
import { pbkdf2Sync } from 'node:crypto';
import { injectFault } from '@backend/testing/testBackend';
import { signInTestClient } from '@backend/testing/testClient';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { memoryStore } from '@/core/sync/testSyncContext';
import { PrivatePinError } from './PrivatePinError';
import { privateLockoutRemaining, registerPrivateFailure } from './privateFailures';
import { verifyPrivatePin } from './privatePin';
import { loadPrivateSettings, readCachedPrivateSettings, savePrivatePin } from './privateSettings';

// Each test is its own device: a signed-in client and a local storage of its own.
async function device(user?: Awaited<ReturnType<typeof signInTestClient>>['user']) {
  const signedIn = await signInTestClient(user);
  const storage = memoryStore();
  // The cast goes through unknown, so the compiler does not check that the test client fits
  // BackendClient.
  const client = signedIn.client as SupabaseClient as unknown as BackendClient;
  return { user: signedIn.user, storage, ctx: { client, storage, isOnline: () => true } };
}

describe('privacy PIN on the server', () => {
  it('creates the account-wide record that every device of the user verifies', async () => {
    const phone = await device();
    expect(await loadPrivateSettings(phone.user.id, true, phone.ctx)).toEqual({ status: 'none' });

    const saved = await savePrivatePin(phone.user.id, '4821', phone.ctx);
    expect(saved).toMatchObject({ user_id: phone.user.id, pin_iter: 310_000 });
    expect(saved.pin_salt).toMatch(/^[0-9a-f]{32}$/);
    // Node derives the hash again from the returned salt, so the record is checked without the
    // code that wrote it.
    expect(saved.pin_hash).toBe(pbkdf2Sync('4821', saved.pin_salt, 310_000, 32, 'sha256').toString('hex'));
    expect(readCachedPrivateSettings(phone.user.id, phone.storage)).toEqual(saved);

    // The laptop's storage is empty, so the record can only have come from the server; loading it
    // must also fill the laptop's cache.
    const laptop = await device(phone.user);
    const loaded = await loadPrivateSettings(phone.user.id, true, laptop.ctx);
    expect(loaded).toEqual({ status: 'ok', settings: saved });
    expect(readCachedPrivateSettings(phone.user.id, laptop.storage)).toEqual(saved);
    expect(await verifyPrivatePin('4821', saved)).toBe(true);
  });

  // Both PINs are saved for one user, and the record loaded afterwards must verify only the
  // second.
  it('replaces the PIN with a new salt, and the old PIN stops working', async () => {
    const phone = await device();
    const first = await savePrivatePin(phone.user.id, '1111', phone.ctx);
    const second = await savePrivatePin(phone.user.id, '2222', phone.ctx);
    expect(second.pin_salt).not.toBe(first.pin_salt);
    const loaded = await loadPrivateSettings(phone.user.id, true, phone.ctx);
    // Narrows the result so that settings can be read below, and names the status if the load went
    // another way.
    if (loaded.status !== 'ok') throw new Error(`unexpected ${loaded.status}`);
    expect(await verifyPrivatePin('1111', loaded.settings)).toBe(false);
    expect(await verifyPrivatePin('2222', loaded.settings)).toBe(true);
  });

  // Five failures start a lockout and leave the count stored as "0"; the null expected at the end
  // therefore shows that the key was removed, not just reset.
  it('ends a running lockout when a new PIN is saved', async () => {
    const phone = await device();
    for (let i = 0; i < 5; i += 1) registerPrivateFailure(phone.storage);
    expect(privateLockoutRemaining(phone.storage)).toBeGreaterThan(0);
    await savePrivatePin(phone.user.id, '1234', phone.ctx);
    expect(privateLockoutRemaining(phone.storage)).toBe(0);
    expect(phone.storage.get('qv-private-fails')).toBeNull();
  });

  // The phone's cache is given another user's record, since its own user never saved one. The
  // empty key list at the end shows that this record goes too, along with the three counted
  // failures.
  it('forgets the cached record, failures and lockout when the server has none', async () => {
    const phone = await device();
    const other = await device();
    await savePrivatePin(other.user.id, '1234', other.ctx);
    phone.storage.set('qv-private-settings-v1', other.storage.get('qv-private-settings-v1') ?? '');
    phone.storage.set('qv-private-fails', '3');
    expect(await loadPrivateSettings(phone.user.id, true, phone.ctx)).toEqual({ status: 'none' });
    expect(phone.storage.keys()).toEqual([]);
  });
});

describe('privacy PIN without the server', () => {
  // The server does hold a record by now, so null on the fresh device shows that it was not asked.
  // The first phone, also told there is no connection, returns what its own save had cached.
  it('never asks the server while the caller reports no connection', async () => {
    const phone = await device();
    const saved = await savePrivatePin(phone.user.id, '4821', phone.ctx);
    const fresh = await device(phone.user);
    expect(await loadPrivateSettings(phone.user.id, false, fresh.ctx)).toEqual({
      status: 'offline',
      settings: null,
    });
    expect(await loadPrivateSettings(phone.user.id, false, phone.ctx)).toEqual({
      status: 'offline',
      settings: saved,
    });
  });

  // The fault is set for two reads because two loads follow. The phone has a cached record and
  // reports "offline" with it; the fresh device has nothing to fall back on and reports "error".
  it('falls back to the cache when the server fails, and reports an error without one', async () => {
    const phone = await device();
    const saved = await savePrivatePin(phone.user.id, '4821', phone.ctx);
    await injectFault({
      target: 'table:qv_private_settings:GET',
      userId: phone.user.id,
      status: 500,
      count: 2,
    });
    expect(await loadPrivateSettings(phone.user.id, true, phone.ctx)).toEqual({
      status: 'offline',
      settings: saved,
    });
    const fresh = await device(phone.user);
    expect(await loadPrivateSettings(phone.user.id, true, fresh.ctx)).toEqual({ status: 'error' });
  });

  // Being offline and being refused by the server give different codes, "offline" and
  // "save-failed". The refused PIN must reach neither the cache nor the server.
  it('refuses to create a PIN offline, and keeps the cache when the server refuses the write', async () => {
    const phone = await device();
    const saved = await savePrivatePin(phone.user.id, '4821', phone.ctx);
    await expect(
      savePrivatePin(phone.user.id, '9999', { ...phone.ctx, isOnline: () => false }),
    ).rejects.toEqual(new PrivatePinError('offline'));

    // Only POST is made to fail, so the load at the end can still read the table and find the
    // record of the first save.
    await injectFault({ target: 'table:qv_private_settings:POST', userId: phone.user.id, status: 500 });
    // The catch turns the rejection into a value, so that its class, code and name can be checked
    // one by one.
    const refused = await savePrivatePin(phone.user.id, '9999', phone.ctx).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PrivatePinError);
    expect((refused as PrivatePinError).code).toBe('save-failed');
    expect((refused as PrivatePinError).name).toBe('PrivatePinError');
    expect(readCachedPrivateSettings(phone.user.id, phone.storage)).toEqual(saved);
    const loaded = await loadPrivateSettings(phone.user.id, true, phone.ctx);
    expect(loaded).toEqual({ status: 'ok', settings: saved });
  });
});
