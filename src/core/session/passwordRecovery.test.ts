// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type RecoveryAuth, usePasswordRecovery } from './passwordRecovery';
import type { RecoveryTokens } from './passwordRecoveryLink';

/**
 * The recovery interface plus what the tests look at: tokens received, live listeners, and a way
 * to send events.
 */
interface FakeAuth extends RecoveryAuth {
  sessions: RecoveryTokens[];
  emit(event: string): void;
  listeners: number;
}

// The client's answer to the tokens: refused ones answer with an error, as the backend's do.
function fakeAuth(refuse = false): FakeAuth {
  const listeners = new Set<(event: string) => void>();
  return {
    sessions: [],
    // A getter reads the size at the moment of the check, so a count taken after unmount shows the
    // unsubscribe.
    get listeners() {
      return listeners.size;
    },
    async setSession(tokens) {
      // Needs to be called as a method of the fake, as the hook does; a detached call would lose
      // `this`.
      this.sessions.push(tokens);
      return { error: refuse ? { code: 'refresh_token_not_found' } : null };
    },
    onAuthStateChange(callback) {
      listeners.add(callback);
      return { data: { subscription: { unsubscribe: () => listeners.delete(callback) } } };
    },
    emit(event) {
      for (const listener of listeners) listener(event);
    },
  };
}

const TOKENS_HASH = '#access_token=a.b.c&expires_in=3600&refresh_token=r1&token_type=bearer&type=recovery';

/**
 * Sets the address without loading a page; the default state lets a test see that removing the
 * fragment keeps the history entry's state.
 */
function openAt(address: string, state: unknown = { idx: 3 }) {
  window.history.replaceState(state, '', address);
}

afterEach(() => {
  // The tests share one window, and the last test opens no address of its own, so a leftover
  // fragment could reach it.
  openAt('/', null);
});

describe('usePasswordRecovery', () => {
  // Strict mode mounts twice: the second run finds no fragment and must not lose the first's answer.
  it('signs in with the tokens of the link, shows the new-password screen and removes the tokens', async () => {
    openAt(`/recuperar?from=mail${TOKENS_HASH}`);
    const auth = fakeAuth();
    const { result } = renderHook(() => usePasswordRecovery(auth), { reactStrictMode: true });
    await waitFor(() => expect(result.current.recovering).toBe(true));
    expect(result.current.expired).toBe(false);
    // Exactly one entry: the second strict-mode run found the fragment already removed and sent
    // nothing.
    expect(auth.sessions).toEqual([{ access_token: 'a.b.c', refresh_token: 'r1' }]);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/recuperar?from=mail',
    );
    expect(window.history.state).toEqual({ idx: 3 });
  });

  it('reports tokens that the backend refuses as an expired link', async () => {
    openAt(`/${TOKENS_HASH}`);
    // Each render makes a new fake, so both effects run again after the state change; by then the
    // fragment is gone and no second session starts.
    const { result } = renderHook(() => usePasswordRecovery(fakeAuth(true)));
    await waitFor(() => expect(result.current.expired).toBe(true));
    expect(result.current.recovering).toBe(false);
  });

  it('reports an error link as expired and drops only the fragment', async () => {
    openAt('/notas?s=all#error=access_denied&error_code=otp_expired&error_description=Email+link');
    const auth = fakeAuth();
    const { result } = renderHook(() => usePasswordRecovery(auth));
    await waitFor(() => expect(result.current.expired).toBe(true));
    // An error link carries no tokens, so the client is not asked for a session.
    expect(auth.sessions).toEqual([]);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/notas?s=all',
    );
  });

  // The first address has the recovery type but no refresh token, the second has no recovery
  // parameters; both parse to null, so the address is not rewritten.
  it.each(['/#access_token=a.b.c&type=recovery', '/legal#privacidade'])(
    'leaves a fragment that is not a recovery link alone: %s',
    async (address) => {
      openAt(address);
      const auth = fakeAuth();
      const { result } = renderHook(() => usePasswordRecovery(auth));
      // Lets the effects and pending promises finish, so that a session started by mistake would
      // show in the checks below.
      await act(async () => {});
      expect(result.current).toMatchObject({ recovering: false, expired: false });
      expect(auth.sessions).toEqual([]);
      expect(`${window.location.pathname}${window.location.hash}`).toBe(address);
    },
  );

  it('follows the client’s recovery event, is cleared by the screens and lets go of the client', async () => {
    const auth = fakeAuth();
    const { result, unmount } = renderHook(() => usePasswordRecovery(auth));
    // Only PASSWORD_RECOVERY opens the screen; an ordinary sign-in event changes nothing.
    act(() => auth.emit('SIGNED_IN'));
    expect(result.current.recovering).toBe(false);
    act(() => auth.emit('PASSWORD_RECOVERY'));
    expect(result.current.recovering).toBe(true);
    act(() => result.current.clearPasswordRecovery());
    expect(result.current).toMatchObject({ recovering: false, expired: false });
    unmount();
    expect(auth.listeners).toBe(0);
  });
});
