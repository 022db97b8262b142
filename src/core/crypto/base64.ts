import { NoteCryptoError } from './NoteCryptoError';

// Standard alphabet with its `=` fill; anything looser (missing fill, whitespace, URL-safe letters)
// is not what this app writes, so it counts as damage rather than being guessed at.
const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function binaryOf(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}

function bytesOf(binary: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function isBase64(text: string): boolean {
  return BASE64_PATTERN.test(text);
}

export function encodeBase64(bytes: Uint8Array): string {
  return btoa(binaryOf(bytes));
}

export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!isBase64(text)) throw new NoteCryptoError('malformed');
  return bytesOf(atob(text));
}

// WebAuthn ids travel as raw bytes; the app keeps them as base64url text without its "=" fill.

export function encodeBase64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return bytesOf(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
}
