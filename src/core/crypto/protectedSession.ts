import { NoteCryptoError } from './NoteCryptoError';
import {
  decryptProtectedEnvelope,
  deriveNoteKey,
  encryptAndVerify,
  importPassphraseKey,
  newProtectionParams,
  type ProtectedContent,
  type ProtectionParams,
  parseProtectedEnvelope,
} from './protectedEnvelope';

/** Reads and writes one protected note with the key it was opened with. */
export interface NoteCodec {
  encode(content: { md: string; doc?: unknown }): Promise<string>;
  decode(text: string): Promise<ProtectedContent>;
}

// Page memory only: a reload always starts locked. The passphrase text itself is never kept.
let sessionKey: CryptoKey | null = null;
// Keyed by parameters alone, not by the passphrase key that derived them: after a second unlock,
// notes opened earlier stay readable until the next lock.
const derivedKeys = new Map<string, Promise<CryptoKey>>();
const lockListeners = new Set<() => void>();

function cacheKeyOf({ iter, salt }: ProtectionParams): string {
  return `${iter}:${salt}`;
}

function notifyLockListeners(): void {
  for (const listener of [...lockListeners]) listener();
}

export function isSessionUnlocked(): boolean {
  return sessionKey !== null;
}

export function subscribeSessionLock(listener: () => void): () => void {
  lockListeners.add(listener);
  return () => {
    lockListeners.delete(listener);
  };
}

// A derivation at 600,000 iterations is slow, so concurrent requests for the same parameters
// share the one already started.
function cachedNoteKey(passphraseKey: CryptoKey, params: ProtectionParams): Promise<CryptoKey> {
  const cacheKey = cacheKeyOf(params);
  const cached = derivedKeys.get(cacheKey);
  if (cached) return cached;
  const derivation = deriveNoteKey(passphraseKey, params.salt, params.iter);
  derivedKeys.set(cacheKey, derivation);
  derivation.catch(() => {
    if (derivedKeys.get(cacheKey) === derivation) derivedKeys.delete(cacheKey);
  });
  return derivation;
}

export async function unlockProtectedSession(
  passphrase: string,
  protectedText?: string | null,
): Promise<void> {
  const passphraseKey = await importPassphraseKey(passphrase);
  if (protectedText !== undefined && protectedText !== null) {
    const envelope = parseProtectedEnvelope(protectedText);
    // Derived directly, not through the cache: a wrong passphrase must leave nothing behind.
    const noteKey = await deriveNoteKey(passphraseKey, envelope.salt, envelope.iter);
    await decryptProtectedEnvelope(noteKey, envelope);
    derivedKeys.set(cacheKeyOf(envelope), Promise.resolve(noteKey));
  }
  sessionKey = passphraseKey;
  notifyLockListeners();
}

export function lockProtectedSession(): void {
  const held = sessionKey !== null || derivedKeys.size > 0;
  sessionKey = null;
  derivedKeys.clear();
  if (held) notifyLockListeners();
}

export async function openProtectedCodec(protectedText: string): Promise<NoteCodec> {
  const envelope = parseProtectedEnvelope(protectedText);
  const openedWith = sessionKey;
  if (openedWith === null) throw new NoteCryptoError('locked');
  const params: ProtectionParams = { iter: envelope.iter, salt: envelope.salt };
  const noteKey = await cachedNoteKey(openedWith, params);
  // The codec keeps its keys after a lock; the screens stop using it then.
  return {
    encode: (content) => encryptAndVerify(noteKey, params, content),
    async decode(text) {
      const other = parseProtectedEnvelope(text);
      const sameParams = other.salt === params.salt && other.iter === params.iter;
      const key = sameParams ? noteKey : await cachedNoteKey(openedWith, other);
      return decryptProtectedEnvelope(key, other);
    },
  };
}

export async function protectNewNote(content: { md: string; doc?: unknown }): Promise<string> {
  if (sessionKey === null) throw new NoteCryptoError('locked');
  const params = newProtectionParams();
  // Cached as it is made, so the note opens right after without a second derivation.
  const noteKey = await cachedNoteKey(sessionKey, params);
  return encryptAndVerify(noteKey, params, content);
}
