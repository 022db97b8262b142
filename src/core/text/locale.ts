/** An interface language. Galician is the default and the fallback. */
export type Locale = 'gl' | 'es' | 'en';

export const DEFAULT_LOCALE: Locale = 'gl';

/** Any value other than a known language reads as Galician. */
export function resolveLocale(value: unknown): Locale {
  return value === 'es' || value === 'en' || value === 'gl' ? value : DEFAULT_LOCALE;
}
