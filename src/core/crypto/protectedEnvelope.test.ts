/*
 * Pins the protected note format by building envelopes with Node's crypto and comparing them with
 * what the app reads and writes. The helpers go from plaintext to ciphertext, to envelope object,
 * to the full Markdown text, and the tests enter the app's code through parsing, key derivation,
 * decryption or verified encryption. Because the app picks a random IV for each write, a test of
 * written text first parses the IV out and then repeats the encryption with it. Failures are
 * compared by error code, which separates damage found while parsing from a failed authentication
 * and from a plaintext of the wrong shape.
 */
import { createCipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NoteCryptoError } from './NoteCryptoError';
import {
  decryptProtectedEnvelope,
  deriveNoteKey,
  encryptAndVerify,
  importPassphraseKey,
  parseProtectedEnvelope,
} from './protectedEnvelope';

// Everything below is computed with Node's own crypto and written out by hand, so the app's
// envelope is checked against the format itself rather than against its own inverse.
const PASSPHRASE = 'correct horse café';
const SALT = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
const IV = Buffer.from('a0a1a2a3a4a5a6a7a8a9aaab', 'hex');
/**
 * The lowest count the parser accepts; 99,999 is refused further down.
 */
const ITER = 100_000;

/**
 * The salt enters as its base64 text, not as bytes. This string must equal the app's additional
 * data character for character, or authentication fails even with the right key.
 */
function aadFor(iter: number, salt: string): string {
  return `qv-protected|1|AES-GCM|PBKDF2|SHA-256|${iter}|${salt}`;
}

