// The page paints one of two screens from its own markup before any script runs: the sign-in screen
// or the shell's frame, each built into index.html at build time in every language. An inline
// script picks one by the rules the root follows once it starts; where they may disagree it keeps
// the static splash. The picking functions are copied into the page as source text, so they use
// nothing but their arguments and the page's globals.

export type FirstPaintScreen = 'sign-in' | 'shell';

/** The markups built ahead: the shell's frame also as it stands while a note is open. */
export type FirstPaintTemplate = 'sign-in' | 'shell' | 'shell-note';

/** Set on the root element while the page's own copy of a screen shows; the app removes it. */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint';

export interface FirstPaintRules {
  /** The backend client's session cookie, whole or in numbered parts. */
  sessionCookie: string;
  localeKey: string;
  locales: readonly string[];
  defaultLocale: string;
  appLockKey: string;
  consentKey: string;
  /** Paths of the standalone pages, and the prefixes under which every path is one. */
  standalonePaths: readonly string[];
  standalonePrefixes: readonly string[];
  notePathPrefix: string;
}

export interface FirstPaintPage {
  cookieText: string;
  pathname: string;
  search: string;
  hash: string;
  stored(key: string): string | null;
  native: boolean;
}

export interface FirstPaintChoice {
  screen: FirstPaintScreen;
  template: FirstPaintTemplate;
  locale: string;
  /** The cookie question is answered: the sign-in screen draws no banner. */
  consentGiven: boolean;
}

/**
 * A screen's markup in every language, kept once: the pieces all languages share, and between each
 * two of them what each language writes there.
 */
export interface SharedMarkup {
  pieces: string[];
  texts: Record<string, string[]>;
}

function appendToLast(list: string[], text: string): void {
  list[list.length - 1] = (list[list.length - 1] ?? '') + text;
}

// Rendered markup escapes these three in text and attribute values, so between them lie whole
// texts, attribute values and tag names.
const MARKUP_BOUNDARY = /(?=[<>"])|(?<=[<>"])/;

/**
 * A screen's markups in several languages as the pieces they share and the runs where they differ:
 * the page then carries the screen about once, not once per language. Markups of different shapes
 * are kept whole, each as its one differing run.
 */
export function shareMarkup(byLocale: Readonly<Record<string, string>>): SharedMarkup {
  const locales = Object.keys(byLocale);
  const runs = locales.map((locale) => (byLocale[locale] ?? '').split(MARKUP_BOUNDARY));
  const count = runs[0]?.length ?? 0;
  if (runs.some((tokens) => tokens.length !== count)) {
    return {
      pieces: ['', ''],
      texts: Object.fromEntries(locales.map((locale) => [locale, [byLocale[locale] ?? '']])),
    };
  }
  // Always one piece more than runs: each differing run opens the piece after it.
  const pieces = [''];
  const texts: Record<string, string[]> = Object.fromEntries(locales.map((locale) => [locale, []]));
  let inRun = false;
  for (let index = 0; index < count; index += 1) {
    const tokens = runs.map((own) => own[index] ?? '');
    if (tokens.every((token) => token === tokens[0])) {
      appendToLast(pieces, tokens[0] ?? '');
      inRun = false;
      continue;
    }
    if (!inRun) {
      pieces.push('');
      for (const locale of locales) texts[locale]?.push('');
      inRun = true;
    }
    locales.forEach((locale, at) => {
      appendToLast(texts[locale] ?? [], tokens[at] ?? '');
    });
  }
  return { pieces, texts };
}

/** One language's markup of a shared screen; null where that language has none. */
export function markupIn(shared: SharedMarkup | undefined, locale: string): string | null {
  const texts = shared?.texts[locale];
  if (!shared || !texts || texts.length !== shared.pieces.length - 1) return null;
  let markup = shared.pieces[0] ?? '';
  for (let index = 0; index < texts.length; index += 1) {
    markup += texts[index] + (shared.pieces[index + 1] ?? '');
  }
  return markup;
}

