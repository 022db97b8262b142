// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { PRIVATE_LOGIN_AT_KEY } from '@/core/privacy/privateFailures';
import { localStore, sessionStore } from '@/core/storage/webStorage';
import type { AuthActions } from './authActions';
import { LoginScreen } from './LoginScreen';
import { RecoveryExpiredScreen } from './RecoveryExpiredScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

type Answer = { error: unknown };

// Each call waits for the test to answer it, so the busy state can be looked at.
function scriptedActions() {
  // Entries stay after they are answered, so `calls()` gives the whole history in call order.
  const pending: { call: string; args: unknown[]; answer: (value: Answer) => void }[] = [];
  const record =
    (call: string) =>
    (...args: unknown[]) =>
      new Promise<Answer>((answer) => pending.push({ call, args, answer }));
  const actions: AuthActions = {
    signIn: record('signIn'),
    sendPasswordResetEmail: record('sendPasswordResetEmail'),
    updatePassword: record('updatePassword'),
  };
  return {
    actions,
    calls: () => pending.map(({ call, args }) => [call, ...args]),
    answer: async (value: Answer) => {
      // Answers the newest call only, and does nothing when none was made. The async `act` lets
      // the promise steps and state updates that follow run out, so a check after the `await` sees
      // the settled screen.
      await act(async () => pending.at(-1)?.answer(value));
    },
  };
}

function inEnglish(children: ReactNode) {
  return (
    <ThemeProvider>
      <I18nProvider>{children}</I18nProvider>
    </ThemeProvider>
  );
}

const typeInto = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  // Set before anything renders, because the tests find fields, buttons and messages by their
  // English text.
  localStore.set('qv-locale', 'en');
  // The tests of a successful sign-in or reset leave this mark behind, and others expect it to be
  // null.
  sessionStore.remove(PRIVATE_LOGIN_AT_KEY);
});
afterEach(() => {
  // Unmounts the screen, so the next test's label and role queries cannot match fields left from
  // this one.
  cleanup();
  localStore.remove('qv-locale');
});

describe('LoginScreen', () => {
  it('keeps sign-in closed until the address has its shape and the password six characters', () => {
    render(inEnglish(<LoginScreen onSuccess={() => {}} actions={scriptedActions().actions} />));
    const submit = button('Sign in');
    // The password is long enough here, so the missing dot after the `@` is what keeps the button
    // closed.
    typeInto('Email', 'ana@example');
    typeInto('Password', 'secret');
    expect(submit).toHaveProperty('disabled', true);
    // The address now passes, leading spaces included, and the password is one character short, so
    // each rule is seen to close the button by itself.
    typeInto('Email', '  ana@example.org');
    typeInto('Password', 'secre');
    expect(submit).toHaveProperty('disabled', true);
    typeInto('Password', 'secret');
    expect(submit).toHaveProperty('disabled', false);
  });

  it('shows the catalog text for a wrong password, never the backend’s, and does not mark a sign-in', async () => {
    const backend = scriptedActions();
    const onSuccess = vi.fn();
    render(inEnglish(<LoginScreen onSuccess={onSuccess} actions={backend.actions} />));
    typeInto('Email', ' ana@example.org ');
    typeInto('Password', 'wrong-one');
    fireEvent.click(button('Sign in'));
    expect(button(/Please wait/)).toHaveProperty('disabled', true);
    // A submit event sent straight to the form gets round the disabled button. The single call
    // recorded below shows that the screen refuses a second submit while the first is waiting.
    fireEvent.submit(screen.getByLabelText('Email').closest('form')!);
    // The address was typed with a space on each side and has to reach the backend without them.
    expect(backend.calls()).toEqual([['signIn', 'ana@example.org', 'wrong-one']]);
    await backend.answer({ error: { code: 'invalid_credentials', message: 'Invalid login credentials' } });
    expect(screen.getByRole('alert').textContent).toBe('Invalid email or password.');
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
    // A refused sign-in must not count as a fresh one.
    expect(sessionStore.get(PRIVATE_LOGIN_AT_KEY)).toBeNull();
    expect(button('Sign in')).toHaveProperty('disabled', false);
  });

  it('marks a sign-in made here as fresh and hands over', async () => {
    const backend = scriptedActions();
    const onSuccess = vi.fn();
    render(inEnglish(<LoginScreen onSuccess={onSuccess} actions={backend.actions} />));
    typeInto('Email', 'ana@example.org');
    typeInto('Password', 'secret');
    fireEvent.click(button('Sign in'));
    await backend.answer({ error: null });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Only the presence of the mark is checked, since its value is not fixed by the test.
    expect(sessionStore.get(PRIVATE_LOGIN_AT_KEY)).not.toBeNull();
  });

  it('sends a reset request for any address in forgot mode and tells the backend’s refusal in its own words', async () => {
    const backend = scriptedActions();
    render(inEnglish(<LoginScreen onSuccess={() => {}} actions={backend.actions} />));
    // `ana` would keep sign-in closed for its shape; forgot mode asks only for text that is not
    // blank, so the request goes out and the backend does the refusing.
    typeInto('Email', 'ana');
    fireEvent.click(button('Forgot your password?'));
    expect(screen.queryByLabelText('Password')).toBeNull();
    fireEvent.click(button('Send reset link'));
    expect(backend.calls()).toEqual([['sendPasswordResetEmail', 'ana']]);
    await backend.answer({ error: { code: 'email_address_invalid', message: 'Unable to validate email' } });
    expect(screen.getByRole('alert').textContent).toBe('Invalid email address.');

    typeInto('Email', 'ana@example.org');
    fireEvent.click(button('Send reset link'));
    // The second request has no answer yet, so the old alert must go when the request starts and
    // not when it ends.
    expect(screen.queryByRole('alert')).toBeNull();
    await backend.answer({ error: null });
    expect(screen.getByRole('status').textContent).toBe('Check your email to reset your password.');

    fireEvent.click(button('Back to sign in'));
    // `getByRole` throws when nothing matches, so this also checks that the status element stays
    // in the page and is only emptied.
    expect(screen.getByRole('status').textContent).toBe('');
    expect(screen.getByLabelText('Email')).toHaveProperty('value', 'ana@example.org');
    // Asking for a reset mail proves nothing about the account, so it leaves no sign-in mark.
    expect(sessionStore.get(PRIVATE_LOGIN_AT_KEY)).toBeNull();
  });

  it('tells a failure without a code, or a thrown one, as the generic error', async () => {
    const actions: AuthActions = {
      ...scriptedActions().actions,
      // Rejects where the scripted calls answer with an `error` value, so the screen has to catch
      // it. A `TypeError` has no `code` and ends at the generic text.
      signIn: () => Promise.reject(new TypeError('Failed to fetch')),
    };
    render(inEnglish(<LoginScreen onSuccess={() => {}} actions={actions} />));
    typeInto('Email', 'ana@example.org');
    typeInto('Password', 'secret');
    // Nothing waits for `answer` here: the rejection settles by itself inside the async `act`.
    await act(async () => fireEvent.click(button('Sign in')));
    expect(screen.getByRole('alert').textContent).toBe('An error occurred. Please try again.');
  });

  it('shows and hides the password with the eye button', () => {
    render(inEnglish(<LoginScreen onSuccess={() => {}} actions={scriptedActions().actions} />));
    // Kept across both clicks on purpose: if the toggle replaced the input instead of changing its
    // `type`, this element would go stale and the checks below would fail.
    const field = screen.getByLabelText('Password');
    expect(field.getAttribute('type')).toBe('password');
    fireEvent.click(button('Show password'));
    expect(field.getAttribute('type')).toBe('text');
    fireEvent.click(button('Hide password'));
    expect(field.getAttribute('type')).toBe('password');
  });
});

