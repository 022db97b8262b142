// The notice script's decisions over its two documents and the page address. The documents come
// from outside, so every field is read defensively: a field of the wrong type counts as missing.

export type Language = 'gl' | 'es' | 'en';
export type Brand = 'ostrevo' | 'maroveldt';

// A parsed JSON document; anything but a plain object counts as no document.
export type NoticeDocument = Readonly<Record<string, unknown>>;

export interface NoticeDocuments {
  config: NoticeDocument | null;
  state: NoticeDocument | null;
}

export interface PageAddress {
  hostname: string;
  pathname: string;
  search: string;
}

export const DISMISSED_KEY = 'ostre.aviso.dismissed';

/**
 * Keys must match exactly, in lower case; providerList shows a key that isn't here unchanged.
 */
const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  movistar: 'Movistar',
  orange: 'Orange',
  masmovil: 'MásMóvil',
  vodafone: 'Vodafone',
  digi: 'DIGI',
};

export function asDocument(value: unknown): NoticeDocument | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as NoticeDocument)
    : null;
}

/**
 * Empty text stands for a missing value, so callers can chain fallbacks with ||. The number 0
 * becomes '0', which is not empty and is therefore kept as a valid id.
 */
function keyPart(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * Anything but an array gives an empty list, so callers never have to tell a bad value from an
 * empty one.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Names one episode of one notice. A new id or a new since changes the key, and an earlier
 * dismissal no longer matches.
 */
export function dismissKey(config: NoticeDocument, state: NoticeDocument): string {
  const id = keyPart(config.id) || '1';
  const episode = keyPart(state.since) || keyPart(state.checked) || '1';
  return `${id}:${episode}`;
}

export function tr(value: unknown, language: Language): string {
  if (typeof value === 'string') return value;
  const texts = asDocument(value);
  if (!texts) return '';
  // The wanted language may come up twice, which is harmless: if it gave no text the first time,
  // it won't the second time either.
  for (const key of [language, 'es', 'gl', 'en']) {
    const text = texts[key];
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

export function language(rootLang: string | null, browserLanguage: string | null): Language {
  // Two letters are enough: 'ES-es' becomes 'es'. The || also skips an empty lang attribute, which
  // ?? would keep.
  const tag = (rootLang || browserLanguage || '').slice(0, 2).toLowerCase();
  return tag === 'gl' || tag === 'es' ? tag : 'en';
}

/**
 * Goes from the most explicit sign to the least: query mark, path, then host. An unknown mark
 * decides nothing and falls through.
 */
export function brand(page: PageAddress): Brand {
  const mark = (new URLSearchParams(page.search).get('marca') ?? '').toLowerCase();
  if (mark === 'marov' || mark === 'maroveldt') return 'maroveldt';
  if (mark === 'ostre' || mark === 'ostrevo') return 'ostrevo';
  if (page.pathname.startsWith('/marov')) return 'maroveldt';
  return /(^|\.)maroveldt\./.test(page.hostname.toLowerCase()) ? 'maroveldt' : 'ostrevo';
}

export function isHome(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === '';
}

export function providerList(state: NoticeDocument): string {
  return textList(state.isps)
    .map((key) => PROVIDER_NAMES[key] ?? key)
    .join(' · ');
}

/** The banner's message and link texts, or null when the configuration gives none. */
export function compactTexts(config: NoticeDocument): { text: unknown; cta: unknown } | null {
  const compact = asDocument(config.compact);
  return compact ? { text: compact.text, cta: compact.cta } : null;
}

/**
 * Compares whole names without regard to case; a subdomain doesn't match its parent domain.
 */
function listsHost(value: unknown, hostname: string): boolean {
  const host = hostname.toLowerCase();
  return textList(value).some((item) => item.toLowerCase() === host);
}

export function shouldShow(
  { config, state }: NoticeDocuments,
  page: PageAddress,
  isDismissed: (key: string) => boolean,
): boolean {
  if (!config || !state) return false;
  if (config.show === false || !state.blocked) return false;
  // An empty hosts list means every host, so the length is checked first; otherwise a
  // configuration without hosts would never show.
  if (textList(config.hosts).length > 0 && !listsHost(config.hosts, page.hostname)) return false;
  // Restricts only the hosts it lists; the others show the notice on any path.
  if (listsHost(config.home_only, page.hostname) && !isHome(page.pathname)) return false;
  return !isDismissed(dismissKey(config, state));
}
