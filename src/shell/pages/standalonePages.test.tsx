// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BrowserRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { initNative } from '@/core/device/nativeStartup';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { makerDonationUrl, makerProjectUrl } from '@/core/settings/buildSettings';
import { localStore } from '@/core/storage/webStorage';
import { legalEn } from '@/texts/legal/legalEn';
import { legalGl } from '@/texts/legal/legalGl';
import { LegalRoute } from './LegalRoute';
import { StandaloneLink } from './StandaloneLink';
import { StandaloneScreen } from './StandaloneScreen';
import { SupportPage } from './SupportPage';
import { canGoBackStandalone, navigateStandalone } from './standaloneNavigation';

/**
 * Holds the router's own navigate function, refilled on each render of Probe, so a test can move
 * through react-router from outside any component. Before the first render it is a no-op.
 */
let navigateInRouter: ReturnType<typeof useNavigate> = () => undefined;

/**
 * Sits inside the same router as the tested children and prints its pathname, so shownPath tells
 * what react-router believes, not what the address bar says. A history change that never reached
 * the router shows up as a difference here.
 */
function Probe() {
  const location = useLocation();
  navigateInRouter = useNavigate();
  return <output data-testid="location">{location.pathname}</output>;
}

function inApp(children: ReactNode) {
  return (
    <BrowserRouter>
      <I18nProvider>
        <Probe />
        {children}
      </I18nProvider>
    </BrowserRouter>
  );
}

/**
 * Rewrites the current entry in place, with the `idx` that react-router's browser history keeps in
 * its state. Call it before rendering: replaceState fires no event, so a mounted router would not
 * notice.
 */
function startAt(path: string, idx = 0) {
  window.history.replaceState({ idx }, '', path);
}

const shownPath = () => screen.getByTestId('location').textContent;
const historyIdx = () => (window.history.state as { idx?: number } | null)?.idx;

// The assertions look for English texts, and the window with its history is shared by the tests,
// so both are put back to a known start.
beforeEach(() => {
  localStore.set('qv-locale', 'en');
  startAt('/');
});

afterEach(() => {
  cleanup();
  // Some tests put their own object here; left behind, it would decide canGoBackStandalone in
  // later tests.
  delete (window as { navigation?: unknown }).navigation;
  localStore.remove('qv-locale');
});

describe('standalone navigation', () => {
  it('moves the router to the new location and keeps one position count with it', async () => {
    render(inApp(null));
    await act(async () => navigateInRouter('/axustes'));
    expect(historyIdx()).toBe(1);

    // Called outside the router, yet the router has to follow. The push continues the count from 1
    // to 2, and the state holds nothing defined besides `idx`.
    act(() => navigateStandalone('/apoia'));
    expect(shownPath()).toBe('/apoia');
    expect(window.history.state).toEqual({ idx: 2 });

    // Replacing adds no entry, so the path changes while the position stays 2.
    act(() => navigateStandalone('/legal', { replace: true }));
    expect(shownPath()).toBe('/legal');
    expect(window.history.state).toEqual({ idx: 2 });

    // The router's next push counts on from the 2 that navigateStandalone left, which gives 3.
    await act(async () => navigateInRouter('/perfil'));
    expect(historyIdx()).toBe(3);
  });

  it('asks the navigation interface first, else the position of the entry', () => {
    startAt('/legal', 2);
    expect(canGoBackStandalone()).toBe(true);
    // The entry still has position 2, which alone gave true; the interface's answer overrides it.
    (window as { navigation?: unknown }).navigation = { canGoBack: false };
    expect(canGoBackStandalone()).toBe(false);
    startAt('/legal', 0);
    // The reverse case: position 0 alone would mean no way back, but the interface says there is
    // one.
    (window as { navigation?: unknown }).navigation = { canGoBack: true };
    expect(canGoBackStandalone()).toBe(true);
    // Without a `canGoBack` value and at position 0 the result must be a real false, not
    // undefined.
    (window as { navigation?: unknown }).navigation = {};
    expect(canGoBackStandalone()).toBe(false);
  });

  it('follows a plain or alt click in place and leaves ctrl, meta, shift and other buttons to the browser', () => {
    render(inApp(<StandaloneLink to="/legal/termos">terms</StandaloneLink>));
    const link = screen.getByRole('link', { name: 'terms' });
    // fireEvent.click returns false once a handler has called preventDefault, so true means the
    // link left the click to the browser.
    for (const init of [{ ctrlKey: true }, { metaKey: true }, { shiftKey: true }, { button: 1 }]) {
      expect(fireEvent.click(link, init)).toBe(true);
      expect(shownPath()).toBe('/');
    }
    // Alt is the one modifier this link handles itself: the default is prevented and the push
    // moves `idx` from 0 to 1.
    expect(fireEvent.click(link, { altKey: true })).toBe(false);
    expect(shownPath()).toBe('/legal/termos');
    expect(historyIdx()).toBe(1);
  });
});

