// @vitest-environment happy-dom
import { injectFault, putTestObject } from '@backend/testing/testBackend';
import { signInTestClient } from '@backend/testing/testClient';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toaster } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider, useI18n } from '@/core/i18n/I18nProvider';
import { until } from '@/core/privacy/privacyTestKit';
import { PRIVATE_LOGIN_AT_KEY } from '@/core/privacy/privateFailures';
import { localStore, sessionStore } from '@/core/storage/webStorage';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { accountDeletionSteps } from './accountDeletion';
import { TG_MEDIA_BUCKET } from './deleteUserMedia';
import { SecuritySettingsCard } from './SecuritySettingsCard';

/**
 * Lets a test change the language while the card stays mounted, so text already typed into it is
 * kept.
 */
function SpanishButton() {
  const { setLocale } = useI18n();
  return (
    <button type="button" onClick={() => setLocale('es')}>
      to Spanish
    </button>
  );
}

/**
 * The Toaster must be rendered with the card, because the tests look for toast messages in the
 * document.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <SpanishButton />
      {children}
      <Toaster />
    </I18nProvider>
  );
}

/**
 * Signs in a test user and renders the card with that client. Returns the session together with
 * the mocks, so a test can check what the card did.
 */
async function renderCard() {
  const session = await signInTestClient();
  const replaceLocation = vi.fn();
  // Placed after the test's own sign-in, so the calls it records are the card's. The spy still
  // passes each call on to the real method.
  const signIn = vi.spyOn(session.client.auth, 'signInWithPassword');
  // The other deletion steps are the real ones. The last step is replaced, so no test signs out or
  // wipes storage, and a test can tell whether it was reached.
  const steps = { ...accountDeletionSteps(session.client), signOutAndWipe: vi.fn(async () => {}) };
  render(
    <SecuritySettingsCard client={session.client} deletionSteps={steps} replaceLocation={replaceLocation} />,
    { wrapper: Wrapper },
  );
  // The card reads the address once when it mounts.
  await act(async () => {
    // Gives work started on mount a turn to finish, with its state updates applied inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...session, replaceLocation, signIn, steps };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const toastShown = (text: string) => screen.queryByText(text) !== null;

/**
 * The repeated password equals the new one unless given, so a test passes confirm just to make
 * them differ.
 */
function fillPasswords(current: string, next: string, confirm = next) {
  type('Current password', current);
  type('New password', next);
  type('Repeat the new password', confirm);
}

const changePassword = () => fireEvent.click(screen.getByRole('button', { name: 'Change password' }));

// English labels are needed to find the fields. The sign-in mark is removed so that finding one
// later proves the test itself set it.
beforeEach(() => {
  localStore.set('qv-locale', 'en');
  sessionStore.remove(PRIVATE_LOGIN_AT_KEY);
});

// Unmounts the card before the locale is removed, so no mounted component is left when it goes.
afterEach(() => {
  cleanup();
  localStore.remove('qv-locale');
});
afterAll(waitOutToastRemoval);

describe('SecuritySettingsCard: password', () => {
  // Each row breaks one rule: 'abcde' is one character short of six but repeated correctly, while
  // 'abcdef' is long enough and differs from its repeat in the last letter.
  it.each([
    {
      case: 'five characters',
      next: 'abcde',
      confirm: 'abcde',
      message: 'Password must be at least 6 characters.',
    },
    { case: 'two that differ', next: 'abcdef', confirm: 'abcdeg', message: 'Passwords do not match.' },
  ])('refuses $case before any request', async ({ next, confirm, message }) => {
    const { user, signIn } = await renderCard();
    fillPasswords(user.password, next, confirm);
    changePassword();
    await until(() => toastShown(message));
    // The current password is correct here, so the refusal comes from the new one, before the
    // sign-in that would check the current one.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('keeps all three fields after a wrong current password, showing no backend text', async () => {
    const { user, signIn } = await renderCard();
    fillPasswords('not-the-password', 'brand-new-1');
    changePassword();
    await until(() => toastShown('Current password is incorrect.'));
    // The current password is checked by signing in with it under the user's own email.
    expect(signIn).toHaveBeenCalledWith({ email: user.email, password: 'not-the-password' });
    // The expected toast does not contain this word, so a match would be some other error text on
    // the screen.
    expect(screen.queryByText(/invalid/i)).toBeNull();
    expect(field('Current password').value).toBe('not-the-password');
    expect(field('New password').value).toBe('brand-new-1');
    expect(field('Repeat the new password').value).toBe('brand-new-1');
    // A failed sign-in must not count as a fresh one. This also shows that rendering the card sets
    // no mark, which the success test relies on.
    expect(sessionStore.get(PRIVATE_LOGIN_AT_KEY)).toBeNull();
  });

  it('keeps the fields when the update fails after the sign-in', async () => {
    const { user } = await renderCard();
    // Fails the update request for this user alone. The sign-in before it succeeds, so the message
    // differs from the one for a wrong password.
    await injectFault({ target: 'auth:user:PUT', userId: user.id, status: 500 });
    fillPasswords(user.password, 'brand-new-1');
    changePassword();
    await until(() => toastShown('Could not change password.'));
    expect(field('New password').value).toBe('brand-new-1');
  });

  it('changes the password after signing in again, empties the fields and marks a fresh sign-in', async () => {
    const { user } = await renderCard();
    fillPasswords(user.password, 'brand-new-1');
    changePassword();
    await until(() => toastShown('Password updated.'));
    expect(field('Current password').value).toBe('');
    expect(field('New password').value).toBe('');
    // The mark was cleared before the test, so it comes from the sign-in that preceded the change.
    expect(sessionStore.get(PRIVATE_LOGIN_AT_KEY)).not.toBeNull();
    // Signing in with the new password proves that the backend holds it, beyond what the toast
    // says.
    await expect(signInTestClient({ ...user, password: 'brand-new-1' })).resolves.toBeTruthy();
  });
});

describe('SecuritySettingsCard: deletion', () => {
  // Looked up anew each time, because the button that opens the confirmation and the one that
  // confirms share this name.
  const deleteButton = () => screen.getByRole('button', { name: 'Delete my account' });

  it('asks for the word of the current language, in any case, and Cancel starts over', async () => {
    const { steps } = await renderCard();
    const deleteUserMedia = vi.spyOn(steps, 'deleteUserMedia');
    fireEvent.click(deleteButton());
    // The first click has opened the confirmation, where the button stays disabled until the word
    // is typed.
    expect(deleteButton()).toHaveProperty('disabled', true);
    // Lower case and surrounding spaces are accepted, so this counts as DELETE.
    type('Type DELETE to confirm', '  delete ');
    expect(deleteButton()).toHaveProperty('disabled', false);
    // Pressing Enter in the field must not start the deletion, even with the right word in place.
    fireEvent.keyDown(field('Type DELETE to confirm'), { key: 'Enter' });
    expect(deleteUserMedia).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'to Spanish' }));
    const spanishButton = screen.getByRole('button', { name: 'Eliminar mi cuenta' });
    // The word typed in English no longer matches now that ELIMINAR is asked for, so the button is
    // disabled again.
    expect(spanishButton).toHaveProperty('disabled', true);
    type('Escribe ELIMINAR para confirmar', 'eliminar');
    expect(spanishButton).toHaveProperty('disabled', false);

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Opens the confirmation a second time to show that Cancel discarded the typed word.
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
    expect(field('Escribe ELIMINAR para confirmar').value).toBe('');
  });

  it('shows the error and keeps the account when listing the files fails', async () => {
    const { user, replaceLocation, steps } = await renderCard();
    // Stored under a folder named after the user's id, so the account owns a file when the
    // deletion starts.
    await putTestObject(TG_MEDIA_BUCKET, `${user.id}/maps/a.png`);
    // Makes listing the bucket fail for this user, which must stop the deletion before the account
    // itself is removed.
    await injectFault({ target: 'storage:tg-media:list', userId: user.id, status: 500 });
    fireEvent.click(deleteButton());
    type('Type DELETE to confirm', 'DELETE');
    fireEvent.click(deleteButton());
    await until(() => toastShown('The account could not be deleted. Please try again.'));
    // The button is usable again with the word still in place, so the user can retry.
    expect(deleteButton()).toHaveProperty('disabled', false);
    expect(steps.signOutAndWipe).not.toHaveBeenCalled();
    expect(replaceLocation).not.toHaveBeenCalled();
    // The old credentials still sign in, which shows that the account exists.
    await expect(signInTestClient(user)).resolves.toBeTruthy();
  });
});