describe('ResetPasswordScreen', () => {
  it('opens the button only for two equal passwords of six characters', () => {
    render(inEnglish(<ResetPasswordScreen onDone={() => {}} actions={scriptedActions().actions} />));
    const submit = button('Update password');
    // Three steps: five characters twice is equal but too short, six against five is unequal, and
    // six twice opens the button.
    typeInto('New password', 'abcde');
    typeInto('Repeat the password', 'abcde');
    expect(submit).toHaveProperty('disabled', true);
    typeInto('New password', 'abcdef');
    expect(submit).toHaveProperty('disabled', true);
    typeInto('Repeat the password', 'abcdef');
    expect(submit).toHaveProperty('disabled', false);
  });

  it('keeps the user on the screen with the reset error when the backend refuses', async () => {
    const backend = scriptedActions();
    const onDone = vi.fn();
    render(inEnglish(<ResetPasswordScreen onDone={onDone} actions={backend.actions} />));
    typeInto('New password', 'abcdef');
    typeInto('Repeat the password', 'abcdef');
    fireEvent.click(button('Update password'));
    // The label stays the same while the call is waiting, unlike the sign-in button, which changes
    // to a wait text.
    expect(button('Update password')).toHaveProperty('disabled', true);
    // This code has no entry in the error table, and the reset screen does not consult it: the
    // text below is its fixed answer to a refusal.
    await backend.answer({ error: { code: 'session_not_found', message: 'Session does not exist' } });
    expect(screen.getByRole('alert').textContent).toBe(
      'The password could not be updated. Request a new link.',
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(sessionStore.get(PRIVATE_LOGIN_AT_KEY)).toBeNull();
  });

  it('saves the new password, marks the recovery as a fresh sign-in and leaves', async () => {
    const backend = scriptedActions();
    const onDone = vi.fn();
    render(inEnglish(<ResetPasswordScreen onDone={onDone} actions={backend.actions} />));
    typeInto('New password', 'abcdef');
    typeInto('Repeat the password', 'abcdef');
    fireEvent.click(button('Show password'));
    // The second field has no eye button of its own, so its type can only have changed through the
    // flag shared with the first.
    expect(screen.getByLabelText('Repeat the password').getAttribute('type')).toBe('text');
    fireEvent.click(button('Update password'));
    // The confirmation is compared on the screen and never sent.
    expect(backend.calls()).toEqual([['updatePassword', 'abcdef']]);
    await backend.answer({ error: null });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sessionStore.get(PRIVATE_LOGIN_AT_KEY)).not.toBeNull();
  });
});

describe('RecoveryExpiredScreen', () => {
  it('tells the link is no longer valid and goes back to sign-in', () => {
    const onDone = vi.fn();
    render(inEnglish(<RecoveryExpiredScreen onDone={onDone} />));
    expect(screen.getByRole('heading', { name: 'This link is no longer valid' })).toBeTruthy();
    // The screen does not navigate by itself; going back means calling `onDone` once.
    fireEvent.click(button('Back to sign in'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
