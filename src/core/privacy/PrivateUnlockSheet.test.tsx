// @vitest-environment happy-dom

import { signInTestClient } from '@backend/testing/testClient';
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { webPlatform } from '@/core/device/nativePlatform';
import { localStore, sessionStore } from '@/core/storage/webStorage';
import { enableAppLock } from './appLock';
import { PrivateUnlockSheet } from './PrivateUnlockSheet';
import { clearLocalStorage, EnglishWrapper, typePin, until } from './privacyTestKit';
import { verifyPrivatePin } from './privatePin';
import { loadPrivateSettings, savePrivatePin } from './privateSettings';

/**
 * Passing the web platform with a null webAuthn makes isBiometricSupported() false, so no
 * biometric prompt starts by itself and the keypad is the only way through. The user id and
 * context are returned so that a test can read the saved record back through the same client.
 */
async function openSheet() {
  const { client, user } = await signInTestClient();
  const settingsContext = { client: client as SupabaseClient as unknown as BackendClient };
  const onSuccess = vi.fn();
  render(
    <PrivateUnlockSheet
      userId={user.id}
      onSuccess={onSuccess}
      onClose={() => {}}
      settingsContext={settingsContext}
      biometrics={{ platform: webPlatform, webAuthn: null }}
    />,
    { wrapper: EnglishWrapper },
  );
  return { userId: user.id, settingsContext, onSuccess };
}

/**
 * queryByRole throws when several elements match, so this relies on the sheet showing at most one
 * alert at a time. No alert gives null rather than a failure, which lets until() keep polling.
 */
function alertText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

/**
 * Loads the record afresh instead of trusting onSuccess, so a true answer means the PIN was really
 * stored. Any load status other than 'ok' counts as false.
 */
async function serverPinIs(userId: string, ctx: { client: BackendClient }, pin: string) {
  const loaded = await loadPrivateSettings(userId, true, ctx);
  return loaded.status === 'ok' && (await verifyPrivatePin(pin, loaded.settings));
}

// The locale is set after the wipe because the tests look for English texts. The sign-in time
// lives in the session store, so it is removed separately; left over, it could change what the
// forgotten-PIN link does in the next test.
beforeEach(() => {
  clearLocalStorage();
  localStore.set('qv-locale', 'en');
  sessionStore.remove('qv-private-login-at');
});

afterEach(cleanup);

describe('PrivateUnlockSheet with the server', () => {
  it('creates the first PIN after asking twice, starting over on a mismatch', async () => {
    const { userId, settingsContext, onSuccess } = await openSheet();
    await until(() => screen.queryByText('Create your privacy PIN') !== null);
    typePin('1234');
    // The label must change before the next PIN is typed, or the digits could reach the pad while
    // it still takes the first entry. The label is both handed to PinPad and shown below it, hence
    // queryAllByText, which accepts several matches.
    await until(() => screen.queryAllByText('Repeat the PIN').length > 0);
    typePin('4321');
    await until(() => alertText() === 'The PINs do not match.');
    expect(screen.getAllByText('New PIN').length).toBeGreaterThan(0);
    // The mismatch dropped 1234, so 5678 counts as a new first entry and has to be repeated in its
    // turn. Had 1234 been kept, this entry would be a second mismatch.
    typePin('5678');
    await until(() => screen.queryAllByText('Repeat the PIN').length > 0);
    typePin('5678');
    await until(() => onSuccess.mock.calls.length === 1);
    expect(await serverPinIs(userId, settingsContext, '5678')).toBe(true);
  }, 20_000);

  it('takes the app-lock PIN only when it is the right one, counting a wrong one against the app lock', async () => {
    // The checkbox for sharing the PIN is rendered only while the app lock is on, so the lock has
    // to be enabled before the sheet opens.
    await enableAppLock('2468');
    const { userId, settingsContext, onSuccess } = await openSheet();
    await until(() => screen.queryByText('Use the same PIN as the app lock') !== null);
    act(() => screen.getByRole('checkbox').click());
    typePin('1111');
    await until(() => screen.queryAllByText('Repeat the PIN').length > 0);
    // Both entries agree, so the sheet gets as far as saveNewPin(), where verifyAppLockPin()
    // refuses 1111 and raises the app lock's own counter from nothing to 1.
    typePin('1111');
    await until(() => alertText() === 'That is not the app lock PIN.');
    expect(localStore.get('qv-applock-fails')).toBe('1');
    typePin('2468');
    await until(() => screen.queryAllByText('Repeat the PIN').length > 0);
    typePin('2468');
    await until(() => onSuccess.mock.calls.length === 1);
    expect(await serverPinIs(userId, settingsContext, '2468')).toBe(true);
  }, 20_000);

  it('replaces a forgotten PIN within 10 minutes of a sign-in in this tab', async () => {
    const { client, user } = await signInTestClient();
    const settingsContext = { client: client as SupabaseClient as unknown as BackendClient };
    // A PIN must already exist, or the sheet would open on the create step, which has no link for
    // a forgotten PIN.
    await savePrivatePin(user.id, '1111', settingsContext);
    // One minute ago is well inside the 10 minutes, so the link leads to the reset step without
    // asking for 1111.
    sessionStore.set('qv-private-login-at', String(Date.now() - 60_000));
    const onSuccess = vi.fn();
    render(
      <PrivateUnlockSheet
        userId={user.id}
        onSuccess={onSuccess}
        onClose={() => {}}
        settingsContext={settingsContext}
      />,
      { wrapper: EnglishWrapper },
    );
    await until(() => screen.queryByText('Forgot the PIN?') !== null);
    act(() => screen.getByText('Forgot the PIN?').click());
    expect(screen.getByText('Reset your privacy PIN')).toBeTruthy();
    typePin('9090');
    await until(() => screen.queryAllByText('Repeat the PIN').length > 0);
    typePin('9090');
    await until(() => onSuccess.mock.calls.length === 1);
    expect(await serverPinIs(user.id, settingsContext, '9090')).toBe(true);
  }, 20_000);
});
