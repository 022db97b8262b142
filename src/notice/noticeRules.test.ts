/*
 * Pins down how the notice rules read documents that may be incomplete or of the wrong shape.
 * Tables of inputs drive the small readers first: the dismissal key, translated text, language,
 * brand, provider names and the document check. The last group then tests shouldShow, which
 * combines several of those rules, by changing one thing at a time in a setup that shows the
 * notice.
 */
import { describe, expect, it } from 'vitest';
import {
  asDocument,
  brand,
  dismissKey,
  language,
  type NoticeDocuments,
  type PageAddress,
  providerList,
  shouldShow,
  tr,
} from './noticeRules';

/**
 * The neutral address: no mark in the query, the root path and a host of the default brand. Other
 * cases override single fields of it.
 */
const home: PageAddress = { hostname: 'quenvale.ostrevo.com', pathname: '/', search: '' };

describe('dismissKey', () => {
  // The key is the notice id and the episode, joined by a colon. The episode is since, then
  // checked, then '1', so in the first row checked is ignored. Empty strings fall through just
  // like missing fields.
  it.each([
    { config: { id: 7 }, state: { since: '2026-03-01T18:00', checked: 'x' }, key: '7:2026-03-01T18:00' },
    { config: { id: 'liga' }, state: { checked: 1_767_225_600 }, key: 'liga:1767225600' },
    { config: {}, state: {}, key: '1:1' },
    { config: { id: '' }, state: { since: '', checked: '' }, key: '1:1' },
    // Values of another type count as missing.
    { config: { id: { a: 1 } }, state: { since: ['x'], checked: true }, key: '1:1' },
  ])('makes $key', ({ config, state, key }) => {
    expect(dismissKey(config, state)).toBe(key);
  });
});

describe('tr', () => {
  const texts = { gl: 'Ola', es: 'Hola', en: 'Hello' };
  // A plain string serves every language. In an object the wanted language comes first, then es,
  // gl and en: with gl and en present and es wanted, the result is the gl text. The const
  // assertion keeps lang a literal type that tr accepts, not a plain string.
  it.each([
    { value: undefined, lang: 'gl', text: '' },
    { value: null, lang: 'gl', text: '' },
    { value: 'Igual en todas', lang: 'en', text: 'Igual en todas' },
    { value: texts, lang: 'en', text: 'Hello' },
    { value: { gl: 'Ola', es: 'Hola' }, lang: 'en', text: 'Hola' },
    { value: { gl: 'Ola', en: 'Hello' }, lang: 'es', text: 'Ola' },
    { value: { en: 'Hello' }, lang: 'gl', text: 'Hello' },
    { value: { fr: 'Salut' }, lang: 'gl', text: '' },
    { value: { gl: 42, es: 'Hola' }, lang: 'gl', text: 'Hola' },
    { value: 42, lang: 'gl', text: '' },
    { value: ['Ola'], lang: 'gl', text: '' },
  ] as const)('gives "$text" for $value in $lang', ({ value, lang, text }) => {
    expect(tr(value, lang)).toBe(text);
  });
});

describe('language', () => {
  // Only an empty or missing page language lets the browser's decide. A page in 'fr' gives 'en'
  // even when the browser says 'es-ES', because the page was asked first and its language isn't
  // one of the three.
  it.each([
    { root: 'gl', browser: 'en-US', lang: 'gl' },
    { root: 'ES-es', browser: 'en-US', lang: 'es' },
    { root: 'fr', browser: 'es-ES', lang: 'en' },
    { root: '', browser: 'es-ES', lang: 'es' },
    { root: null, browser: 'gl', lang: 'gl' },
    { root: null, browser: null, lang: 'en' },
  ])('reads $lang from lang="$root" and the browser\'s $browser', ({ root, browser, lang }) => {
    expect(language(root, browser)).toBe(lang);
  });
});

describe('brand', () => {
  // A known mark in the query beats the host, while an unknown one is ignored and the path
  // decides. On hosts the name must be a whole label with a dot after it, so 'notmaroveldt.com'
  // and the bare 'maroveldt' both stay with the default brand.
  it.each([
    { page: { ...home, search: '?marca=MAROV' }, brand: 'maroveldt' },
    { page: { ...home, search: '?marca=maroveldt' }, brand: 'maroveldt' },
    { page: { ...home, hostname: 'maroveldt.com', search: '?marca=ostre' }, brand: 'ostrevo' },
    { page: { ...home, hostname: 'maroveldt.com', search: '?marca=ostrevo' }, brand: 'ostrevo' },
    { page: { ...home, search: '?marca=other', pathname: '/maroveldt/x' }, brand: 'maroveldt' },
    { page: { ...home, hostname: 'maroveldt.com' }, brand: 'maroveldt' },
    { page: { ...home, hostname: 'app.Maroveldt.es' }, brand: 'maroveldt' },
    { page: { ...home, hostname: 'notmaroveldt.com' }, brand: 'ostrevo' },
    { page: { ...home, hostname: 'maroveldt' }, brand: 'ostrevo' },
    { page: home, brand: 'ostrevo' },
  ])('gives $brand for $page.hostname$page.pathname$page.search', ({ page, brand: expected }) => {
    expect(brand(page)).toBe(expected);
  });
});

