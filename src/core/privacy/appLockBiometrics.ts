/*
 * Enrols a biometric credential for the app lock and later asks for it, through the shell's
 * biometrics when the platform is native and through WebAuthn otherwise. Both routes share one
 * storage entry: enrolment writes a marker or the credential's id there, and unlocking gives up at
 * once when the entry is empty. In the browser the stored id is decoded to ask for that same
 * credential, and the answer must carry this id and the challenge just drawn before the app is
 * marked unlocked. Platform, WebAuthn and storage come in as arguments with defaults, so a caller
 * can replace them.
 */
import { decodeBase64Url, encodeBase64Url } from '@/core/crypto/base64';
import { nativePlatform } from '@/core/device/nativeBridge';
import type { BiometricPrompt, NativePlatform } from '@/core/device/nativePlatform';
import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { productName } from '@/core/ui/brandColors';
import { APP_LOCK_CREDENTIAL_KEY, markAppUnlocked } from './appLock';

// Inside the app shell the credential is the shell's own biometrics, not a key of ours.
const NATIVE_CREDENTIAL = 'native';
const WEBAUTHN_TIMEOUT_MS = 60_000;
/**
 * In the client data that the browser signs over, these 32 bytes appear as 43 base64url characters
 * without padding.
 */
const CHALLENGE_BYTES = 32;
/**
 * Drawn anew at each enrolment and not stored, so nothing can look a credential up by its user id
 * later.
 */
const USER_ID_BYTES = 16;

/** The part of the browser's WebAuthn that the app lock uses. */
export interface WebAuthnApi {
  isPlatformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export interface BiometricEnv {
  platform: NativePlatform;
  /** Null where the browser offers no public-key credentials. */
  webAuthn: WebAuthnApi | null;
  storage: KeyValueStore;
}

/**
 * Each global is tested with typeof, so a runtime without window or navigator gives null instead
 * of a ReferenceError. The wrappers call the methods on credentials itself, because the browser's
 * methods fail when detached from their object.
 */
function browserWebAuthn(): WebAuthnApi | null {
  if (typeof window === 'undefined' || typeof window.PublicKeyCredential !== 'function') return null;
  const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (!credentials || typeof credentials.create !== 'function') return null;
  return {
    isPlatformAuthenticatorAvailable: () =>
      window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (options) => credentials.create(options),
    get: (options) => credentials.get(options),
  };
}

function defaultEnv(): BiometricEnv {
  return { platform: nativePlatform, webAuthn: browserWebAuthn(), storage: localStore };
}

/**
 * A key present in env wins even when its value is null, so { webAuthn: null } acts as a browser
 * without public-key credentials. A key set to undefined would also replace its default, so leave
 * such a key out.
 */
function envWith(env: Partial<BiometricEnv>): BiometricEnv {
  return { ...defaultEnv(), ...env };
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

/**
 * Without a reason the main text falls back to the product name, while the Android subtitle stays
 * empty under a title that already shows that name.
 */
function nativePrompt(reason: string | undefined, strength?: 'weak'): BiometricPrompt {
  return {
    reason: reason || productName,
    androidTitle: productName,
    androidSubtitle: reason || '',
    allowDeviceCredential: false,
    ...(strength ? { androidBiometryStrength: strength } : {}),
  };
}

/**
 * Answers at once whether there is a route to biometrics at all; whether the device can use it now
 * takes the asynchronous question below.
 */
export function isBiometricSupported(env: Partial<BiometricEnv> = {}): boolean {
  const { platform, webAuthn } = envWith(env);
  return platform.isNative || webAuthn !== null;
}

export async function isBiometricAvailable(env: Partial<BiometricEnv> = {}): Promise<boolean> {
  const { platform, webAuthn } = envWith(env);
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // pass the catch and reach the caller.
    if (platform.isNative) return (await platform.biometrics.isAvailable()) === true;
    if (!webAuthn) return false;
    return (await webAuthn.isPlatformAuthenticatorAvailable()) === true;
  } catch {
    return false;
  }
}

export function hasBiometricCredential(storage: KeyValueStore = localStore): boolean {
  return Boolean(storage.get(APP_LOCK_CREDENTIAL_KEY));
}

/**
 * Only the stored entry goes; the authenticator is not told. From then on unlocking returns false
 * until the next enrolment.
 */
export function removeBiometricCredential(storage: KeyValueStore = localStore): void {
  storage.remove(APP_LOCK_CREDENTIAL_KEY);
}

/** Rejects with the shell's error, "unsupported" or "cancelled"; stores nothing then. */
export async function enrollAppLockBiometrics(
  reason?: string,
  env: Partial<BiometricEnv> = {},
): Promise<void> {
  const { platform, webAuthn, storage } = envWith(env);
  if (platform.isNative) {
    // The prompt must succeed before anything is written: a rejection leaves here, and an entry
    // from an earlier enrolment stays as it was.
    await platform.biometrics.authenticate(nativePrompt(reason, 'weak'));
    storage.set(APP_LOCK_CREDENTIAL_KEY, NATIVE_CREDENTIAL);
    return;
  }
  if (!webAuthn) throw new Error('unsupported');
  const credential = await webAuthn.create({
    publicKey: {
      challenge: randomBytes(CHALLENGE_BYTES),
      // No id: the page's own domain is the relying party.
      rp: { name: productName },
      user: { id: randomBytes(USER_ID_BYTES), name: 'ostre', displayName: productName },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
        requireResidentKey: false,
      },
      timeout: WEBAUTHN_TIMEOUT_MS,
      attestation: 'none',
    },
  });
  // WebAuthn may resolve with null, which ends as "cancelled" here; a rejection of create itself
  // passes on with the browser's own error.
  const rawId = (credential as PublicKeyCredential | null)?.rawId;
  if (!rawId) throw new Error('cancelled');
  storage.set(APP_LOCK_CREDENTIAL_KEY, encodeBase64Url(new Uint8Array(rawId)));
}

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover only part of its buffer: for 4 bytes at offset 8 of a 16-byte buffer, this
  // gives those 4 and not all 16.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/**
 * The length test comes first because every() walks only a: without it [1, 2] would equal [1, 2,
 * 3].
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

