// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { webPlatform } from '@/core/device/nativePlatform';
import { enableAppLock, getAppLockMode, isAppLockEnabled, verifyAppLockPin } from '@/core/privacy/appLock';
import { hasBiometricCredential } from '@/core/privacy/appLockBiometrics';
import { clearLocalStorage, EnglishToastWrapper, typePin, until } from '@/core/privacy/privacyTestKit';
import { localStore } from '@/core/storage/webStorage';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { AppLockSettingsCard } from './AppLockSettingsCard';

/**
 * With the web platform and no WebAuthn there is no source of biometrics, so the card offers no
 * enrolment button.
 */
const noBiometrics = { platform: webPlatform, webAuthn: null };

/**
 * Also finds the switch while the dialog is open, since role queries do not take aria-modal into
 * account.
 */
function lockSwitch(): HTMLElement {
  return screen.getByRole('switch', { name: 'App lock' });
}

/**
 * Uses a query that returns null instead of throwing, so that "flow() === null" can serve as a
 * wait condition.
 */
function flow(): HTMLElement | null {
  return screen.queryByRole('dialog');
}

/**
 * Takes the first paragraph with an id, which is the one the dialog names in aria-describedby; the
 * error paragraph has no id. Gives null when no dialog is open.
 */
function instruction(): string | null {
  const layer = flow();
  return layer ? (layer.querySelector('p[id]')?.textContent ?? null) : null;
}

function filledDots(): number {
  return document.querySelectorAll('[data-slot="pin-pad-dots"] [data-filled]').length;
}

/**
 * Searches inside the dialog, so an alert elsewhere on the page is not mistaken for the flow's
 * error.
 */
function flowError(): string | null {
  const layer = flow();
  return layer ? (within(layer).queryByRole('alert')?.textContent ?? null) : null;
}

/** Types a PIN and waits until the flow has answered it. */
async function enter(pin: string, answered: () => boolean) {
  // act applies the immediate updates, but checking a PIN is asynchronous, so the helper then
  // polls for the condition the caller expects.
  act(() => typePin(pin));
  await until(answered);
}

/**
 * Wrapped in act so the render caused by the click is done before the next line reads the page.
 */
function click(element: HTMLElement) {
  act(() => element.click());
}

beforeEach(() => {
  localStore.set('qv-locale', 'en');
  clearLocalStorage();
});

// Unmounts the card together with its portal; otherwise the next test could find two switches or
// two dialogs.
afterEach(cleanup);