describe('providerList', () => {
  // A key without a display name is listed as it came, like 'Telecable'. Items that aren't strings
  // are dropped without spoiling the rest of the list.
  it.each([
    { isps: ['movistar', 'masmovil', 'digi'], list: 'Movistar · MásMóvil · DIGI' },
    { isps: ['orange', 'vodafone', 'Telecable'], list: 'Orange · Vodafone · Telecable' },
    { isps: [], list: '' },
    { isps: 'movistar', list: '' },
    { isps: ['movistar', 3, null, { key: 'orange' }], list: 'Movistar' },
  ])('lists $isps as "$list"', ({ isps, list }) => {
    expect(providerList({ isps })).toBe(list);
  });
});

describe('asDocument', () => {
  // Arrays need their own check, since typeof calls them objects too; even one holding a valid
  // document is refused.
  it.each([null, 'text', 42, [], [{ blocked: true }]])('reads %j as no document', (value) => {
    expect(asDocument(value)).toBeNull();
  });
});

describe('shouldShow', () => {
  const config = { id: 3, compact: { text: 'x', cta: 'y' } };
  const state = { blocked: true, since: 'a' };
  const notDismissed = (_key: string) => false;
  // Starts from a blocked state on the home page with nothing dismissed. Whatever a case passes
  // replaces the default, and an explicit null replaces it too, which is how the missing documents
  // are tested.
  const show = (
    documents: Partial<NoticeDocuments>,
    page: Partial<PageAddress> = {},
    dismissed = notDismissed,
  ) => shouldShow({ config, state, ...documents }, { ...home, ...page }, dismissed);

  it('shows while blocked with both documents, and needs both', () => {
    expect(show({})).toBe(true);
    expect(show({ config: null })).toBe(false);
    expect(show({ state: null })).toBe(false);
  });

  // The two switches are read differently: show hides the notice only when it is exactly false,
  // while blocked needs just a truthy value, so 1 is enough.
  it.each([
    { name: 'show false', documents: { config: { ...config, show: false } }, shown: false },
    { name: 'show of another type', documents: { config: { ...config, show: 'no' } }, shown: true },
    { name: 'blocked false', documents: { state: { ...state, blocked: false } }, shown: false },
    { name: 'blocked missing', documents: { state: { since: 'a' } }, shown: false },
    { name: 'blocked true-like', documents: { state: { ...state, blocked: 1 } }, shown: true },
  ])('reads $name', ({ documents, shown }) => {
    expect(show(documents)).toBe(shown);
  });

  // A hostname of undefined keeps the default host. An empty list, or a value that isn't a list,
  // means no restriction.
  it.each([
    { name: 'an empty host list', hosts: [], hostname: 'anywhere.es', shown: true },
    {
      name: 'a list with this host',
      hosts: ['a.es', 'quenvale.ostrevo.com'],
      hostname: undefined,
      shown: true,
    },
    {
      name: 'a list with the host in capitals',
      hosts: ['QUENVALE.ostrevo.com'],
      hostname: undefined,
      shown: true,
    },
    { name: 'a list of other hosts only', hosts: ['a.es'], hostname: undefined, shown: false },
    { name: 'hosts that are not a list', hosts: 'a.es', hostname: undefined, shown: true },
  ])('with $name', ({ hosts, hostname, shown }) => {
    expect(show({ config: { ...config, hosts } }, hostname ? { hostname } : {})).toBe(shown);
  });

  // The double slash counts as home because trailing slashes are stripped before the comparison.
  it.each([
    { pathname: '/', shown: true },
    { pathname: '//', shown: true },
    { pathname: '/n/42', shown: false },
  ])('on a home-only host at $pathname: $shown', ({ pathname, shown }) => {
    expect(show({ config: { ...config, home_only: ['quenvale.ostrevo.com'] } }, { pathname })).toBe(shown);
  });

  it('ignores a home-only list that is not a list or names other hosts', () => {
    expect(show({ config: { ...config, home_only: 'quenvale.ostrevo.com' } }, { pathname: '/n/1' })).toBe(
      true,
    );
    expect(show({ config: { ...config, home_only: ['a.es'] } }, { pathname: '/n/1' })).toBe(true);
  });

  it('hides the dismissed episode only', () => {
    // The key is made of id 3 and since 'a'. Changing either one gives a new key, '3:b' or '4:a',
    // so the notice comes back.
    const dismissed = (key: string) => key === '3:a';
    expect(show({}, {}, dismissed)).toBe(false);
    expect(show({ state: { ...state, since: 'b' } }, {}, dismissed)).toBe(true);
    expect(show({ config: { ...config, id: 4 } }, {}, dismissed)).toBe(true);
  });
});