function nodeEncrypt(plaintext: string, options: { iter?: number; salt?: Buffer; iv?: Buffer } = {}) {
  const iter = options.iter ?? ITER;
  const salt = options.salt ?? SALT;
  const iv = options.iv ?? IV;
  // 32 bytes give the 256-bit key that deriveNoteKey asks for, from the passphrase in its NFC
  // form.
  const key = pbkdf2Sync(Buffer.from(PASSPHRASE.normalize('NFC'), 'utf8'), salt, iter, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // Node needs the additional data before the first `update`.
  cipher.setAAD(Buffer.from(aadFor(iter, salt.toString('base64')), 'utf8'));
  const body = Buffer.concat([cipher.update(Buffer.from(plaintext, 'utf8')), cipher.final()]);
  // Web Crypto returns the 16-byte tag joined to the end of the ciphertext, while Node hands it
  // out separately and only after `final`, so it is appended here.
  const ct = Buffer.concat([body, cipher.getAuthTag()]);
  return { iter, salt: salt.toString('base64'), iv: iv.toString('base64'), ct: ct.toString('base64') };
}

/**
 * JSON.stringify keeps the key order of the object, so this text can be compared with the app's
 * output as a whole string.
 */
function protectedText(envelope: Record<string, unknown>): string {
  return `> 🔒 Quenvale 1.10+\n\n\`\`\`qv-protected\n${JSON.stringify(envelope)}\n\`\`\`\n`;
}

/**
 * The four fixed fields come first and iter, salt, iv and ct follow from the spread. That is the
 * order the app writes and its direct reader expects; another order would send the fixtures
 * through the JSON parser instead.
 */
function fixtureEnvelope(plaintext: string, options?: Parameters<typeof nodeEncrypt>[1]) {
  return { v: 1, alg: 'AES-GCM', kdf: 'PBKDF2', hash: 'SHA-256', ...nodeEncrypt(plaintext, options) };
}

const CONTENT = { md: '# Plan\n\n- [ ] call Ana ✓', doc: { type: 'doc', content: [{ type: 'heading' }] } };
const FIXTURE = fixtureEnvelope(JSON.stringify({ v: 1, ...CONTENT }));

async function keyFor(passphrase: string, iter = ITER, salt = SALT.toString('base64')) {
  return deriveNoteKey(await importPassphraseKey(passphrase), salt, iter);
}

/**
 * Takes a function as well as a promise because parseProtectedEnvelope throws synchronously:
 * called in the argument list, it would throw before this `try` was entered.
 */
async function codeOf(promise: Promise<unknown> | (() => unknown)): Promise<string | undefined> {
  try {
    await (typeof promise === 'function' ? promise() : promise);
  } catch (error) {
    expect(error).toBeInstanceOf(NoteCryptoError);
    expect((error as NoteCryptoError).name).toBe('NoteCryptoError');
    expect((error as NoteCryptoError).message).toBe((error as NoteCryptoError).code);
    return (error as NoteCryptoError).code;
  }
  // Nothing failed, so the caller's comparison with an expected code fails.
  return undefined;
}

describe('the envelope against an independent encryption', () => {
  it('decrypts a text made with Node crypto, with a decomposed passphrase normalised first', async () => {
    const envelope = parseProtectedEnvelope(protectedText(FIXTURE));
    expect(Object.keys(envelope)).toEqual(['v', 'alg', 'kdf', 'hash', 'iter', 'salt', 'iv', 'ct']);
    const decomposed = PASSPHRASE.normalize('NFD');
    // Guards the case itself: with a passphrase that has no composed letters both forms would be
    // equal and normalisation would go untested.
    expect(decomposed).not.toBe(PASSPHRASE);
    await expect(decryptProtectedEnvelope(await keyFor(decomposed), envelope)).resolves.toEqual(CONTENT);
  });

  it('writes byte for byte what Node crypto computes for the same key, salt and IV', async () => {
    const params = { iter: ITER, salt: SALT.toString('base64') };
    const text = await encryptAndVerify(await keyFor(PASSPHRASE), params, CONTENT);
    const written = parseProtectedEnvelope(text);
    // AES-GCM is deterministic for a fixed key, IV, additional data and plaintext, so reusing the
    // app's IV must give identical ciphertext and tag.
    const expected = fixtureEnvelope(JSON.stringify({ v: 1, md: CONTENT.md, doc: CONTENT.doc }), {
      iv: Buffer.from(written.iv, 'base64'),
    });
    expect(Buffer.from(written.iv, 'base64')).toHaveLength(12);
    expect(text).toBe(protectedText(expected));
  });

  it('writes long and short notes alike, one after another', async () => {
    const params = { iter: ITER, salt: SALT.toString('base64') };
    const key = await keyFor(PASSPHRASE);
    const line = 'Ñandú 🔒 á\n';
    // Longer than the buffer kept between notes, then one it keeps, then shorter ones reusing it.
    const notes = [line.repeat(120_000), line.repeat(20_000), CONTENT.md, 'x'].map((md) => ({
      md,
      doc: null,
    }));
    // The order matters, since the UTF-8 buffer is shared between calls. It is sized at three
    // bytes per UTF-16 unit: the first note needs over 4 million bytes, above the 1,048,576 that
    // are kept, the second fits and stays, and the short ones then use only the start of it. Bytes
    // taken past a short note's end would change its ciphertext and fail the comparison.
    for (const content of notes) {
      const text = await encryptAndVerify(key, params, content);
      const iv = Buffer.from(parseProtectedEnvelope(text).iv, 'base64');
      expect(text).toBe(protectedText(fixtureEnvelope(JSON.stringify({ v: 1, ...content }), { iv })));
    }
  });

  it('writes a missing doc as null and reads a plaintext without doc as null', async () => {
    const key = await keyFor(PASSPHRASE);
    const text = await encryptAndVerify(key, { iter: ITER, salt: SALT.toString('base64') }, { md: 'x' });
    // The literal JSON fixes both the key order and the explicit null.
    const expected = fixtureEnvelope('{"v":1,"md":"x","doc":null}', {
      iv: Buffer.from(parseProtectedEnvelope(text).iv, 'base64'),
    });
    expect(text).toBe(protectedText(expected));
    const withoutDoc = parseProtectedEnvelope(protectedText(fixtureEnvelope('{"v":1,"md":"y"}')));
    await expect(decryptProtectedEnvelope(key, withoutDoc)).resolves.toEqual({ md: 'y', doc: null });
  });

  it('reads a text with CR LF line ends like one with LF', async () => {
    // A carriage return left after the closing brace would stop the direct reader, but JSON.parse
    // skips it as whitespace, so either route must give the same fields.
    const crlf = protectedText(FIXTURE).replace(/\n/g, '\r\n');
    expect(parseProtectedEnvelope(crlf)).toEqual(parseProtectedEnvelope(protectedText(FIXTURE)));
  });

  // Stored texts were written by JSON.stringify; another writer may space, order or escape its JSON.
  it.each([
    { name: 'as written', json: JSON.stringify(FIXTURE) },
    { name: 'spaced', json: JSON.stringify(FIXTURE).replaceAll('":', '": ').replaceAll(',"', ', "') },
    {
      name: 'in another key order',
      json: JSON.stringify(Object.fromEntries(Object.entries(FIXTURE).reverse())),
    },
    { name: 'with escaped slashes', json: JSON.stringify(FIXTURE).replaceAll('/', '\\/') },
    { name: 'with an unknown key', json: JSON.stringify({ ...FIXTURE, note: 'x' }) },
    { name: 'with iterations as 1e5', json: JSON.stringify(FIXTURE).replace('"iter":100000', '"iter":1e5') },
  ])('reads a stored envelope $name', async ({ json }) => {
    const text = protectedText(FIXTURE).replace(JSON.stringify(FIXTURE), json);
    // Only the exact written form is read directly; the other spellings fall back to JSON.parse.
    // `1e5` fails the digits-only check there and comes back as the number 100000, and an unknown
    // key is dropped because the parser copies named fields only.
    const envelope = parseProtectedEnvelope(text);
    expect(envelope).toEqual(parseProtectedEnvelope(protectedText(FIXTURE)));
    // The additional data is rebuilt from the parsed values, so the spelling of the stored JSON
    // does not affect authentication.
    await expect(decryptProtectedEnvelope(await keyFor(PASSPHRASE), envelope)).resolves.toEqual(CONTENT);
  });

  it('decrypts a copy of a parsed envelope with the copy’s own fields', async () => {
    const envelope = parseProtectedEnvelope(protectedText(FIXTURE));
    const other = fixtureEnvelope('{"v":1,"md":"other","doc":null}', { iv: Buffer.alloc(12, 7) });
    const key = await keyFor(PASSPHRASE);
    // The spread makes a new object, which has no entry in the map of already decoded bytes, so
    // its iv and ct are decoded afresh. Salt and iterations are unchanged, which keeps the key and
    // additional data valid for the other ciphertext.
    await expect(decryptProtectedEnvelope(key, { ...envelope, iv: other.iv, ct: other.ct })).resolves.toEqual(
      {
        md: 'other',
        doc: null,
      },
    );
  });

  it('accepts the iteration bounds themselves', () => {
    for (const iter of [100_000, 5_000_000]) {
      expect(parseProtectedEnvelope(protectedText({ ...FIXTURE, iter })).iter).toBe(iter);
    }
  });
});

// The order of the parser's checks shows in the codes: version 2 with a wrong cipher and count
// still reports its version. Other rows isolate one check: 100,000.5 lies within the bounds and
// fails only as a fraction, and the raw tab replaces one character, so the length stays a multiple
// of four and the alphabet check has to catch it.
describe('parsing failures', () => {
  it.each([
    { name: 'plain Markdown', text: '# just a note', code: 'not-protected' },
    {
      name: 'a JSON line that does not parse',
      text: protectedText({}).replace('{}', '{oops}'),
      code: 'malformed',
    },
    { name: 'a JSON array', text: protectedText({}).replace('{}', '[1]'), code: 'malformed' },
    {
      name: 'version 2 with other fields wrong too',
      envelope: { v: 2, alg: 'RSA', iter: 1 },
      code: 'unsupported-version',
    },
    { name: 'a missing version', envelope: { ...FIXTURE, v: undefined }, code: 'unsupported-version' },
    { name: 'another cipher', envelope: { ...FIXTURE, alg: 'AES-CBC' }, code: 'malformed' },
    { name: 'another derivation', envelope: { ...FIXTURE, kdf: 'scrypt' }, code: 'malformed' },
    { name: 'another hash', envelope: { ...FIXTURE, hash: 'SHA-1' }, code: 'malformed' },
    { name: 'iterations one below the floor', envelope: { ...FIXTURE, iter: 99_999 }, code: 'malformed' },
    {
      name: 'iterations one above the ceiling',
      envelope: { ...FIXTURE, iter: 5_000_001 },
      code: 'malformed',
    },
    { name: 'fractional iterations', envelope: { ...FIXTURE, iter: 100_000.5 }, code: 'malformed' },
    { name: 'iterations as text', envelope: { ...FIXTURE, iter: '100000' }, code: 'malformed' },
    { name: 'a salt that is not text', envelope: { ...FIXTURE, salt: 7 }, code: 'malformed' },
    { name: 'a salt that is not base64', envelope: { ...FIXTURE, salt: 'no*base64' }, code: 'malformed' },
    { name: 'an iv that is not base64', envelope: { ...FIXTURE, iv: 'AAAA=' }, code: 'malformed' },
    { name: 'a ct that is not base64', envelope: { ...FIXTURE, ct: 'Zm9v YmFy' }, code: 'malformed' },
    {
      name: 'a ct with a space in whole groups',
      envelope: { ...FIXTURE, ct: 'Zm9vYmF ' },
      code: 'malformed',
    },
    { name: 'a ct without its fill', envelope: { ...FIXTURE, ct: 'Zm9vYg' }, code: 'malformed' },
    { name: 'a ct in URL-safe letters', envelope: { ...FIXTURE, ct: 'Zm9-_2Fy' }, code: 'malformed' },
    { name: 'a ct with fill inside', envelope: { ...FIXTURE, ct: 'Zg==Zm9v' }, code: 'malformed' },
    {
      name: 'a ct with a raw tab',
      text: protectedText(FIXTURE).replace(
        `"ct":"${FIXTURE.ct.slice(0, 4)}`,
        `"ct":"\t${FIXTURE.ct.slice(1, 4)}`,
      ),
      code: 'malformed',
    },
  ])('$name gives $code', async ({ text, envelope, code }) => {
    // Each row gives either a full text or an envelope to wrap. An undefined `v` is left out by
    // JSON.stringify, which is how the missing version arises.
    const input = text ?? protectedText(envelope as Record<string, unknown>);
    expect(await codeOf(() => parseProtectedEnvelope(input))).toBe(code);
  });
});

// The first three rows fail authentication, which cannot tell a wrong key from altered data, so
// they share one code. The last three decrypt correctly and are refused for what the plaintext
// holds.
describe('decryption failures', () => {
  it.each([
    { name: 'a wrong passphrase', passphrase: 'wrong horse', envelope: FIXTURE, code: 'wrong-passphrase' },
    {
      name: 'another valid salt',
      passphrase: PASSPHRASE,
      envelope: { ...FIXTURE, salt: Buffer.alloc(16, 9).toString('base64') },
      code: 'wrong-passphrase',
    },
    {
      name: 'an altered ciphertext',
      passphrase: PASSPHRASE,
      envelope: {
        ...FIXTURE,
        ct: Buffer.from(
          Buffer.from(FIXTURE.ct, 'base64').map((byte, i) => (i === 0 ? byte ^ 1 : byte)),
        ).toString('base64'),
      },
      code: 'wrong-passphrase',
    },
    {
      name: 'a plaintext that is not JSON',
      passphrase: PASSPHRASE,
      envelope: fixtureEnvelope('not json'),
      code: 'malformed',
    },
    {
      name: 'a plaintext of version 2',
      passphrase: PASSPHRASE,
      envelope: fixtureEnvelope('{"v":2,"md":"x"}'),
      code: 'malformed',
    },
    {
      name: 'a plaintext whose md is not text',
      passphrase: PASSPHRASE,
      envelope: fixtureEnvelope('{"v":1,"md":5}'),
      code: 'malformed',
    },
  ])('$name gives $code', async ({ passphrase, envelope, code }) => {
    const parsed = parseProtectedEnvelope(protectedText(envelope));
    // The key uses the envelope's own salt, so the row with another salt changes both the key and
    // the additional data.
    const key = await keyFor(passphrase, parsed.iter, parsed.salt);
    expect(await codeOf(decryptProtectedEnvelope(key, parsed))).toBe(code);
  });

  it('reads invalid UTF-8 in the plaintext with replacement characters instead of failing', async () => {
    const key = pbkdf2Sync(PASSPHRASE, SALT, ITER, 32, 'sha256');
    const cipher = createCipheriv('aes-256-gcm', key, IV);
    cipher.setAAD(Buffer.from(aadFor(ITER, SALT.toString('base64'))));
    // The byte 0xff never occurs in valid UTF-8, and nodeEncrypt takes a string, so this plaintext
    // has to be assembled from bytes.
    const plain = Buffer.concat([Buffer.from('{"v":1,"md":"a'), Buffer.from([0xff]), Buffer.from('"}')]);
    // The elements are evaluated from left to right, so the tag is read after `final`, as Node
    // requires.
    const ct = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
    const envelope = { ...FIXTURE, ct: ct.toString('base64') };
    const content = await decryptProtectedEnvelope(
      await keyFor(PASSPHRASE),
      parseProtectedEnvelope(protectedText(envelope)),
    );
    expect(content).toEqual({ md: 'a\uFFFD', doc: null });
  });

  it('refuses to return a text it cannot read back', async () => {
    const key = await keyFor(PASSPHRASE);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const params = { iter: ITER, salt: SALT.toString('base64') };
    // JSON.stringify throws on the cycle before anything is encrypted, and that error too comes
    // out as `verify-failed`.
    expect(await codeOf(encryptAndVerify(key, params, { md: 'x', doc: cyclic }))).toBe('verify-failed');
    // A key that may only decrypt makes the encryption step itself fail.
    const decryptOnly = await globalThis.crypto.subtle.importKey(
      'raw',
      new Uint8Array(32),
      'AES-GCM',
      false,
      ['decrypt'],
    );
    expect(await codeOf(encryptAndVerify(decryptOnly, params, { md: 'x' }))).toBe('verify-failed');
  });

  // JSON cannot carry these: what reads back differs from what was given.
  it.each([
    { name: 'an md that is not text', content: { md: 5 as unknown as string } },
    { name: 'a doc JSON leaves out', content: { md: 'x', doc: () => 1 } },
    {
      name: 'a doc JSON leaves out, after an md that spells one',
      content: { md: 'a","doc":1', doc: () => 1 },
    },
  ])('refuses $name', async ({ content }) => {
    const params = { iter: ITER, salt: SALT.toString('base64') };
    // The number 5 survives the round trip as JSON and is stopped only by the type check. A
    // function is left out by JSON.stringify, so the plaintext has no `,"doc":`; the md that
    // spells one does not count, because its quotes are escaped inside the string.
    expect(await codeOf(encryptAndVerify(await keyFor(PASSPHRASE), params, content))).toBe('verify-failed');
  });

  it('verifies what JSON carries as it reads back', async () => {
    const params = { iter: ITER, salt: SALT.toString('base64') };
    // JSON.stringify writes the lone surrogate as an escape, so it survives UTF-8 encoding. The
    // date becomes its ISO text, the undefined field disappears and -0 becomes 0.
    const content = { md: 'lone \ud800 and "quotes"', doc: { at: new Date(0), skip: undefined, n: -0 } };
    const key = await keyFor(PASSPHRASE);
    // This passes although the doc changes shape, because verification compares the sealed JSON
    // text with the decrypted one, not the values given with the values read.
    const text = await encryptAndVerify(key, params, content);
    await expect(decryptProtectedEnvelope(key, parseProtectedEnvelope(text))).resolves.toEqual({
      md: content.md,
      doc: { at: '1970-01-01T00:00:00.000Z', n: 0 },
    });
  });
});
