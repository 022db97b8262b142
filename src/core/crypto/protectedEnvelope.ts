import { formatProtectedMarkdown, readProtectedEnvelopeJson } from '@/core/text/protectedNoteText';
import { decodeBase64, encodeBase64, isBase64 } from './base64';
import { NoteCryptoError } from './NoteCryptoError';

export const ENVELOPE_VERSION = 1;
export const NEW_PROTECTION_ITERATIONS = 600_000;
export const MIN_ITERATIONS = 100_000;
export const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BITS = 128;
const AAD_PREFIX = 'qv-protected';

export interface ProtectedEnvelope {
  v: 1;
  alg: 'AES-GCM';
  kdf: 'PBKDF2';
  hash: 'SHA-256';
  iter: number;
  salt: string;
  iv: string;
  ct: string;
}

export interface ProtectedContent {
  md: string;
  doc: unknown;
}

/** The parameters that stay fixed for the life of one protection. */
export interface ProtectionParams {
  iter: number;
  salt: string;
}

const utf8 = new TextEncoder();

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export function newProtectionParams(): ProtectionParams {
  return { iter: NEW_PROTECTION_ITERATIONS, salt: encodeBase64(randomBytes(SALT_BYTES)) };
}

// The parameters are bound to the ciphertext, so changing any of them breaks authentication
// instead of silently deriving another key.
function additionalData({ iter, salt }: ProtectionParams): Uint8Array<ArrayBuffer> {
  return utf8.encode([AAD_PREFIX, ENVELOPE_VERSION, 'AES-GCM', 'PBKDF2', 'SHA-256', iter, salt].join('|'));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseProtectedEnvelope(text: string): ProtectedEnvelope {
  const json = readProtectedEnvelopeJson(text);
  if (json === null) throw new NoteCryptoError('not-protected');
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new NoteCryptoError('malformed');
  }
  if (!isObject(value)) throw new NoteCryptoError('malformed');
  // A newer format is told apart before anything else, whatever else it changed.
  if (value.v !== ENVELOPE_VERSION) throw new NoteCryptoError('unsupported-version');
  const { alg, kdf, hash, iter, salt, iv, ct } = value;
  if (alg !== 'AES-GCM' || kdf !== 'PBKDF2' || hash !== 'SHA-256') throw new NoteCryptoError('malformed');
  if (typeof iter !== 'number' || !Number.isInteger(iter) || iter < MIN_ITERATIONS || iter > MAX_ITERATIONS) {
    throw new NoteCryptoError('malformed');
  }
  if (typeof salt !== 'string' || typeof iv !== 'string' || typeof ct !== 'string') {
    throw new NoteCryptoError('malformed');
  }
  if (!isBase64(salt) || !isBase64(iv) || !isBase64(ct)) throw new NoteCryptoError('malformed');
  return { v: ENVELOPE_VERSION, alg, kdf, hash, iter, salt, iv, ct };
}

export function importPassphraseKey(passphrase: string): Promise<CryptoKey> {
  return subtle().importKey('raw', utf8.encode(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveKey']);
}

export async function deriveNoteKey(
  passphraseKey: CryptoKey,
  salt: string,
  iter: number,
): Promise<CryptoKey> {
  const saltBytes = decodeBase64(salt);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes, iterations: iter },
    passphraseKey,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

function plaintextOf(content: { md: string; doc?: unknown }): string {
  return JSON.stringify({ v: ENVELOPE_VERSION, md: content.md, doc: content.doc ?? null });
}

export async function encryptProtectedContent(
  key: CryptoKey,
  params: ProtectionParams,
  content: { md: string; doc?: unknown },
): Promise<string> {
  const iv = randomBytes(IV_BYTES);
  const ciphertext = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(params), tagLength: TAG_BITS },
    key,
    utf8.encode(plaintextOf(content)),
  );
  const envelope: ProtectedEnvelope = {
    v: ENVELOPE_VERSION,
    alg: 'AES-GCM',
    kdf: 'PBKDF2',
    hash: 'SHA-256',
    iter: params.iter,
    salt: params.salt,
    iv: encodeBase64(iv),
    ct: encodeBase64(new Uint8Array(ciphertext)),
  };
  return formatProtectedMarkdown(JSON.stringify(envelope));
}

export async function decryptProtectedEnvelope(
  key: CryptoKey,
  envelope: ProtectedEnvelope,
): Promise<ProtectedContent> {
  const iv = decodeBase64(envelope.iv);
  const ct = decodeBase64(envelope.ct);
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(envelope), tagLength: TAG_BITS },
      key,
      ct,
    );
  } catch {
    throw new NoteCryptoError('wrong-passphrase');
  }
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(plain));
  } catch {
    throw new NoteCryptoError('malformed');
  }
  if (!isObject(value) || value.v !== ENVELOPE_VERSION || typeof value.md !== 'string') {
    throw new NoteCryptoError('malformed');
  }
  return { md: value.md, doc: value.doc === undefined ? null : value.doc };
}

// Only a text that reads back to exactly what was given may replace a note's content:
// a faulty encryption caught here costs a retry, one caught later costs the note.
export async function encryptAndVerify(
  key: CryptoKey,
  params: ProtectionParams,
  content: { md: string; doc?: unknown },
): Promise<string> {
  try {
    const text = await encryptProtectedContent(key, params, content);
    const decoded = await decryptProtectedEnvelope(key, parseProtectedEnvelope(text));
    const same =
      decoded.md === content.md && JSON.stringify(decoded.doc) === JSON.stringify(content.doc ?? null);
    if (!same) throw new NoteCryptoError('verify-failed');
    return text;
  } catch {
    throw new NoteCryptoError('verify-failed');
  }
}
