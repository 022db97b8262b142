// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { localStore } from '@/core/storage/webStorage';
import { CookieConsentBanner } from './CookieConsentBanner';
import { COOKIE_CONSENT_KEY } from './cookieConsent';
import { LocaleThemeMenu } from './LocaleThemeMenu';

/**
 * Supplies the theme and language contexts only. The English itself comes from the locale that
 * beforeEach stores, and the button and region names queried below depend on it.
 */
function inEnglish(children: ReactNode) {
  return (
    <ThemeProvider>
      <I18nProvider>{children}</I18nProvider>
    </ThemeProvider>
  );
}

/**
 * A function, so each call looks at the document as it is now; queryByRole gives null for a
 * missing banner where getByRole would throw.
 */
const banner = () => screen.queryByRole('region', { name: 'We use cookies' });

beforeEach(() => {
  // Has to be stored before a test renders, so that the provider finds it when it starts.
  localStore.set('qv-locale', 'en');
  localStore.remove(COOKIE_CONSENT_KEY);
  localStore.remove('qv-theme');
});

afterEach(() => {
  cleanup();
  // Puts the real Storage methods back after the test that makes them throw; later tests would
  // otherwise run against blocked storage.
  vi.restoreAllMocks();
});

describe('CookieConsentBanner', () => {
  // Only the two exact answers hide the banner. 'ACCEPTED' differs in case alone and still counts
  // as no answer, just as 'maybe' does.
  it.each([
    { stored: null, shown: true },
    { stored: 'maybe', shown: true },
    { stored: 'ACCEPTED', shown: true },
    { stored: 'accepted', shown: false },
    { stored: 'rejected', shown: false },
  ])('with $stored stored: shown $shown', ({ stored, shown }) => {
    // The null row writes nothing, so it covers a missing key rather than a stored text.
    if (stored !== null) localStore.set(COOKIE_CONSENT_KEY, stored);
    render(inEnglish(<CookieConsentBanner native={false} />));
    expect(banner() !== null).toBe(shown);
  });

  it('stores "Essential only" as rejected and stays hidden for the next banner', () => {
    // Starting from an invalid value shows that the click replaces what was there, not merely that
    // it fills an empty key.
    localStore.set(COOKIE_CONSENT_KEY, 'maybe');
    const first = render(inEnglish(<CookieConsentBanner native={false} />));
    fireEvent.click(screen.getByRole('button', { name: 'Essential only' }));
    expect(banner()).toBeNull();
    expect(localStore.get(COOKIE_CONSENT_KEY)).toBe('rejected');
    // The first banner goes before the second is rendered, so the second can stay hidden only
    // because of the stored answer, not through state left in the first.
    first.unmount();
    render(inEnglish(<CookieConsentBanner native={false} />));
    expect(banner()).toBeNull();
  });

  it('never shows in the app shell and stores nothing', () => {
    render(inEnglish(<CookieConsentBanner native />));
    expect(banner()).toBeNull();
    expect(localStore.get(COOKIE_CONSENT_KEY)).toBeNull();
  });

  it('shows over unreadable storage, and a failed write still hides it', () => {
    // Spied on the prototype, where the storage methods live, and only after beforeEach has
    // finished its own writes.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    render(inEnglish(<CookieConsentBanner native={false} />));
    // This also proves that the banner was shown, because getByRole throws when there is no such
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(banner()).toBeNull();
  });
});

describe('LocaleThemeMenu', () => {
  it('stays open while the theme changes, on an outside click and on Escape, and closes on a language', () => {
    render(inEnglish(<LocaleThemeMenu />));
    const toggle = screen.getByRole('button', { name: 'Settings' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(localStore.get('qv-theme')).toBe('dark');
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    // Both pointerdown and mousedown are sent, so a menu that closed on either kind of outside
    // press would fail here; Escape follows for the keyboard.
    fireEvent.pointerDown(document.body);
    fireEvent.mouseDown(document.body);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(toggle.getAttribute('aria-expanded')).toBe('true');

    // Choosing a language closes the menu, unlike choosing a theme. The toggle is kept as an
    // element from before, so the checks that follow do not depend on its name in the new
    // language.
    act(() => screen.getByRole('button', { name: 'Castellano' }).click());
    expect(localStore.get('qv-locale')).toBe('es');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // The menu is opened again because the language buttons are gone while it is closed, and their
    // pressed state can be read only when they are drawn.
    fireEvent.click(toggle);
    expect(screen.getByRole('button', { name: 'Castellano' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    expect(screen.queryByRole('button', { name: 'Castellano' })).toBeNull();
  });
});
