/*
 * Runs whole syncs on a test device and checks when a request is skipped, joined or queued. Time
 * moves only when a test advances the device's clock.
 */
import { createTestUser } from '@backend/testing/testBackend';
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '@/core/db/testFixtures';
import { syncNow } from './syncNow';
import { createDeviceClient, deviceOf, noteOf, saveNoteLocally } from './testDevices';
import { createTestDevice } from './testSyncContext';

/**
 * Leaves one note stored and a finished run, both of which throttling requires.
 */
async function syncedDevice() {
  const user = await createTestUser();
  const device = await deviceOf(user);
  await saveNoteLocally(device, noteOf(user.id));
  expect(await syncNow({ force: true }, device)).toEqual({ ok: true });
  return { user, device };
}

describe('syncNow', () => {
  it('skips a request that is not forced within 15 s of the same user’s last run', async () => {
    const { user, device } = await syncedDevice();
    expect(device.storage.get('qv-last-sync-user')).toBe(user.id);
    expect(device.storage.get('qv-last-sync')).toBe(new Date(device.clock).toISOString());
    device.clock += 10_000;
    expect(await syncNow({}, device)).toEqual({ ok: true, skipped: 'throttled' });
    expect(await syncNow({ force: true }, device)).toEqual({ ok: true });
    // The forced run reset the start of the interval, so this is exactly 15 s after it, and no
    // longer throttled.
    device.clock += 15_000;
    expect(await syncNow({}, device)).toEqual({ ok: true });
  });

  it('a forced request queues behind a run that is not forced; later requests join it', async () => {
    const { device } = await syncedDevice();
    // Far enough past the limit that the first request is not throttled.
    device.clock += 60_000;
    const unforced = syncNow({}, device);
    const forced = syncNow({ force: true }, device);
    expect(forced).not.toBe(unforced);
    expect(syncNow({ force: true }, device)).toBe(forced);
    expect(syncNow({}, device)).toBe(forced);
    await Promise.all([unforced, forced]);
    // A finished run is forgotten, so a new request gets its own promise.
    expect(syncNow({}, device)).not.toBe(forced);
  });

  it('answers without a session, and does nothing outside a browser window', async () => {
    const device = createTestDevice(createDeviceClient(), createTestDatabase('quenvale-signed-out'));
    expect(await syncNow({ force: true }, device)).toEqual({ ok: false, skipped: 'no-session' });
    // Without a window the run ends before the session is looked up.
    expect(await syncNow({ force: true }, { ...device, window: null })).toEqual({ ok: true });
  });
});
