// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionCookieName } from '@/core/backend/sessionCookie';
import { loadCatalog } from '@/core/i18n/translate';
import { writeCookie } from '@/core/storage/cookies';
import { localStore } from '@/core/storage/webStorage';
import type { Locale } from '@/core/text/locale';
import { LoginScreen } from '@/shell/auth/LoginScreen';
import { ShellFrame } from '@/shell/chrome/ShellFrame';
import { matchStandalonePath } from '@/shell/pages/standalonePaths';
import { AppProviders } from './AppProviders';
import {
  type FirstPaintPage,
  markupIn,
  pickFirstPaintScreen,
  shareMarkup,
  showFirstPaintScreen,
} from './firstPaintScreen';
import { firstPaintRules, firstPaintTemplates, PrerenderedScreen } from './PrerenderedScreen';

// What the page paints from its own markup must be what the app then draws in its place, or the
// screen jumps when the app takes over.

/** Markup compared as the browser lays it out: ids, text-node marks, attribute order and style spelling aside. */
function canonical(html: string): string {
  // Parsing both markups in a detached element makes the comparison one of DOM content, not of how
  // each renderer spells its HTML.
  const holder = document.createElement('div');
  // renderToString separates neighbouring text nodes with empty comments, which a client render
  // does not write.
  holder.innerHTML = html.replaceAll('<!-- -->', '');
  for (const element of holder.querySelectorAll<HTMLElement>('*')) {
    // Copied into an array first, because element.attributes is live and shrinks during the
    // removal below. Adding them back sorted makes `id class` and `class id` serialise alike.
    const attributes = [...element.attributes].map(({ name, value }) => [name, value] as const);
    for (const [name] of attributes) element.removeAttribute(name);
    for (const [name, value] of attributes.sort(([a], [b]) => a.localeCompare(b))) {
      element.setAttribute(name, value);
    }
    // Writing back the parsed cssText gives one spelling: `color:red` and `color: red;` come out
    // the same.
    if (element.hasAttribute('style')) element.setAttribute('style', element.style.cssText);
  }
  // Ids from React's useId depend on the tree around the component, which differs between the two
  // renders; `_r_1_` and `_R_2a_` both become `_id_`.
  return holder.innerHTML.replace(/_[Rr]_[0-9a-z]+_/g, '_id_');
}

/**
 * Repeats the page's own first paint: each template is rendered to a string in every locale, the
 * languages are folded together by shareMarkup, and showFirstPaintScreen fills the root. Storage,
 * cookie and address must be set before the call, because the screen is chosen from them.
 */
async function paintPage(): Promise<HTMLElement> {
  document.body.innerHTML = '<div id="root"><div class="qv-splash"></div></div>';
  const locales = firstPaintRules.locales as Locale[];
  // renderToString is synchronous and cannot wait for a catalog, so all of them are loaded
  // beforehand.
  for (const locale of locales) await loadCatalog(locale);
  const screens = Object.fromEntries(
    firstPaintTemplates.map((template) => [
      template,
      shareMarkup(
        Object.fromEntries(
          locales.map((locale) => [
            locale,
            renderToString(<PrerenderedScreen template={template} locale={locale} />),
          ]),
        ),
      ),
    ]),
  );
  showFirstPaintScreen(pickFirstPaintScreen, firstPaintRules, markupIn, screens);
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  return root;
}

/**
 * These values outlive a single test in the shared window and would steer the next test's choice
 * of screen. A maxAge of 0 expires the session cookie.
 */
function clearPage(): void {
  localStore.remove('qv-locale');
  localStore.remove('qv-cookie-consent');
  writeCookie(sessionCookieName, '', { maxAge: 0 });
  window.history.replaceState(null, '', '/');
}

describe('the screens the page paints first', () => {
  afterEach(() => {
    cleanup();
    clearPage();
  });

  it.each([
    { name: 'the sign-in screen in Galician', locale: 'gl', consent: null, session: false, path: '/' },
    {
      name: 'the sign-in screen, cookies answered',
      locale: 'es',
      consent: 'accepted',
      session: false,
      path: '/',
    },
    { name: 'the shell’s frame in English', locale: 'en', consent: null, session: true, path: '/axenda' },
    { name: 'the shell’s frame over a note', locale: 'gl', consent: null, session: true, path: '/n/abc' },
  ] as const)('paint $name as the app draws it', async ({ locale, consent, session, path }) => {
    localStore.set('qv-locale', locale);
    if (consent) localStore.set('qv-cookie-consent', consent);
    if (session) writeCookie(sessionCookieName, 'base64-e30');
    window.history.replaceState(null, '', path);

    // The page paints first; the app is then rendered into a container of its own, so neither
    // markup overwrites the other.
    const root = await paintPage();
    expect(root.getAttribute('data-first-paint')).toBe(session ? 'shell' : 'sign-in');
    expect(document.documentElement.lang).toBe(locale);
    const painted = canonical(root.innerHTML);

    // The root's first screens: the sign-in screen, or the frame while the signed-in app loads.
    const drawn = render(
      <AppProviders>
        <MemoryRouter>
          {session ? (
            <ShellFrame isEditingNote={path.startsWith('/n/')} />
          ) : (
            <LoginScreen onSuccess={() => {}} />
          )}
        </MemoryRouter>
      </AppProviders>,
      { container: document.createElement('div') },
    );
    // An empty async act lets effects and already settled promises finish, so the comparison sees
    // the screen at rest.
    await act(async () => {});
    expect(canonical(drawn.container.innerHTML)).toBe(painted);
    // Equal markups could still both be wrong, so the banner is checked by itself: it must appear
    // for the Galician sign-in case, and not once consent is stored or when the shell is painted.
    expect(painted.includes('cookie-consent-banner')).toBe(!session && consent === null);
  });
});

