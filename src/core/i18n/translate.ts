import { localStore } from '@/core/storage/webStorage';
import { DEFAULT_LOCALE, type Locale, resolveLocale } from '@/core/text/locale';
import { messagesGl } from '@/texts/catalogs/messagesGl';

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

export type MessageKey = KeysOf<typeof messagesGl>;

export type MessageParams = Readonly<Record<string, string | number>>;

export type MessageCatalogs = Readonly<Partial<Record<Locale, unknown>>>;

export const LOCALE_STORAGE_KEY = 'qv-locale';

export const supportedLocales: readonly Locale[] = ['gl', 'es', 'en'];

export const localeNames: Readonly<Record<Locale, string>> = {
  gl: 'Galego',
  es: 'Castellano',
  en: 'English',
};

// Galician, the default and the fallback, is always here; the other catalogs are fetched the first
// time their language is used, so a page carries only the texts it shows.
const catalogs: Partial<Record<Locale, unknown>> = { gl: messagesGl };
const catalogImports: Record<Exclude<Locale, 'gl'>, () => Promise<unknown>> = {
  es: () => import('@/texts/catalogs/messagesEs').then((module) => module.messagesEs),
  en: () => import('@/texts/catalogs/messagesEn').then((module) => module.messagesEn),
};
const catalogLoads = new Map<Locale, Promise<void>>();

export function hasCatalog(locale: Locale): boolean {
  return catalogs[locale] !== undefined;
}

/**
 * Fetches a language's catalog once. It never fails: until a catalog is here its language shows the
 * Galician texts, and a failed fetch is tried again at the next call.
 */
export function loadCatalog(locale: Locale): Promise<void> {
  if (locale === 'gl' || hasCatalog(locale)) return Promise.resolve();
  const running = catalogLoads.get(locale);
  if (running) return running;
  const load = catalogImports[locale]().then(
    (catalog) => {
      catalogs[locale] = catalog;
    },
    () => {
      catalogLoads.delete(locale);
    },
  );
  catalogLoads.set(locale, load);
  return load;
}

export function readStoredLocale(): Locale {
  return resolveLocale(localStore.get(LOCALE_STORAGE_KEY));
}

export function storeLocale(locale: Locale): void {
  localStore.set(LOCALE_STORAGE_KEY, locale);
}

function lookUp(catalog: unknown, key: string): string | undefined {
  let node: unknown = catalog;
  for (const step of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, step)) return undefined;
    node = (node as Record<string, unknown>)[step];
  }
  return typeof node === 'string' ? node : undefined;
}

function findText(all: MessageCatalogs, locale: Locale, key: string): string | undefined {
  return lookUp(all[locale], key) ?? lookUp(all[DEFAULT_LOCALE], key);
}

// Each placeholder is filled at its first place in the catalog text. Positions are taken from the
// text as written, so a value that itself holds "{name}" (a note title, a task) is never filled in.
function fillPlaceholders(text: string, params: MessageParams): string {
  const fills: { at: number; length: number; value: string }[] = [];
  for (const [name, value] of Object.entries(params)) {
    const token = `{${name}}`;
    const at = text.indexOf(token);
    if (at !== -1) fills.push({ at, length: token.length, value: String(value) });
  }
  fills.sort((a, b) => a.at - b.at);
  let result = '';
  let from = 0;
  for (const fill of fills) {
    if (fill.at < from) continue;
    result += text.slice(from, fill.at) + fill.value;
    from = fill.at + fill.length;
  }
  return result + text.slice(from);
}

export function resolveMessage(
  all: MessageCatalogs,
  locale: Locale,
  key: string,
  params?: MessageParams,
): string {
  const singular = params?.count === 1 ? findText(all, locale, `${key}_one`) : undefined;
  const text = singular ?? findText(all, locale, key) ?? key;
  return params ? fillPlaceholders(text, params) : text;
}

export function translateIn(locale: Locale, key: MessageKey, params?: MessageParams): string {
  return resolveMessage(catalogs, locale, key, params);
}

export function translate(key: MessageKey, params?: MessageParams): string {
  const locale = readStoredLocale();
  // Chosen in another tab meanwhile: the texts of that language follow once fetched.
  if (!hasCatalog(locale)) void loadCatalog(locale);
  return translateIn(locale, key, params);
}