// Only the credential id is kept, so the signature cannot be checked here; the answer must at least
// come from the enrolled credential and be signed over this prompt's own challenge, not an older one.
function answersRequest(assertion: Credential, credentialId: Uint8Array, challenge: Uint8Array): boolean {
  const { rawId, response } = assertion as Partial<PublicKeyCredential>;
  const id = bytesOf(rawId);
  const clientDataBytes = bytesOf(response?.clientDataJSON);
  if (!id || !clientDataBytes || !sameBytes(id, credentialId)) return false;
  // Malformed JSON throws here, and the caller's catch turns that into a failed unlock.
  const clientData: unknown = JSON.parse(new TextDecoder().decode(clientDataBytes));
  if (typeof clientData !== 'object' || clientData === null) return false;
  const { type, challenge: signed } = clientData as Record<string, unknown>;
  // The type sets an unlock apart from an enrolment, whose client data says "webauthn.create".
  return type === 'webauthn.get' && signed === encodeBase64Url(challenge);
}

/** Never rejects: any failure is false. Success also opens the app lock for this page. */
export async function unlockWithBiometrics(
  reason?: string,
  env: Partial<BiometricEnv> = {},
): Promise<boolean> {
  const { platform, webAuthn, storage } = envWith(env);
  const stored = storage.get(APP_LOCK_CREDENTIAL_KEY);
  if (!stored) return false;
  try {
    if (platform.isNative) {
      await platform.biometrics.authenticate(nativePrompt(reason));
    } else {
      if (!webAuthn) return false;
      const credentialId = decodeBase64Url(stored);
      const challenge = randomBytes(CHALLENGE_BYTES);
      const assertion = await webAuthn.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: credentialId }],
          userVerification: 'required',
          timeout: WEBAUTHN_TIMEOUT_MS,
        },
      });
      if (!assertion || !answersRequest(assertion, credentialId, challenge)) return false;
    }
  } catch {
    return false;
  }
  // Reached only when the shell's prompt resolved or the assertion passed its checks; every
  // failure has returned by now.
  markAppUnlocked();
  return true;
}
