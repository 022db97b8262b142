import { type KeyValueStore, localStore } from '@/core/storage/webStorage';

export const COOKIE_CONSENT_KEY = 'qv-cookie-consent';

export type CookieConsent = 'accepted' | 'rejected';

/** The stored answer; any other value, or storage that cannot be read, is no answer. */
export function readCookieConsent(store: KeyValueStore = localStore): CookieConsent | null {
  const value = store.get(COOKIE_CONSENT_KEY);
  return value === 'accepted' || value === 'rejected' ? value : null;
}

/** A write that fails is ignored: the answer then holds for this page only. */
export function writeCookieConsent(answer: CookieConsent, store: KeyValueStore = localStore): void {
  store.set(COOKIE_CONSENT_KEY, answer);
}
