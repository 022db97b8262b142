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
const utf8Decoder = new TextDecoder();

// `encode` grows its output as it goes; into a buffer of the largest size UTF-8 can take, the text is
// written in one pass, several times faster for a long note. The buffer is kept for the next note
// up to this size, and wiped after each use.
const KEPT_SCRATCH_BYTES = 1 << 20;
let scratch = new Uint8Array(0);

/** Calls `use` with the UTF-8 bytes of `text`, which it must copy before it returns. */
function withUtf8<T>(text: string, use: (bytes: Uint8Array<ArrayBuffer>) => T): T {
  const needed = text.length * 3;
  const buffer = needed <= scratch.length ? scratch : new Uint8Array(needed);
  const { written } = utf8.encodeInto(text, buffer);
  try {
    return use(buffer.subarray(0, written));
  } finally {
    buffer.fill(0, 0, written);
    if (buffer.length <= KEPT_SCRATCH_BYTES) scratch = buffer;
  }
}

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

const WRITTEN_HEAD = '{"v":1,"alg":"AES-GCM","kdf":"PBKDF2","hash":"SHA-256","iter":';
const WRITTEN_TEXTS = ['salt', 'iv', 'ct'] as const;

// The envelope as this app writes it, read without a JSON pass over the ciphertext; any other
// spelling of an envelope (spaces, another key order, escapes, other numbers) gives null and goes
// through the JSON parser. Without a backslash in the line, every string's JSON text is the
// string itself.
function readWrittenEnvelope(json: string): Record<string, unknown> | null {
  if (!json.startsWith(WRITTEN_HEAD) || json.includes('\\')) return null;
  const iterEnd = json.indexOf(',', WRITTEN_HEAD.length);
  const iterText = json.slice(WRITTEN_HEAD.length, iterEnd);
  if (iterEnd < 0 || !/^[1-9][0-9]{0,14}$/.test(iterText)) return null;
  const value: Record<string, unknown> = { v: 1, alg: 'AES-GCM', kdf: 'PBKDF2', hash: 'SHA-256' };
  value.iter = Number(iterText);
  let at = iterEnd;
  for (const name of WRITTEN_TEXTS) {
    const open = `,"${name}":"`;
    if (!json.startsWith(open, at)) return null;
    const close = json.indexOf('"', at + open.length);
    if (close < 0) return null;
    value[name] = json.slice(at + open.length, close);
    at = close + 1;
  }
  return at === json.length - 1 && json.endsWith('}') ? value : null;
}

function readEnvelopeObject(json: string): Record<string, unknown> {
  const written = readWrittenEnvelope(json);
  if (written) return written;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new NoteCryptoError('malformed');
  }
  if (!isObject(value)) throw new NoteCryptoError('malformed');
  return value;
}

// Parsing decodes `iv` and `ct` to check them; decrypting the parsed envelope takes those bytes
// instead of decoding the ciphertext a second time.
const decodedFields = new WeakMap<
  ProtectedEnvelope,
  { iv: string; ct: string; ivBytes: Uint8Array<ArrayBuffer>; ctBytes: Uint8Array<ArrayBuffer> }
>();

export function parseProtectedEnvelope(text: string): ProtectedEnvelope {
  const json = readProtectedEnvelopeJson(text);
  if (json === null) throw new NoteCryptoError('not-protected');
  const value = readEnvelopeObject(json);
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
  if (!isBase64(salt)) throw new NoteCryptoError('malformed');
  const ivBytes = decodeBase64(iv);
  const ctBytes = decodeBase64(ct);
  const envelope: ProtectedEnvelope = { v: ENVELOPE_VERSION, alg, kdf, hash, iter, salt, iv, ct };
  decodedFields.set(envelope, { iv, ct, ivBytes, ctBytes });
  return envelope;
}

function bytesOf(envelope: ProtectedEnvelope) {
  const decoded = decodedFields.get(envelope);
  if (decoded && decoded.iv === envelope.iv && decoded.ct === envelope.ct) return decoded;
  return { ivBytes: decodeBase64(envelope.iv), ctBytes: decodeBase64(envelope.ct) };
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

// The text JSON.stringify gives for the whole envelope: base64 needs no escaping, so only the salt
// and the iterations, which come from outside, go through it.
function envelopeJson(params: ProtectionParams, iv: string, ct: string): string {
  const iter = JSON.stringify(params.iter);
  return `${WRITTEN_HEAD}${iter},"salt":${JSON.stringify(params.salt)},"iv":"${iv}","ct":"${ct}"}`;
}

async function sealPlaintext(key: CryptoKey, params: ProtectionParams, plaintext: string): Promise<string> {
  const iv = randomBytes(IV_BYTES);
  // The platform copies the bytes before `encrypt` returns.
  const ciphertext = await withUtf8(plaintext, (bytes) =>
    subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(params), tagLength: TAG_BITS },
      key,
      bytes,
    ),
  );
  return formatProtectedMarkdown(
    envelopeJson(params, encodeBase64(iv), encodeBase64(new Uint8Array(ciphertext))),
  );
}

export function encryptProtectedContent(
  key: CryptoKey,
  params: ProtectionParams,
  content: { md: string; doc?: unknown },
): Promise<string> {
  return sealPlaintext(key, params, plaintextOf(content));
}

/** The plaintext's JSON text, invalid UTF-8 replaced. */
async function decryptedText(key: CryptoKey, envelope: ProtectedEnvelope): Promise<string> {
  const { ivBytes, ctBytes } = bytesOf(envelope);
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: ivBytes, additionalData: additionalData(envelope), tagLength: TAG_BITS },
      key,
      ctBytes,
    );
  } catch {
    throw new NoteCryptoError('wrong-passphrase');
  }
  return utf8Decoder.decode(plain);
}

export async function decryptProtectedEnvelope(
  key: CryptoKey,
  envelope: ProtectedEnvelope,
): Promise<ProtectedContent> {
  const plaintext = await decryptedText(key, envelope);
  let value: unknown;
  try {
    value = JSON.parse(plaintext);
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
    const plaintext = plaintextOf(content);
    const text = await sealPlaintext(key, params, plaintext);
    const readBack = await decryptedText(key, parseProtectedEnvelope(text));
    // The very JSON that was sealed reads back to the content's own md and doc (the JSON of a JSON
    // text's value is that text again), unless JSON could not carry them: an md that is not text,
    // or a doc it leaves out. Outside strings, `,"doc":` stands only where the doc was written, after
    // the md: looked for from the end.
    const same =
      readBack === plaintext && typeof content.md === 'string' && plaintext.lastIndexOf(',"doc":') !== -1;
    if (!same) throw new NoteCryptoError('verify-failed');
    return text;
  } catch {
    throw new NoteCryptoError('verify-failed');
  }
}
