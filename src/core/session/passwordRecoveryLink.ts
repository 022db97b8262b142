/*
 * Builds the return address for recovery e-mails and reads the fragment that comes back. The
 * parser answers null for a fragment it does not recognise, which lets a caller leave that address
 * untouched. Otherwise the answer is a token pair or an error, told apart by the `error` key.
 */
import { isNativeApp } from '@/core/device/nativeBridge';
import { recoveryReturnPath } from '@/core/routes/appRoutes';
import { appPublicOrigin } from '@/core/settings/buildSettings';

export interface RecoveryTokens {
  access_token: string;
  refresh_token: string;
}

export type RecoveryLink = RecoveryTokens | { error: string };

export interface RecoveryRedirectOptions {
  native?: boolean;
  pageOrigin?: string;
  publicOrigin?: string;
}

/** The address that recovery e-mails send the user back to. */
export function recoveryRedirectUrl({
  native = isNativeApp,
  pageOrigin = typeof window === 'undefined' ? '' : window.location.origin,
  publicOrigin = appPublicOrigin,
}: RecoveryRedirectOptions = {}): string {
  return native ? `${publicOrigin}${recoveryReturnPath}` : pageOrigin;
}

/** What a returning recovery link carries in the fragment: its tokens, an error, or nothing of ours. */
export function parseRecoveryHash(
  hash: string = typeof window === 'undefined' ? '' : window.location.hash,
): RecoveryLink | null {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!fragment) return null;
  const params = new URLSearchParams(fragment);
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  // Both tokens must be non-empty; a recovery type with one missing falls through to the error
  // check.
  if (params.get('type') === 'recovery' && accessToken && refreshToken) {
    return { access_token: accessToken, refresh_token: refreshToken };
  }
  const error = params.get('error');
  // `||` rather than `??`, so an empty error_code also falls back to error.
  if (error) return { error: params.get('error_code') || error };
  return null;
}

export function isRecoveryError(link: RecoveryLink): link is { error: string } {
  return 'error' in link;
}
