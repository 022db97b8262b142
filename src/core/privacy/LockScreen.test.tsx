// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { webPlatform } from '@/core/device/nativePlatform';
import { localStore } from '@/core/storage/webStorage';
import { enableAppLock, isAppUnlocked, resetAppUnlocked } from './appLock';
import { LockScreen } from './LockScreen';
import { advance, clearLocalStorage, EnglishWrapper, typePin, until, useFakeClock } from './privacyTestKit';

/**
 * Leaves no biometric way in, so these tests depend on the PIN alone.
 */
const noBiometrics = { platform: webPlatform, webAuthn: null };

/**
 * One key stands for the whole pad.
 */
function padDisabled(): boolean {
  return (screen.getByRole('button', { name: '5' }) as HTMLButtonElement).disabled;
}

function alertText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

beforeEach(async () => {
  clearLocalStorage();
  resetAppUnlocked();
  // The PIN is set up before the clock is faked, so this step runs on real timers.
  await enableAppLock('1357');
  useFakeClock();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LockScreen', () => {
  it('locks for 30 s at the fifth wrong PIN, counts down, then opens with the right PIN', async () => {
    const onUnlock = vi.fn();
    render(<LockScreen onUnlock={onUnlock} onLogout={() => {}} biometrics={noBiometrics} />, {
      wrapper: EnglishWrapper,
    });
    // The PIN check is asynchronous, so each round waits for the stored count to reach its number
    // before typing again. Otherwise two attempts could overlap.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      typePin('0000');
      await until(() => localStore.get('qv-applock-fails') === String(attempt));
      expect(alertText()).toBe('Wrong PIN. Try again.');
    }
    typePin('0000');
    await until(() => padDisabled());
    expect(alertText()).toBe('Too many attempts. Wait 30 seconds.');
    expect(screen.getByText('Locked. Try again in 30s')).toBeTruthy();
    // One second turns 30s into 29s, and the 29 seconds after it complete the 30, at which point
    // the pad and the alert must both be back to normal.
    await advance(1_000);
    expect(screen.getByText('Locked. Try again in 29s')).toBeTruthy();
    await advance(29_000);
    expect(padDisabled()).toBe(false);
    expect(alertText()).toBeNull();
    typePin('1357');
    await until(() => onUnlock.mock.calls.length > 0);
    expect(isAppUnlocked()).toBe(true);
  });

  it('shows a lockout begun before it mounted at once', async () => {
    // The remaining time is rounded up: 12.3 seconds show as 13s, so the display does not reach
    // zero while the pad is still locked.
    localStore.set('qv-applock-lockout-until', String(Date.now() + 12_300));
    render(<LockScreen onUnlock={() => {}} onLogout={() => {}} biometrics={noBiometrics} />, {
      wrapper: EnglishWrapper,
    });
    // Checked right after the render without waiting, since a pad that is open even briefly would
    // accept a digit.
    expect(padDisabled()).toBe(true);
    expect(screen.getByText('Locked. Try again in 13s')).toBeTruthy();
    await advance(13_000);
    expect(padDisabled()).toBe(false);
  });

  it('prompts for biometrics once by itself and again only from the biometric key', async () => {
    localStore.set('qv-applock-cred-v2', 'native');
    // A failing prompt keeps the screen locked, which leaves room to see whether a second one
    // starts by itself.
    const shell = createFakeNativePlatform({ failing: ['biometrics.authenticate'] });
    const onUnlock = vi.fn();
    const view = render(
      <LockScreen onUnlock={onUnlock} onLogout={() => {}} biometrics={{ platform: shell.platform }} />,
      { wrapper: EnglishWrapper },
    );
    await until(() => alertText() === 'Could not unlock with biometrics.');
    // Passes a new biometrics object and a new logout function, so a prompt tied to the identity
    // of the props would run again.
    view.rerender(
      <LockScreen onUnlock={onUnlock} onLogout={() => {}} biometrics={{ platform: shell.platform }} />,
    );
    await advance(5_000);
    // Still one call after five more seconds: neither the failure nor the new render may repeat
    // the prompt.
    expect(shell.callsTo('biometrics.authenticate')).toHaveLength(1);
    screen.getByRole('button', { name: 'Unlock with biometrics' }).click();
    await until(() => shell.callsTo('biometrics.authenticate').length === 2);
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('leaves the biometric key inactive without a credential and starts no prompt', async () => {
    // This platform would answer a prompt, so the missing credential is the only thing that holds
    // it back.
    const shell = createFakeNativePlatform();
    render(<LockScreen onUnlock={() => {}} onLogout={() => {}} biometrics={{ platform: shell.platform }} />, {
      wrapper: EnglishWrapper,
    });
    // Gives a prompt started by itself time to appear before its absence is checked.
    await advance(1_000);
    expect(
      (screen.getByRole('button', { name: 'Unlock with biometrics' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(shell.callsTo('biometrics.authenticate')).toEqual([]);
  });
});
