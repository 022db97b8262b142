// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { webPlatform } from '@/core/device/nativePlatform';
import { localStore } from '@/core/storage/webStorage';
import { isAppUnlocked, resetAppUnlocked } from './appLock';
import {
  enrollAppLockBiometrics,
  hasBiometricCredential,
  isBiometricAvailable,
  isBiometricSupported,
  unlockWithBiometrics,
  type WebAuthnApi,
} from './appLockBiometrics';

/**
 * Written out instead of imported, so changing the key in the code fails here. Devices that have
 * already enrolled hold their credential under this name.
 */
const CREDENTIAL_KEY = 'qv-applock-cred-v2';

/**
 * The cast only satisfies the types: Buffer.from() takes an ArrayBuffer as well as a typed array.
 * This encoding has no trailing fill characters, the form WebAuthn uses for the challenge in its
 * client data.
 */
function toBase64Url(bytes: BufferSource): string {
  return Buffer.from(bytes as ArrayBuffer).toString('base64url');
}

/** What an authenticator answers: its credential id, and client data naming the challenge it signed. */
function assertionFor(rawId: BufferSource, challenge: BufferSource, type = 'webauthn.get'): Credential {
  const clientData = { type, challenge: toBase64Url(challenge), origin: 'https://app.example' };
  // slice() copies the bytes into a buffer of their own, so rawId is an ArrayBuffer holding
  // exactly the id, even if the argument was a view.
  return {
    id: toBase64Url(rawId),
    type: 'public-key',
    rawId: new Uint8Array(rawId as ArrayBuffer).slice().buffer,
    response: { clientDataJSON: new TextEncoder().encode(JSON.stringify(clientData)).buffer },
  } as unknown as Credential;
}

// Answers for the first credential it is asked about, over the challenge it was given.
async function honestGet(options: CredentialRequestOptions): Promise<Credential | null> {
  const request = options.publicKey;
  const allowed = request?.allowCredentials?.[0]?.id;
  // Without an allowed credential there is nothing to answer for, so the result is null, as when a
  // browser returns no credential.
  return request && allowed ? assertionFor(allowed, request.challenge) : null;
}

/**
 * Each function is wrapped in vi.fn(), overridden or not, so that a test can read the options it
 * was called with. By default an authenticator is present, enrols and answers honestly.
 */
function fakeWebAuthn(overrides: Partial<WebAuthnApi> = {}) {
  // These bytes encode to '+/++AQ==' in ordinary base64 and to '-_--AQ' in base64url. They
  // therefore cover both replaced characters and the dropped fill, which a simpler id would not
  // show.
  const rawId = new Uint8Array([251, 255, 190, 1]).buffer;
  return {
    isPlatformAuthenticatorAvailable: vi.fn(overrides.isPlatformAuthenticatorAvailable ?? (async () => true)),
    create: vi.fn(overrides.create ?? (async () => ({ rawId }) as unknown as Credential)),
    get: vi.fn(overrides.get ?? honestGet),
  };
}

beforeEach(() => {
  localStore.remove(CREDENTIAL_KEY);
  resetAppUnlocked();
});

describe('biometrics in the app shell', () => {
  it('enrols with the shell prompt, weak biometrics and no screen-lock fallback', async () => {
    const shell = createFakeNativePlatform();
    const env = { platform: shell.platform, webAuthn: null };
    // The shell alone is enough for support, even with WebAuthn set to null.
    expect(isBiometricSupported(env)).toBe(true);
    await enrollAppLockBiometrics('Confirm', env);
    expect(shell.callsTo('biometrics.authenticate')).toEqual([
      [
        {
          reason: 'Confirm',
          androidTitle: 'Quenvale',
          androidSubtitle: 'Confirm',
          allowDeviceCredential: false,
          androidBiometryStrength: 'weak',
        },
      ],
    ]);
    // The shell returns no credential id, so a fixed word is stored to record that enrolment took
    // place.
    expect(localStore.get(CREDENTIAL_KEY)).toBe('native');
  });

  it('stores nothing when the prompt is cancelled, and passes the error on', async () => {
    const shell = createFakeNativePlatform({ failing: ['biometrics.authenticate'] });
    // The prompt has to succeed before the key is written. Stored earlier, a cancelled enrolment
    // would leave the device looking enrolled.
    await expect(enrollAppLockBiometrics(undefined, { platform: shell.platform })).rejects.toThrow();
    expect(hasBiometricCredential()).toBe(false);
  });

  it('unlocks only with a stored credential, without naming a class', async () => {
    const shell = createFakeNativePlatform();
    expect(await unlockWithBiometrics('Why', { platform: shell.platform })).toBe(false);
    // The stored credential is checked before the shell is asked, so a device that never enrolled
    // sees no prompt at all.
    expect(shell.callsTo('biometrics.authenticate')).toEqual([]);
    localStore.set(CREDENTIAL_KEY, 'native');
    expect(await unlockWithBiometrics(undefined, { platform: shell.platform })).toBe(true);
    // With no reason given, the product name takes its place and the subtitle is empty.
    expect(shell.callsTo('biometrics.authenticate')[0]).toEqual([
      { reason: 'Quenvale', androidTitle: 'Quenvale', androidSubtitle: '', allowDeviceCredential: false },
    ]);
    expect(isAppUnlocked()).toBe(true);
  });

  it('reports the shell service, and false when it fails', async () => {
    const available = createFakeNativePlatform({ biometryAvailable: true });
    const failing = createFakeNativePlatform({ failing: ['biometrics.isAvailable'] });
    expect(await isBiometricAvailable({ platform: available.platform })).toBe(true);
    // A failing availability query becomes false instead of a rejection, so callers need no error
    // handling for it.
    expect(await isBiometricAvailable({ platform: failing.platform })).toBe(false);
  });
});

