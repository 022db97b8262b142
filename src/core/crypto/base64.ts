import { NoteCryptoError } from './NoteCryptoError';

// Standard alphabet with its `=` fill; anything looser (missing fill, whitespace, URL-safe letters)
// is not what this app writes, so it counts as damage rather than being guessed at.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const IN_ALPHABET = new Uint8Array(128);
for (const char of ALPHABET) IN_ALPHABET[char.charCodeAt(0)] = 1;
const FILL = 0x3d;

// Bytes go to and from text a chunk at a time: one character at a time, a protected note's
// ciphertext builds its text out of tens of thousands of pieces.
const CHUNK_BYTES = 3 * 4_096;
// Four characters for every three bytes, so that each chunk of text decodes on its own.
const CHUNK_CHARS = (CHUNK_BYTES / 3) * 4;

function binaryOf(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let from = 0; from < bytes.length; from += CHUNK_BYTES) {
    const chunk = bytes.subarray(from, from + CHUNK_BYTES);
    chunks.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return chunks.join('');
}

function bytesOf(binary: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Whole groups of four alphabet characters, the last group ending in at most two fill characters.
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  let end = text.length;
  if (text.charCodeAt(end - 1) === FILL) end -= text.charCodeAt(end - 2) === FILL ? 2 : 1;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 128 || IN_ALPHABET[code] !== 1) return false;
  }
  return true;
}

// Where the platform converts bytes and base64 itself (current browsers), it does so in one native
// step; elsewhere the chunks below do.
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> })
  .fromBase64;

export function encodeBase64(bytes: Uint8Array): string {
  const toBase64 = (bytes as { toBase64?: () => string }).toBase64;
  return typeof toBase64 === 'function' ? toBase64.call(bytes) : btoa(binaryOf(bytes));
}

export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!isBase64(text)) throw new NoteCryptoError('malformed');
  if (typeof nativeFromBase64 === 'function') return nativeFromBase64(text);
  const fill = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - fill);
  let at = 0;
  for (let from = 0; from < text.length; from += CHUNK_CHARS) {
    const binary = atob(text.slice(from, from + CHUNK_CHARS));
    for (let i = 0; i < binary.length; i += 1) bytes[at + i] = binary.charCodeAt(i);
    at += binary.length;
  }
  return bytes;
}

// WebAuthn ids travel as raw bytes; the app keeps them as base64url text without its "=" fill.

export function encodeBase64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return bytesOf(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
}
