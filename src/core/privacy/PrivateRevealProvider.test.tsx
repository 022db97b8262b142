// @vitest-environment happy-dom
import { pbkdf2Sync } from 'node:crypto';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { localStore, sessionStore } from '@/core/storage/webStorage';
import { PrivateRevealProvider } from './PrivateRevealProvider';
import { PrivateUnlockSheet } from './PrivateUnlockSheet';
import {
  advance,
  clearLocalStorage,
  EnglishWrapper,
  setBrowserOnline,
  typePin,
  until,
  useFakeClock,
} from './privacyTestKit';
import { hidePrivate, isPrivateRevealed, revealPrivate } from './privateRevealFlag';
import { usePrivateReveal } from './usePrivateReveal';

const USER = 'user-1';
/**
 * Given to pbkdf2Sync as a string, so the 32 characters themselves are the salt, not the bytes
 * their hex would decode to.
 */
const SALT = 'f'.repeat(32);
// A low count keeps the test quick; verification follows the record's own count.
const ITERATIONS = 1_000;

/**
 * Writes the record the sheet falls back on without a connection. The hash is 32 bytes, stored as
 * 64 hex characters, and it has to be derived with the same salt and count that stand beside it.
 */
function cacheRecord(pin: string, userId = USER) {
  localStore.setJson('qv-private-settings-v1', {
    user_id: userId,
    pin_hash: pbkdf2Sync(pin, SALT, ITERATIONS, 32, 'sha256').toString('hex'),
    pin_salt: SALT,
    pin_iter: ITERATIONS,
    updated_at: '2026-03-01T10:00:00.000Z',
  });
}

function sheet() {
  return screen.queryByRole('dialog');
}

/**
 * One digit key stands for the whole pad, since the digit keys are disabled together.
 */
function padDisabled(): boolean {
  return (screen.getByRole('button', { name: '5' }) as HTMLButtonElement).disabled;
}

function renderReveal(userId = USER) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <EnglishWrapper>
      <PrivateRevealProvider userId={userId}>{children}</PrivateRevealProvider>
    </EnglishWrapper>
  );
  return renderHook(() => usePrivateReveal(), { wrapper });
}

/**
 * Props are spread last, so a test that passes its own callbacks must watch those and not the
 * returned mocks.
 */
function renderSheet(props: Partial<Parameters<typeof PrivateUnlockSheet>[0]> = {}) {
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  render(<PrivateUnlockSheet userId={USER} onSuccess={onSuccess} onClose={onClose} {...props} />, {
    wrapper: EnglishWrapper,
  });
  return { onSuccess, onClose };
}

beforeEach(() => {
  clearLocalStorage();
  sessionStore.remove('qv-private-login-at');
  // The revealed flag lives outside React and would otherwise carry over from one test to the
  // next.
  hidePrivate();
  // Offline is the starting point, so the sheet works from the cached record; a test that needs a
  // connection turns it on itself.
  setBrowserOnline(false);
  useFakeClock();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setBrowserOnline(true);
});

describe('PrivateRevealProvider', () => {
  it('answers at once while revealed, and shares one sheet and one answer while hidden', async () => {
    const { result } = renderReveal();
    // Two different promises to begin with, so the identity check below passes just when both
    // calls returned the same one.
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = result.current.openUnlock();
      second = result.current.ensurePin();
    });
    expect(second).toBe(first);
    await until(() => sheet() !== null);
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    expect(await first).toBe(false);
    expect(sheet()).toBeNull();

    // Sets the flag directly, without the sheet, to show that openUnlock looks at the flag and
    // answers without asking.
    act(() => revealPrivate());
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.openUnlock();
    });
    expect(answer).toBe(true);
    expect(sheet()).toBeNull();
  });

  it('closes the sheet with yes when the area is revealed elsewhere', async () => {
    const { result } = renderReveal();
    // Starts as the opposite of the expected answer, so the test can't pass on the initial value.
    let pending: Promise<boolean> = Promise.resolve(false);
    act(() => {
      pending = result.current.openUnlock();
    });
    await until(() => sheet() !== null);
    act(() => revealPrivate());
    expect(await pending).toBe(true);
    expect(sheet()).toBeNull();
    expect(result.current.revealed).toBe(true);
  });

  it('on unmount hides and answers a waiting caller with no', async () => {
    const { result, unmount } = renderReveal();
    let pending: Promise<boolean> = Promise.resolve(true);
    act(() => {
      pending = result.current.openUnlock();
    });
    await until(() => sheet() !== null);
    // Nobody can press a button on the sheet any more, so without an answer from the cleanup this
    // promise would stay open for good.
    unmount();
    expect(await pending).toBe(false);
    expect(isPrivateRevealed()).toBe(false);
  });

  it('hides when the user changes', () => {
    const view = render(<PrivateRevealProvider userId="a" />, { wrapper: EnglishWrapper });
    // Revealed after the mount, because mounting hides the area too; what is tested is the hide
    // that follows the change from a to b.
    act(() => revealPrivate());
    view.rerender(<PrivateRevealProvider userId="b" />);
    expect(isPrivateRevealed()).toBe(false);
  });

  it('answers no without any sheet outside a provider', async () => {
    // No wrapper at all, so the answer comes from the context's default.
    const { result } = renderHook(() => usePrivateReveal());
    expect(await result.current.openUnlock()).toBe(false);
    expect(sheet()).toBeNull();
  });
});

