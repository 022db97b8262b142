// Both PINs are hashed the same way: PBKDF2-HMAC-SHA-256 over the PIN's UTF-8, with the salt's hex
// text itself (its characters, not the bytes it spells) as the salt. Stored hashes depend on that.

export const PIN_HASH_BITS = 256;
const SALT_BYTES = 16;

const utf8 = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** 16 random bytes as 32 lowercase hexadecimal characters. */
export function newPinSalt(): string {
  return toHex(globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

export async function derivePinHash(pin: string, salt: string, iterations: number): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', utf8.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8.encode(salt), iterations },
    key,
    PIN_HASH_BITS,
  );
  return toHex(new Uint8Array(bits));
}

export async function sha256Hex(text: string): Promise<string> {
  return toHex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', utf8.encode(text))));
}

/** Compares every code unit whatever it finds, so the time taken tells nothing of where texts differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