describe('pickFirstPaintScreen', () => {
  // The base is a visitor at `/` with nothing stored and no cookies, so each case names only what
  // differs from that.
  const page = (over: Partial<FirstPaintPage> & { storage?: Record<string, string> }): FirstPaintPage => ({
    cookieText: '',
    pathname: '/',
    search: '',
    hash: '',
    native: false,
    stored: (key) => over.storage?.[key] ?? null,
    ...over,
  });
  // Another cookie stands in front, so the session has to be found beyond the start of the cookie
  // text.
  const session = `theme=x; ${sessionCookieName}=base64-e30`;

  // A session may be split into numbered cookies: the `.0` and `.1` parts count as one, while
  // `-other` and `.x` must not. A null expectation means that no first screen is picked, as with
  // an app lock, a recovery code, a link fragment or the native app.
  it.each([
    { name: 'no session', given: page({}), expected: { template: 'sign-in', locale: 'gl' } },
    {
      name: 'a session in parts, in Spanish',
      given: page({
        cookieText: `${sessionCookieName}.0=a; ${sessionCookieName}.1=b`,
        storage: { 'qv-locale': 'es' },
      }),
      expected: { template: 'shell', locale: 'es' },
    },
    {
      name: 'a note open',
      given: page({ cookieText: session, pathname: '/n/1' }),
      expected: { template: 'shell-note' },
    },
    {
      name: 'a cookie that only looks like the session',
      given: page({ cookieText: `${sessionCookieName}-other=1; ${sessionCookieName}.x=1` }),
      expected: { template: 'sign-in' },
    },
    {
      name: 'an unknown language',
      given: page({ storage: { 'qv-locale': 'fr' } }),
      expected: { locale: 'gl' },
    },
    {
      name: 'an app lock',
      given: page({ cookieText: session, storage: { 'qv-applock-enabled': '1' } }),
      expected: null,
    },
    { name: 'a recovery code', given: page({ search: '?code=1' }), expected: null },
    { name: 'a link fragment', given: page({ hash: '#access_token=1' }), expected: null },
    { name: 'the native app', given: page({ native: true }), expected: null },
  ])('with $name', ({ given, expected }) => {
    const choice = pickFirstPaintScreen(given, firstPaintRules);
    // A null expectation requires exactly null. Otherwise only the listed fields are compared, so
    // the note case leaves the locale unchecked.
    expect(choice).toEqual(expected && expect.objectContaining(expected));
  });

  it.each([
    '/legal',
    '/legal/',
    '/legal/termos',
    '/legal/x',
    '/apoia/',
    '/conta/eliminar',
    '/conta',
    '/axustes',
    '/',
  ])('keeps the splash on %s exactly where the root shows a standalone page', (pathname) => {
    const choice = pickFirstPaintScreen(page({ pathname }), firstPaintRules);
    // Ties the picker's path rules to the matcher the root uses. Both sides are reduced to
    // booleans, so the list can mix standalone and ordinary paths without an expected value for
    // each; `/` has to be false on both.
    expect(choice === null).toBe(matchStandalonePath(pathname) !== null);
  });

  it('runs from its own source text, as the page runs it', () => {
    // A function rebuilt from its text loses its module scope, so a reference to an import or a
    // module constant would throw here. Whatever the picker needs has to come in through its
    // arguments.
    const copied = new Function(`return (${pickFirstPaintScreen})`)() as typeof pickFirstPaintScreen;
    expect(copied(page({ cookieText: session }), firstPaintRules)?.template).toBe('shell');
  });
});

describe('shareMarkup', () => {
  const same = '<svg viewBox="0 0 24 24"><path d="M1 2"></path></svg>';
  it.each([
    {
      name: 'texts and attribute values that differ between languages',
      byLocale: {
        gl: `<p aria-label="Pechar">${same}Entrar</p><b>Quenvale</b>`,
        es: `<p aria-label="Cerrar">${same}Entrar</p><b>Quenvale</b>`,
        en: `<p aria-label="Close">${same}Sign in</p><b>Quenvale</b>`,
      },
    },
    {
      name: 'markups of different shapes',
      byLocale: { gl: `<p>${same}</p>`, es: `<p><i>a</i>${same}</p>`, en: '' },
    },
    { name: 'one language', byLocale: { gl: `<p>${same}Ola</p>` } },
  ])('gives back each language’s markup exactly: $name', ({ byLocale }) => {
    // The round trip has to be exact even when the markups do not line up, including an empty one.
    const shared = shareMarkup(byLocale);
    for (const [locale, markup] of Object.entries(byLocale)) expect(markupIn(shared, locale)).toBe(markup);
    // A language that was not supplied gives null, not another language's markup.
    expect(markupIn(shared, 'pt')).toBeNull();
  });

  it('carries what the languages share once', () => {
    const byLocale = { gl: `<p>${same}Entrar</p>`, es: `<p>${same}Entrar</p>`, en: `<p>${same}Sign in</p>` };
    const shared = shareMarkup(byLocale);
    // Splitting on the drawing gives two parts only if it occurs once, although all three inputs
    // contain it.
    expect(shared.pieces.join('').split(same)).toHaveLength(2);
    // A text is kept for every language as soon as one differs: `Entrar` is stored for both gl and
    // es because en has `Sign in`.
    expect(shared.texts).toEqual({ gl: ['Entrar'], es: ['Entrar'], en: ['Sign in'] });
    // markupIn must also work from its source text alone, without anything from its module.
    const copied = new Function(`return (${markupIn})`)() as typeof markupIn;
    expect(copied(shared, 'en')).toBe(byLocale.en);
  });
});
