/*
 * Checks PIN hashing from the raw derivation up to the two stored forms, the privacy record and
 * the app-lock text. Expected digests come from Node's own crypto, so a mistake in the tested code
 * cannot repeat itself in the expectation. Most cases use one fixed salt; where the tested code
 * draws a fresh one, the reference is computed from the salt in the returned record.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashAppLockPin, legacyAppLockHash, matchAppLockHash } from './appLockHash';
import { constantTimeEqual, derivePinHash, newPinSalt } from './pinHash';
import { hashPrivatePin, verifyPrivatePin } from './privatePin';

/**
 * Made of hex digits so that it can be read two ways: as 32 characters of text, or as the 16 bytes
 * they spell.
 */
const SALT = '0123456789abcdef0123456789abcdef';

/**
 * Node encodes a string salt as UTF-8 and takes a Buffer as it is. The 32 bytes derived become 64
 * hex characters.
 */
function nodePbkdf2(pin: string, salt: string | Buffer, iterations: number): string {
  return pbkdf2Sync(Buffer.from(pin, 'utf8'), salt, iterations, 32, 'sha256').toString('hex');
}

describe('PIN hashing', () => {
  it.each([
    { pin: '1234', iterations: 310_000 },
    { pin: '0000', iterations: 150_000 },
    { pin: '9051', iterations: 1_000 },
  ])('derives PBKDF2-SHA-256 of $pin over the salt text at $iterations', async ({ pin, iterations }) => {
    expect(await derivePinHash(pin, SALT, iterations)).toBe(
      nodePbkdf2(pin, Buffer.from(SALT, 'utf8'), iterations),
    );
  });

  // PIN and iteration count are the same on both sides, so only the reading of the salt can make
  // the hashes differ.
  it('uses the salt as its 32 characters, never as the 16 bytes they spell', async () => {
    const hash = await derivePinHash('1234', SALT, 1_000);
    expect(hash).not.toBe(nodePbkdf2('1234', Buffer.from(SALT, 'hex'), 1_000));
  });

  it('writes new salts as 32 lowercase hex characters, different each time', () => {
    const salts = new Set(Array.from({ length: 5 }, newPinSalt));
    expect(salts.size).toBe(5);
    for (const salt of salts) expect(salt).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    { a: 'abc', b: 'abc', equal: true },
    { a: 'abc', b: 'abd', equal: false },
    { a: 'abc', b: 'abcd', equal: false },
    { a: '', b: '', equal: true },
    { a: 'é', b: 'e', equal: false },
  ])('compares "$a" and "$b" as $equal', ({ a, b, equal }) => {
    expect(constantTimeEqual(a, b)).toBe(equal);
  });
});

describe('privacy PIN records', () => {
  it('hashes a new PIN with 310000 iterations and a fresh salt, and verifies it', async () => {
    const record = await hashPrivatePin('4821');
    expect(record.pin_iter).toBe(310_000);
    expect(record.pin_salt).toMatch(/^[0-9a-f]{32}$/);
    expect(record.pin_hash).toBe(nodePbkdf2('4821', record.pin_salt, 310_000));
    expect(await verifyPrivatePin('4821', record)).toBe(true);
    expect(await verifyPrivatePin('4822', record)).toBe(false);
  });

  // 20000 is not the count used for new PINs, so this passes only if the count is taken from the
  // record.
  it("verifies with the record's own iteration count", async () => {
    const record = { pin_salt: SALT, pin_iter: 20_000, pin_hash: nodePbkdf2('7777', SALT, 20_000) };
    expect(await verifyPrivatePin('7777', record)).toBe(true);
  });

  // WebCrypto refuses zero iterations, so the derivation rejects and the verifier's catch has to
  // answer.
  it('answers false instead of throwing when the record cannot be derived', async () => {
    const broken = { pin_salt: SALT, pin_iter: 0, pin_hash: 'x' };
    expect(await verifyPrivatePin('1234', broken)).toBe(false);
  });
});

describe('app-lock hash forms', () => {
  it('writes pbkdf2$150000$<hex> over the salt text', async () => {
    expect(await hashAppLockPin('2468', SALT)).toBe(`pbkdf2$150000$${nodePbkdf2('2468', SALT, 150_000)}`);
  });

  it('reads the legacy form as SHA-256 of "<salt>:<PIN>"', async () => {
    const legacy = createHash('sha256').update(`${SALT}:2468`, 'utf8').digest('hex');
    expect(await legacyAppLockHash('2468', SALT)).toBe(legacy);
    expect(await matchAppLockHash('2468', SALT, legacy)).toBe('legacy-match');
    expect(await matchAppLockHash('2469', SALT, legacy)).toBe('mismatch');
  });

  // The hash is right for 1000 iterations, but the text rebuilt for comparison starts with
  // pbkdf2$150000$. The second check shows that the same PIN and salt do match in the current
  // form.
  it('never matches a stored text that names another iteration count', async () => {
    const other = `pbkdf2$1000$${nodePbkdf2('2468', SALT, 1_000)}`;
    expect(await matchAppLockHash('2468', SALT, other)).toBe('mismatch');
    expect(await matchAppLockHash('2468', SALT, await hashAppLockPin('2468', SALT))).toBe('match');
  });
});
