import { constantTimeEqual, derivePinHash, newPinSalt } from './pinHash';

export const PRIVATE_PIN_ITERATIONS = 310_000;

/** One privacy-PIN record per user, in `qv_private_settings` and cached on the device. */
export interface PrivateSettings {
  user_id: string;
  pin_hash: string;
  pin_salt: string;
  pin_iter: number;
  updated_at: string;
}

export type PrivatePinHash = Pick<PrivateSettings, 'pin_hash' | 'pin_salt' | 'pin_iter'>;

export async function hashPrivatePin(pin: string): Promise<PrivatePinHash> {
  const salt = newPinSalt();
  return {
    pin_hash: await derivePinHash(pin, salt, PRIVATE_PIN_ITERATIONS),
    pin_salt: salt,
    pin_iter: PRIVATE_PIN_ITERATIONS,
  };
}

// The record's own count is used, so a PIN written with another count still verifies.
export async function verifyPrivatePin(pin: string, settings: PrivatePinHash): Promise<boolean> {
  try {
    const hash = await derivePinHash(pin, settings.pin_salt, settings.pin_iter);
    return constantTimeEqual(hash, settings.pin_hash);
  } catch {
    return false;
  }
}
