/*
 * Exercises the passphrase session kept in module state: unlocking, locking, listener calls and
 * the codecs opened from it. Notes are built directly with the envelope functions, so a test can
 * hold a valid protected note before the session has seen a passphrase. Because the tests share
 * that one session, a hook locks it after each of them. Failures are compared by error code, and
 * spies on Web Crypto's deriveKey show whether a cached key was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoteCryptoError } from './NoteCryptoError';
import {
  deriveNoteKey,
  encryptAndVerify,
  importPassphraseKey,
  NEW_PROTECTION_ITERATIONS,
  parseProtectedEnvelope,
} from './protectedEnvelope';
import {
  isSessionUnlocked,
  lockProtectedSession,
  openProtectedCodec,
  protectNewNote,
  subscribeSessionLock,
  unlockProtectedSession,
} from './protectedSession';

const ITER = 100_000;

// Notes made outside the session at the lowest accepted count, so the tests stay quick.
async function protectedWith(passphrase: string, md: string, salt = saltOf(1)): Promise<string> {
  // The key must come from the same salt and count that go into the envelope, since the unlock
  // reads both back from there to derive it again.
  const key = await deriveNoteKey(await importPassphraseKey(passphrase), salt, ITER);
  return encryptAndVerify(key, { iter: ITER, salt }, { md });
}

/**
 * Gives 16 equal bytes, so saltOf(1) and saltOf(2) lead to separate cache entries at the same
 * iteration count.
 */
function saltOf(fill: number): string {
  return Buffer.alloc(16, fill).toString('base64');
}

