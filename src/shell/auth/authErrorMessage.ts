/*
 * Turns whatever a failed call gave back into catalog text, chosen by the error's string `code`.
 * An error without a code listed here gets the generic message.
 */
import type { MessageKey } from '@/core/i18n/translate';

const keysByCode: Readonly<Record<string, MessageKey>> = {
  invalid_credentials: 'login.errInvalid',
  invalid_grant: 'login.errInvalid',
  user_already_exists: 'login.errExists',
  weak_password: 'login.errWeak',
  over_email_send_rate_limit: 'login.errRateLimit',
  email_not_confirmed: 'login.errNotConfirmed',
  user_not_found: 'login.errNotFound',
  email_address_invalid: 'login.errInvalidEmail',
  email_address_not_authorized: 'login.errNotAuthorized',
  over_request_rate_limit: 'login.errRequestLimit',
};

/**
 * The null test is needed because `typeof null` is `object`, and `in` throws on anything that is
 * not an object.
 */
function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  return typeof error.code === 'string' ? error.code : '';
}

/** The catalog text for a failed authentication call; the backend's own wording is never shown. */
export function authErrorMessage(error: unknown, translate: (key: MessageKey) => string): string {
  const code = codeOf(error);
  // `Object.hasOwn` keeps inherited names out: the code `toString` would otherwise find a function
  // and hand it to `translate` as a key.
  return translate(Object.hasOwn(keysByCode, code) ? keysByCode[code]! : 'login.errGeneric');
}
