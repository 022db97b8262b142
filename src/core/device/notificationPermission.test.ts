import { describe, expect, it } from 'vitest';
import { createFakeNativePlatform } from './fakeNativePlatform';
import { webPlatform } from './nativePlatform';
import {
  createNotificationChannel,
  notificationPermission,
  permissionStateOf,
  requestNotificationPermission,
} from './notificationPermission';

describe('notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ])('maps the shell answer %s to %s', (display, expected) => {
    expect(permissionStateOf(display)).toBe(expected);
  });

  it('caches what the shell reports when the channel is created', async () => {
    const fake = createFakeNativePlatform({ permission: 'granted' });
    expect(notificationPermission(fake.platform)).toBe('default');
    // Reading the state is synchronous and does not ask the shell, so it changes only once this
    // call has finished.
    await createNotificationChannel(fake.platform);
    expect(notificationPermission(fake.platform)).toBe('granted');
  });

  it('answers false when the shell fails to ask, and keeps the cache as it was', async () => {
    const fake = createFakeNativePlatform({ failing: ['notifications.requestPermission'] });
    // The fake rejects here, and the caller gets false rather than an error.
    expect(await requestNotificationPermission(fake.platform)).toBe(false);
    expect(notificationPermission(fake.platform)).toBe('default');
    const granting = createFakeNativePlatform({ permission: 'granted' });
    expect(await requestNotificationPermission(granting.platform)).toBe(true);
    expect(notificationPermission(granting.platform)).toBe('granted');
  });

  it('is unsupported without the shell and without browser notifications', async () => {
    expect(notificationPermission(webPlatform)).toBe('unsupported');
    expect(await requestNotificationPermission(webPlatform)).toBe(false);
  });
});