/**
 * Resolving yields undefined, so a call that unexpectedly succeeds also fails the comparison with
 * a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(NoteCryptoError);
    return (error as NoteCryptoError).code;
  }
  return undefined;
}

afterEach(() => {
  // Keys are cached by iterations and salt alone, so without this lock a key derived in one test
  // would be handed to a later test that uses saltOf(1) under another passphrase.
  lockProtectedSession();
  vi.restoreAllMocks();
});

describe('the session passphrase', () => {
  it('unlocks after checking the passphrase against a note, and a wrong one changes nothing', async () => {
    const note = await protectedWith('first phrase', 'secret');
    const listener = vi.fn();
    const unsubscribe = subscribeSessionLock(listener);

    expect(await codeOf(unlockProtectedSession('other phrase', note))).toBe('wrong-passphrase');
    expect(isSessionUnlocked()).toBe(false);
    // Decryption throws before the session key is assigned and before listeners are notified.
    expect(listener).not.toHaveBeenCalled();

    await unlockProtectedSession('first phrase', note);
    expect(isSessionUnlocked()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('keeps the previous session when a second unlock fails', async () => {
    const note = await protectedWith('first phrase', 'secret');
    // With no note given there is nothing to check against, so the passphrase is taken as it is.
    await unlockProtectedSession('first phrase');
    expect(await codeOf(unlockProtectedSession('other phrase', note))).toBe('wrong-passphrase');
    // Had the failed unlock cached its key, this codec would pick it up, as the salt and count are
    // the same, and the decode would fail.
    const codec = await openProtectedCodec(note);
    await expect(codec.decode(note)).resolves.toEqual({ md: 'secret', doc: null });
  });

  it('calls listeners on every unlock, in order, and on a lock only when something was held', async () => {
    const calls: string[] = [];
    const offA = subscribeSessionLock(() => calls.push('a'));
    const offB = subscribeSessionLock(() => calls.push('b'));
    lockProtectedSession();
    expect(calls).toEqual([]);
    await unlockProtectedSession('phrase one');
    await unlockProtectedSession('phrase one');
    lockProtectedSession();
    lockProtectedSession();
    // Two unlocks and the first lock make three rounds of a then b. The locks before and after
    // find neither a key nor a cached derivation, so they stay silent.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    offA();
    offB();
  });
});

describe('codecs', () => {
  it('refuses plain Markdown before looking at the lock, and a valid note while locked', async () => {
    const note = await protectedWith('phrase one', 'x');
    expect(await codeOf(openProtectedCodec('# plain'))).toBe('not-protected');
    expect(await codeOf(openProtectedCodec(note))).toBe('locked');
    expect(await codeOf(protectNewNote({ md: 'x' }))).toBe('locked');
    await unlockProtectedSession('phrase one');
    expect(await codeOf(openProtectedCodec('# plain'))).toBe('not-protected');
  });

  it('encodes with a fresh IV under the note’s own salt and iterations', async () => {
    const note = await protectedWith('phrase one', 'v1');
    await unlockProtectedSession('phrase one', note);
    const codec = await openProtectedCodec(note);
    const first = await codec.encode({ md: 'v2', doc: { type: 'doc' } });
    const second = await codec.encode({ md: 'v2', doc: { type: 'doc' } });
    expect(first).not.toBe(second);
    const [a, b, original] = [first, second, note].map(parseProtectedEnvelope);
    expect([a?.salt, a?.iter]).toEqual([original?.salt, ITER]);
    expect([b?.salt, b?.iter]).toEqual([original?.salt, ITER]);
    // Content, key and salt are the same for both encodes, which leaves the IV to make the two
    // texts differ.
    expect(a?.iv).not.toBe(b?.iv);
    await expect(codec.decode(first)).resolves.toEqual({ md: 'v2', doc: { type: 'doc' } });
  });

  it('reuses the key the unlock derived instead of deriving it again', async () => {
    const note = await protectedWith('phrase one', 'x');
    await unlockProtectedSession('phrase one', note);
    // Installed after the unlock so that its own derivation is not counted; the spy still calls
    // the real function.
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveKey');
    await (await openProtectedCodec(note)).decode(note);
    await (await openProtectedCodec(note)).decode(note);
    expect(derive).not.toHaveBeenCalled();
  });

  it('decodes an older version with another salt by deriving its key once from the session', async () => {
    const current = await protectedWith('phrase one', 'now', saltOf(1));
    const older = await protectedWith('phrase one', 'before', saltOf(2));
    await unlockProtectedSession('phrase one', current);
    const codec = await openProtectedCodec(current);
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveKey');
    // Both decodes start before the derivation settles: the first stores its promise in the cache
    // and the second receives that same promise.
    await expect(Promise.all([codec.decode(older), codec.decode(older)])).resolves.toEqual([
      { md: 'before', doc: null },
      { md: 'before', doc: null },
    ]);
    expect(derive).toHaveBeenCalledTimes(1);
  });

  it('fails decoding a note of another passphrase with wrong-passphrase, and keeps working after a lock', async () => {
    const mine = await protectedWith('phrase one', 'mine', saltOf(1));
    const theirs = await protectedWith('phrase two', 'theirs', saltOf(3));
    await unlockProtectedSession('phrase one', mine);
    // Opening succeeds because it derives a key without decrypting anything; the mismatch only
    // shows in decode.
    const other = await openProtectedCodec(theirs);
    expect(await codeOf(other.decode(theirs))).toBe('wrong-passphrase');
    const codec = await openProtectedCodec(mine);
    lockProtectedSession();
    // The codec holds its key and parameters in a closure, and text it encoded carries those same
    // parameters, so neither call needs the cleared session.
    await expect(codec.decode(await codec.encode({ md: 'later' }))).resolves.toEqual({
      md: 'later',
      doc: null,
    });
  });

  it('protects new content at 600,000 iterations with a new salt, readable at once', async () => {
    await unlockProtectedSession('phrase one');
    const text = await protectNewNote({ md: 'fresh', doc: null });
    const envelope = parseProtectedEnvelope(text);
    expect(envelope.iter).toBe(NEW_PROTECTION_ITERATIONS);
    expect(Buffer.from(envelope.salt, 'base64')).toHaveLength(16);
    // The one derivation happened inside protectNewNote, which cached the key under the new
    // parameters, so opening the note finds it there.
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveKey');
    await expect((await openProtectedCodec(text)).decode(text)).resolves.toEqual({ md: 'fresh', doc: null });
    expect(derive).not.toHaveBeenCalled();
  });
});