describe('standalone pages', () => {
  it('shows a document in the interface language, and the index for any other slug', () => {
    startAt('/legal/termos');
    const view = render(inApp(<LegalRoute path="/legal/termos" />));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Terms of Service');
    expect(screen.getByText(`Last updated: ${legalEn.terms.lastUpdated}`)).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(legalEn.terms.sections.length);
    // Showing the page moves focus to its heading.
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
    // Two mounted pages would give two level 1 headings, and getByRole throws on more than one
    // match.
    view.unmount();

    // Every plain object inherits `constructor`, so a careless lookup by slug would find
    // something; the index has to appear instead.
    render(inApp(<LegalRoute path="/legal/constructor" />));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Legal & Privacy Notices');
    expect(screen.getAllByRole('link', { name: /Terms of Service/ }).length).toBeGreaterThan(0);
  });

  it('falls back to Galician for a language without documents', () => {
    // Replaces the English of beforeEach before the provider mounts.
    localStore.set('qv-locale', 'fr');
    render(inApp(<LegalRoute path="/legal/cookies" />));
    expect(screen.getByText(legalGl.cookies.intro)).toBeTruthy();
  });

  it('goes back with the Android button in place of the app minimising, and stops listening once left', async () => {
    const shell = createFakeNativePlatform();
    initNative({ platform: shell.platform, window });
    await Promise.resolve();
    startAt('/legal/cookies');
    const view = render(inApp(<StandaloneScreen path="/legal/cookies" />));

    // The entry has position 0, so Back takes the fallback from /legal/cookies to /legal. It
    // replaces the entry, which leaves `idx` at 0, and the app is not minimised.
    act(() => shell.pressBack());
    expect(shownPath()).toBe('/legal');
    expect(window.history.state).toEqual({ idx: 0 });
    expect(shell.callsTo('app.minimize')).toHaveLength(0);

    view.unmount();
    // With the page gone the same button reaches the app's own handling; a listener left behind
    // would keep this count at 0.
    shell.pressBack();
    await Promise.resolve();
    expect(shell.callsTo('app.minimize')).toHaveLength(1);
  });

  it('leaves an alt-click on the back link to the browser, unlike the link itself', () => {
    startAt('/legal/cookies');
    render(inApp(<StandaloneScreen path="/legal/cookies" />));
    const back = screen.getByRole('link', { name: 'Back' });
    expect(back.getAttribute('href')).toBe('/legal');
    // True means the browser keeps the alt-click. The plain click below is handled in place and
    // leads to the fallback path.
    expect(fireEvent.click(back, { altKey: true })).toBe(true);
    expect(shownPath()).toBe('/legal/cookies');
    expect(fireEvent.click(back)).toBe(false);
    expect(shownPath()).toBe('/legal');
  });

  it('opens the support links in a new tab on the web and through the system in the app shell', () => {
    const web = render(inApp(<SupportPage />));
    for (const [name, href] of [
      ['Make a contribution', makerDonationUrl],
      ['More about the project', makerProjectUrl],
    ] as const) {
      const link = screen.getByRole('link', { name });
      // Both sides pass through URL, so a mere difference in spelling, such as a missing slash
      // after the host, does not fail the test.
      expect(new URL(link.getAttribute('href') ?? '').href).toBe(new URL(href).href);
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
    web.unmount();

    const shell = createFakeNativePlatform();
    // An object with only `location.href`, so the address the click assigns can be read back
    // without the test environment navigating.
    const shellWindow = { location: { href: 'app://start' } } as unknown as Window;
    render(inApp(<SupportPage device={{ platform: shell.platform, window: shellWindow }} />));
    expect(fireEvent.click(screen.getByRole('link', { name: 'Make a contribution' }))).toBe(false);
    expect(shellWindow.location.href).toBe(new URL(makerDonationUrl).href);
  });

  it('mails a deletion request with a Spanish subject in every language', () => {
    render(inApp(<StandaloneScreen path="/conta/eliminar" />));
    const mail = document.querySelector('[data-slot="account-deletion-mail"]');
    // The interface is English here, yet the subject stays Spanish; %C3%B3 is the UTF-8 escape of
    // "ó". The address itself is left open, and nothing may follow the subject.
    expect(mail?.getAttribute('href')).toMatch(
      /^mailto:[^?]+\?subject=Solicitud%20de%20eliminaci%C3%B3n%20de%20cuenta%20Ostrevo$/,
    );
  });
});