describe('AppLockSettingsCard', () => {
  it('turns the lock on after a mismatch asks for the first PIN again, then starts a change with the current PIN', async () => {
    render(<AppLockSettingsCard biometrics={noBiometrics} />, { wrapper: EnglishToastWrapper });
    // While the lock is off, neither the mode choice nor the PIN change may be offered.
    expect(screen.queryByRole('group', { name: 'Ask for the PIN' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change PIN' })).toBeNull();

    click(lockSwitch());
    expect(instruction()).toBe('Choose a 4-digit PIN');
    await enter('1111', () => instruction() === 'Repeat the PIN to confirm');
    // 2222 does not repeat 1111, so the flow drops the first entry and returns to choosing a PIN,
    // this time with an error.
    await enter('2222', () => flowError() === 'PINs do not match.');
    expect(instruction()).toBe('Choose a 4-digit PIN');
    expect(filledDots()).toBe(0);
    // Nothing has been stored yet, so the switch behind the dialog must still say off.
    expect(lockSwitch().getAttribute('aria-checked')).toBe('false');

    await enter('2468', () => instruction() === 'Repeat the PIN to confirm');
    // Accepting the next first entry also clears the mismatch message.
    expect(flowError()).toBeNull();
    await enter('2468', () => flow() === null);
    expect(isAppLockEnabled()).toBe(true);
    expect(await verifyAppLockPin('2468')).toBe('ok');
    expect(lockSwitch().getAttribute('aria-checked')).toBe('true');
    // The toast can appear after the flow has closed, hence a query that waits.
    await screen.findByText('App lock enabled.');

    click(screen.getByRole('button', { name: 'Change PIN' }));
    expect(instruction()).toBe('Enter your current PIN');
    expect(flowError()).toBeNull();
  });

  it('keeps a change on its first step for a wrong current PIN, up to the lockout', async () => {
    await enableAppLock('1357');
    render(<AppLockSettingsCard biometrics={noBiometrics} />, { wrapper: EnglishToastWrapper });
    click(screen.getByRole('button', { name: 'Change PIN' }));
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      // The message is the same for each wrong PIN, so from the second attempt on it may already
      // be on screen. The stored counter, going from 1 to 4, shows that this very attempt was
      // answered.
      await enter('0000', () => localStore.get('qv-applock-fails') === String(attempt));
      await until(() => flowError() === 'Wrong PIN. Try again.');
      expect(instruction()).toBe('Enter your current PIN');
    }
    // The fifth wrong PIN in a row brings the lockout instead of the usual message.
    await enter('0000', () => flowError() === 'Too many attempts. Wait 30 seconds.');
    expect(instruction()).toBe('Enter your current PIN');
    // During the lockout even the right PIN is answered with "locked".
    expect(await verifyAppLockPin('1357')).toBe('locked');
  });

  it('asks for the new PIN again after a wrong confirmation, keeping the verified current one', async () => {
    await enableAppLock('1357');
    render(<AppLockSettingsCard biometrics={noBiometrics} />, { wrapper: EnglishToastWrapper });
    click(screen.getByRole('button', { name: 'Change PIN' }));
    await enter('1357', () => instruction() === 'Choose your new PIN');
    await enter('2468', () => instruction() === 'Repeat the PIN to confirm');
    // 2469 differs from 2468 in the last digit. The flow goes back to choosing a new PIN, not to
    // the current one, because 1357 was already verified.
    await enter('2469', () => flowError() === 'PINs do not match.');
    expect(instruction()).toBe('Choose your new PIN');
    await enter('8642', () => instruction() === 'Repeat the PIN to confirm');
    await enter('8642', () => flow() === null);
    await screen.findByText('PIN changed successfully.');
    // This wrong answer proves the old PIN was replaced; a single failure is below the lockout, so
    // the check after it still gets "ok".
    expect(await verifyAppLockPin('1357')).toBe('wrong');
    expect(await verifyAppLockPin('8642')).toBe('ok');
  });

  it('leaves the lock on when the disable flow is cancelled, and turns it off with the PIN', async () => {
    await enableAppLock('1357');
    render(<AppLockSettingsCard biometrics={noBiometrics} />, { wrapper: EnglishToastWrapper });
    // Switching off does not act at once: it opens a flow that first asks for the current PIN.
    click(lockSwitch());
    expect(instruction()).toBe('Enter your current PIN');
    await enter('0000', () => flowError() === 'Wrong PIN. Try again.');
    click(screen.getByRole('button', { name: 'Cancel' }));
    expect(flow()).toBeNull();
    // Cancelling never changed the card's enabled state, so the switch needs no correction.
    expect(lockSwitch().getAttribute('aria-checked')).toBe('true');
    expect(isAppLockEnabled()).toBe(true);

    // A new flow starts clean: the earlier wrong PIN's message is gone.
    click(lockSwitch());
    expect(flowError()).toBeNull();
    await enter('1357', () => flow() === null);
    expect(isAppLockEnabled()).toBe(false);
    expect(lockSwitch().getAttribute('aria-checked')).toBe('false');
    // The mode choice disappears together with the lock, without a reload.
    expect(screen.queryByRole('group', { name: 'Ask for the PIN' })).toBeNull();
    await screen.findByText('App lock disabled.');
  });

  it('stores the mode chosen while the lock is on', async () => {
    await enableAppLock('1357');
    render(<AppLockSettingsCard biometrics={noBiometrics} />, { wrapper: EnglishToastWrapper });
    const mode = screen.getByRole('group', { name: 'Ask for the PIN' });
    // With no mode stored before, "Always" is the one shown as pressed.
    expect(within(mode).getByRole('button', { name: 'Always' }).getAttribute('aria-pressed')).toBe('true');
    click(within(mode).getByRole('button', { name: 'Only on opening' }));
    // The stored mode changes with the click itself; there is no separate save step.
    expect(getAppLockMode()).toBe('open');
    expect(within(mode).getByRole('button', { name: 'Only on opening' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByText('Biometric unlock is not available on this device.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
  });

  it('adds and removes biometrics, and offers them again after the lock was turned off and on', async () => {
    await enableAppLock('1357');
    const shell = createFakeNativePlatform({ biometryAvailable: true });
    render(<AppLockSettingsCard biometrics={{ platform: shell.platform }} />, {
      wrapper: EnglishToastWrapper,
    });
    // Availability is found out asynchronously after mounting, so the button is missing from the
    // first render and has to be waited for.
    const enrol = await screen.findByRole('button', { name: 'Use biometrics' });
    click(enrol);
    await screen.findByText('Biometric unlock enabled.');
    expect(hasBiometricCredential()).toBe(true);
    click(screen.getByRole('button', { name: 'Stop using biometrics' }));
    await screen.findByText('Biometric unlock disabled.');
    expect(hasBiometricCredential()).toBe(false);

    // Enrols a second time so that a credential exists when the lock is turned off below.
    click(screen.getByRole('button', { name: 'Use biometrics' }));
    await screen.findByRole('button', { name: 'Stop using biometrics' });
    click(lockSwitch());
    await enter('1357', () => flow() === null);
    // Turning the lock off has to remove the credential as well, or the card would offer to stop
    // biometrics after the next setup.
    expect(hasBiometricCredential()).toBe(false);
    click(lockSwitch());
    await enter('2468', () => instruction() === 'Repeat the PIN to confirm');
    await enter('2468', () => flow() === null);
    expect(screen.getByRole('button', { name: 'Use biometrics' })).toBeTruthy();
  });

  it('tells a failed enrolment in one toast and stores nothing', async () => {
    await enableAppLock('1357');
    // Biometrics are reported as available, but the authentication call fails, so the error arises
    // during enrolment and not before it.
    const shell = createFakeNativePlatform({ biometryAvailable: true, failing: ['biometrics.authenticate'] });
    render(<AppLockSettingsCard biometrics={{ platform: shell.platform }} />, {
      wrapper: EnglishToastWrapper,
    });
    click(await screen.findByRole('button', { name: 'Use biometrics' }));
    // This query fails on more than one match, so it also proves that the error is told once.
    await screen.findByText('Could not set up biometrics.');
    expect(hasBiometricCredential()).toBe(false);
    expect(screen.getByRole('button', { name: 'Use biometrics' })).toBeTruthy();
  });
});
// Registered outside the describe block, so it runs once after the last test.
afterAll(waitOutToastRemoval);
