/*
 * Checks base64 writing and reading against Node's Buffer, so that a mistake shared by the encoder
 * and decoder cannot cancel itself out. Sample bytes go through encoding, validation and two ways
 * of decoding, the second with a platform decoder passed in as an argument. Damaged texts must
 * fail validation and make both decoders throw the app's own error.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, decodeWithPlatform, encodeBase64, isBase64 } from './base64';
import { NoteCryptoError } from './NoteCryptoError';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, index) => index);

// Lengths around the groups of three and around the chunks of 12,288 bytes.
const SAMPLES = [0, 1, 2, 3, 4, 5, 256, 12_287, 12_288, 12_289, 40_001].map((length) =>
  Uint8Array.from({ length }, (_, index) => ALL_BYTES[(index * 7 + (index >> 8)) % 256] ?? 0),
);

// Like the browsers' Uint8Array.fromBase64 in its default form: it skips ASCII whitespace and
// refuses other letters and misplaced fill.
function platformLike(text: string): Uint8Array<ArrayBuffer> {
  const bare = text.replace(/[\t\n\f\r ]/g, '');
  // Looser than the app's rule: `Zg` passes here and decodes to one byte, and a refusal is a
  // SyntaxError, so the NoteCryptoError expected below cannot come from this function.
  if (!/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(bare)) throw new SyntaxError('bad');
  return new Uint8Array(Buffer.from(bare, 'base64'));
}

/**
 * Several entries are eight characters long, so the length check alone lets them through: in
 * `Zm9vY===` two fill characters are set aside and the third fails the alphabet check.
 */
const REFUSED = [
  'Zg',
  'Zg=',
  'Zm9vYg',
  'Zm9vYmF ',
  ' Zm9vYmF',
  'Zm9v\nYmF',
  'Zm9-_2Fy',
  'Zg==Zm9v',
  'Zm9vY===',
  'Zm9vYmFyé===',
  '=Zm9',
];

describe('base64', () => {
  it.each(SAMPLES.map((bytes) => ({ length: bytes.length, bytes })))(
    'writes $length bytes as Node does and reads them back',
    ({ bytes }) => {
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(isBase64(text)).toBe(true);
      expect(decodeBase64(text)).toEqual(bytes);
      expect(decodeWithPlatform(text, platformLike)).toEqual(bytes);
    },
  );

  it('carries every byte value', () => {
    expect(decodeBase64(encodeBase64(ALL_BYTES))).toEqual(ALL_BYTES);
  });

  it.each(REFUSED)('refuses %j in both ways of reading', (text) => {
    expect(isBase64(text)).toBe(false);
    expect(() => decodeBase64(text)).toThrow(NoteCryptoError);
    expect(() => decodeWithPlatform(text, platformLike)).toThrow(NoteCryptoError);
  });
});