describe('PrivateUnlockSheet without a connection', () => {
  it('opens on the cached record of this user and verifies against it', async () => {
    cacheRecord('2468');
    const { onSuccess } = renderSheet();
    // The link appears with the PIN step, so waiting for it makes sure the record has loaded
    // before digits are typed.
    await until(() => screen.queryByText('Forgot the PIN?') !== null);
    typePin('1111');
    await until(() => screen.queryByRole('alert')?.textContent === 'Wrong PIN.');
    typePin('2468');
    await until(() => onSuccess.mock.calls.length === 1);
    // A correct PIN also removes the count left by the wrong one before it.
    expect(localStore.get('qv-private-fails')).toBeNull();
  });

  it('shows the offline step without a cached record of this user, and Retry loads again', async () => {
    // A record is there but belongs to another user, which must count the same as no record.
    cacheRecord('2468', 'someone-else');
    renderSheet();
    await until(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    expect(screen.getByText('You need a connection')).toBeTruthy();
    cacheRecord('2468');
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    await until(() => screen.queryByText('Forgot the PIN?') !== null);
  });

  it('locks at the fifth wrong PIN with a countdown that clears the error at 0', async () => {
    cacheRecord('2468');
    renderSheet();
    await until(() => screen.queryByText('Forgot the PIN?') !== null);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      typePin('1111');
      // Each PIN must be checked before the next is typed, and the stored count shows when that is
      // done: 1, 2, 3, 4. The fifth try doesn't wait for a count; the lockout message below marks
      // its end.
      await until(() => attempt === 5 || localStore.get('qv-private-fails') === String(attempt));
    }
    await until(() => screen.queryByRole('alert')?.textContent === 'Too many attempts. Wait 30 s.');
    expect(padDisabled()).toBe(true);
    expect(screen.getByText('Wait 30 s.')).toBeTruthy();
    // Exactly the announced 30 s, so the error and the disabled pad must both be gone at 0 and not
    // a tick later.
    await advance(30_000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(padDisabled()).toBe(false);
  });

  it.each([
    { name: '9 minutes after a sign-in in this tab', markedAgo: 540_000, title: 'Reset your privacy PIN' },
    { name: 'without a sign-in in this tab', markedAgo: null, title: 'Sign in again to reset the PIN' },
  ])('answers "Forgot the PIN?" $name', async ({ markedAgo, title }) => {
    if (markedAgo !== null) sessionStore.set('qv-private-login-at', String(Date.now() - markedAgo));
    cacheRecord('2468');
    renderSheet();
    await until(() => screen.queryByText('Forgot the PIN?') !== null);
    // The record was loaded offline; the connection returns before the click, so the answer is not
    // the offline step.
    act(() => setBrowserOnline(true));
    act(() => screen.getByText('Forgot the PIN?').click());
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('reveals with biometrics during a PIN lockout and ends the lockout', async () => {
    cacheRecord('2468');
    // 20 seconds of lockout remain and the clock is not moved past them, so the success can't come
    // from the lockout running out.
    localStore.set('qv-private-lockout-until', String(Date.now() + 20_000));
    localStore.set('qv-applock-cred-v2', 'native');
    const shell = createFakeNativePlatform();
    const { onSuccess } = renderSheet({ biometrics: { platform: shell.platform } });
    await until(() => onSuccess.mock.calls.length === 1);
    // No key is pressed in this test: the sheet asks for biometrics by itself, and just once.
    expect(shell.callsTo('biometrics.authenticate')).toHaveLength(1);
    expect(localStore.get('qv-private-lockout-until')).toBeNull();
  });
});