/**
 * The screen the root will draw first, or null where it may draw another: a link that brings a
 * session or a recovery, a standalone page, an app lock to pass, the native app (its own splash
 * covers the start).
 */
export function pickFirstPaintScreen(page: FirstPaintPage, rules: FirstPaintRules): FirstPaintChoice | null {
  if (page.native || page.hash.length > 1 || new URLSearchParams(page.search).has('code')) return null;
  const path = page.pathname.replace(/\/+$/, '') || '/';
  const standalone =
    rules.standalonePaths.includes(path) ||
    rules.standalonePrefixes.some((prefix) => path.startsWith(prefix));
  if (standalone) return null;
  const session = page.cookieText.split(';').some((piece) => {
    const name = piece.trim().split('=')[0] ?? '';
    const part = name.slice(rules.sessionCookie.length + 1);
    return (
      name === rules.sessionCookie ||
      (name.startsWith(`${rules.sessionCookie}.`) && part !== '' && /^\d+$/.test(part))
    );
  });
  if (session && page.stored(rules.appLockKey) === '1') return null;
  const stored = page.stored(rules.localeKey);
  const consent = page.stored(rules.consentKey);
  let template: FirstPaintTemplate = 'sign-in';
  if (session) template = page.pathname.startsWith(rules.notePathPrefix) ? 'shell-note' : 'shell';
  return {
    screen: session ? 'shell' : 'sign-in',
    template,
    locale: stored !== null && rules.locales.includes(stored) ? stored : rules.defaultLocale,
    consentGiven: consent === 'accepted' || consent === 'rejected',
  };
}

/**
 * Runs in the page right after the root element: puts the picked screen's markup in place of the
 * splash, in the picked language. Anything unexpected leaves the splash.
 */
export function showFirstPaintScreen(
  pick: typeof pickFirstPaintScreen,
  rules: FirstPaintRules,
  join: typeof markupIn,
  screens: Readonly<Partial<Record<FirstPaintTemplate, SharedMarkup>>>,
): void {
  try {
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    const choice = pick(
      {
        cookieText: document.cookie,
        pathname: location.pathname,
        search: location.search,
        hash: location.hash,
        // biome-ignore lint/style/noRestrictedGlobals: copied into the page, where the wrapper is not; a failed read keeps the splash
        stored: (key) => localStorage.getItem(key),
        native: capacitor?.isNativePlatform?.() === true,
      },
      rules,
    );
    const root = document.getElementById('root');
    const markup = choice && join(screens[choice.template], choice.locale);
    if (!choice || !root || !markup) return;
    // Only the picked markup becomes elements: the others stay text.
    root.innerHTML = markup;
    const banner = root.querySelector<HTMLElement>('[data-slot="cookie-consent-banner"]');
    const spacer = root.querySelector<HTMLElement>('[data-slot="cookie-consent-spacer"]');
    if (choice.consentGiven) {
      banner?.remove();
      spacer?.remove();
    } else if (banner && spacer && typeof ResizeObserver === 'function') {
      // The space the banner covers is kept free, as the app keeps it: measured once laid out,
      // before the frame is painted.
      const observer = new ResizeObserver(() => {
        spacer.style.height = `${banner.offsetHeight}px`;
        observer.disconnect();
      });
      observer.observe(banner);
    }
    root.setAttribute('data-first-paint', choice.screen);
    document.documentElement.lang = choice.locale;
  } catch {
    // Storage or cookies that cannot be read: the splash stays, as the app may start otherwise.
  }
}

/** The screen the page painted from its own markup, while it still shows. */
export function readFirstPaintScreen(root: HTMLElement | null): FirstPaintScreen | null {
  const screen = root?.getAttribute(FIRST_PAINT_ATTRIBUTE);
  return screen === 'sign-in' || screen === 'shell' ? screen : null;
}