describe('biometrics in a browser', () => {
  it('is unsupported without WebAuthn: enrolment rejects and unlocking is false', async () => {
    const env = { platform: webPlatform, webAuthn: null };
    expect(isBiometricSupported(env)).toBe(false);
    expect(await isBiometricAvailable(env)).toBe(false);
    await expect(enrollAppLockBiometrics('x', env)).rejects.toThrow('unsupported');
    // A credential is present this time, so the false below comes from the missing WebAuthn and
    // not from a missing enrolment.
    localStore.set(CREDENTIAL_KEY, 'AQID');
    expect(await unlockWithBiometrics('x', env)).toBe(false);
  });

  it('stores the credential id in base64url without fill and asks for exactly it', async () => {
    const webAuthn = fakeWebAuthn();
    const env = { platform: webPlatform, webAuthn };
    await enrollAppLockBiometrics('x', env);
    expect(localStore.get(CREDENTIAL_KEY)).toBe('-_--AQ');
    const publicKey = webAuthn.create.mock.calls[0]?.[0].publicKey;
    // Compares only the listed fields. The challenge is left out because it belongs to a single
    // request.
    expect(publicKey).toMatchObject({
      rp: { name: 'Quenvale' },
      user: { name: 'ostre', displayName: 'Quenvale' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
      attestation: 'none',
      timeout: 60_000,
    });
    // Without an explicit id, WebAuthn uses the domain of the page, so no host name has to be
    // configured.
    expect(publicKey?.rp.id).toBeUndefined();

    expect(await unlockWithBiometrics('x', env)).toBe(true);
    const request = webAuthn.get.mock.calls[0]?.[0].publicKey;
    const allowed = request?.allowCredentials?.[0]?.id as Uint8Array;
    // Completes the round trip: the stored text is decoded to the same four bytes, or the
    // authenticator would not recognise its credential.
    expect([...allowed]).toEqual([251, 255, 190, 1]);
    expect(request?.userVerification).toBe('required');
    expect(isAppUnlocked()).toBe(true);
  });

  it('rejects enrolment as cancelled when no credential comes back', async () => {
    const env = { platform: webPlatform, webAuthn: fakeWebAuthn({ create: async () => null }) };
    // create() may resolve to null without throwing. That has to become an error, or the caller
    // would take the enrolment as done.
    await expect(enrollAppLockBiometrics('x', env)).rejects.toThrow('cancelled');
    expect(hasBiometricCredential()).toBe(false);
  });

  // Stands for the challenge of an earlier request. It also fills in where a request carries none,
  // which keeps the types satisfied.
  const staleChallenge = new Uint8Array(32).fill(7);
  // The stored id 'AQID' decodes to the bytes 1, 2, 3. Each assertion below spoils one thing and
  // keeps the rest right, so a single dropped check makes its own case fail.
  it.each<{ name: string; get: WebAuthnApi['get'] }>([
    { name: 'no assertion', get: async () => null },
    {
      name: 'a refused prompt',
      // Browsers report a refused or timed-out prompt by rejecting; the unlock has to turn that
      // into false instead of passing the error on.
      get: async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
    },
    {
      name: 'an assertion of another credential',
      // The challenge is the current one, so only the id 9, 9, 9 differs from the stored one.
      get: async (options) =>
        assertionFor(new Uint8Array([9, 9, 9]), options.publicKey?.challenge ?? staleChallenge),
    },
    {
      name: 'an assertion over an earlier challenge',
      // The id matches, so only the challenge comparison can turn this answer down. Without it, a
      // recorded assertion could be used again.
      get: async () => assertionFor(new Uint8Array([1, 2, 3]), staleChallenge),
    },
    {
      name: 'client data of a registration',
      // Id and challenge both match; only the type says that the data was made for creating a
      // credential and not for signing in.
      get: async (options) =>
        assertionFor(
          new Uint8Array([1, 2, 3]),
          options.publicKey?.challenge ?? staleChallenge,
          'webauthn.create',
        ),
    },
    {
      name: 'client data that is not JSON',
      // Byte 123 is an opening brace, so parsing fails at the end of the text. The matching id
      // leaves the client data as the only fault, and the parse error must end as false.
      get: async () =>
        ({
          rawId: new Uint8Array([1, 2, 3]).buffer,
          response: { clientDataJSON: new Uint8Array([123]).buffer },
        }) as unknown as Credential,
    },
  ])('answers false on $name and leaves the app locked', async ({ get }) => {
    // Without a stored credential the answer would be false before get() was called, and every
    // case would pass without testing its assertion.
    localStore.set(CREDENTIAL_KEY, 'AQID');
    expect(await unlockWithBiometrics('x', { platform: webPlatform, webAuthn: fakeWebAuthn({ get }) })).toBe(
      false,
    );
    expect(isAppUnlocked()).toBe(false);
  });
});
