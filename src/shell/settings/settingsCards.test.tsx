// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { type NativePlatform, webPlatform } from '@/core/device/nativePlatform';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { THEME_STORAGE_KEY } from '@/core/i18n/themeState';
import { LOCALE_STORAGE_KEY } from '@/core/i18n/translate';
import { EnglishToastWrapper, expectNewToast } from '@/core/privacy/privacyTestKit';
import { localStore } from '@/core/storage/webStorage';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { AboutSettingsCard } from './AboutSettingsCard';
import { LanguageSettingsCard } from './LanguageSettingsCard';
import { SupportSettingsCard } from './SupportSettingsCard';
import { fakeNarrowWindow } from './settingsTestKit';
import { ThemeSettingsCard } from './ThemeSettingsCard';
import { WidgetSettingsCard } from './WidgetSettingsCard';

/**
 * The theme provider goes outermost, so the cards and the toast wrapper both render inside it.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <EnglishToastWrapper>{children}</EnglishToastWrapper>
    </ThemeProvider>
  );
}

beforeEach(() => {
  // The tests find controls by their English names, so the stored language is set again before
  // each one; the language test changes it to gl.
  localStore.set(LOCALE_STORAGE_KEY, 'en');
  fakeNarrowWindow();
});

afterEach(() => {
  cleanup();
  // The theme test stores a choice, which would otherwise carry over into later tests.
  localStore.remove(THEME_STORAGE_KEY);
  vi.restoreAllMocks();
});
afterAll(waitOutToastRemoval);

/**
 * Reads the pressed state from the accessibility attribute. The query throws when no button is
 * pressed, so an empty list is never returned.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('ThemeSettingsCard', () => {
  it('shows system before the first effect, then the stored theme, and stores a choice', () => {
    // The value is stored before the server render, so the System result below shows that the
    // first render does not use it.
    localStore.set(THEME_STORAGE_KEY, 'dark');
    // Rendering to a string runs no effects, which gives the markup as it is before the stored
    // theme is picked up.
    const html = renderToString(
      <Providers>
        <ThemeSettingsCard />
      </Providers>,
    );
    // The pattern starts at a pressed button and may not cross its closing tag, so System has to
    // be inside that same button.
    expect(html).toMatch(/aria-pressed="true"[^>]*>(?:(?!<\/button>).)*System/);
    render(<ThemeSettingsCard />, { wrapper: Providers });
    // Here render has run the effects, so the stored dark theme has replaced system.
    expect(pressed()).toEqual(['Dark']);
    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(pressed()).toEqual(['Light']);
    expect(localStore.get(THEME_STORAGE_KEY)).toBe('light');
  });
});

describe('LanguageSettingsCard', () => {
  it('offers the languages by their own names and switches at once', () => {
    render(
      <I18nProvider>
        <LanguageSettingsCard />
      </I18nProvider>,
    );
    const select = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
    // Pairs each value with its text, which pins the order of the options as well as their names.
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ['gl', 'Galego'],
      ['es', 'Castellano'],
      ['en', 'English'],
    ]);
    fireEvent.change(select, { target: { value: 'gl' } });
    // The select is looked up by its Galician label, so this passes only if the card's own text
    // has changed without a new render call.
    expect(screen.getByRole('combobox', { name: 'Idioma' })).toBeTruthy();
    expect(localStore.get(LOCALE_STORAGE_KEY)).toBe('gl');
  });
});

describe('WidgetSettingsCard', () => {
  it('is absent outside Android', () => {
    for (const platform of [webPlatform, createFakeNativePlatform({ platform: 'ios' }).platform]) {
      render(<WidgetSettingsCard platform={platform} />, { wrapper: Providers });
      expect(document.querySelector('[data-slot="widget-settings-card"]')).toBeNull();
      // Each platform is rendered in the same test, so the earlier one has to be removed before
      // the next query of the whole document.
      cleanup();
    }
  });

  it('asks the launcher for the chosen kind, and explains when it declines or fails', async () => {
    const fake = createFakeNativePlatform();
    // The platform calls whatever this variable holds at the time, so the test can change the
    // launcher's reply between clicks without rendering again.
    let answer: () => Promise<{ requested: boolean }> = async () => ({ requested: true });
    const platform: NativePlatform = {
      ...fake.platform,
      widgets: {
        ...fake.platform.widgets,
        // Only requestPin is replaced; the rest of the fake stays. The call is recorded by hand so
        // that callsTo can still find it.
        requestPin: (arg) => {
          fake.calls.push({ call: 'pin', args: [arg] });
          return answer();
        },
      },
    };
    render(<WidgetSettingsCard platform={platform} />, { wrapper: Providers });
    const select = screen.getByRole('combobox', { name: 'Widget' }) as HTMLSelectElement;
    // The agenda widget is preselected although it is second in the list.
    expect(select.value).toBe('n-agenda');
    expect([...select.options].map((option) => option.text)).toEqual([
      'Quick capture',
      'Agenda · Today',
      'Tasks',
      'Selected or recent notes',
      'Activity',
    ]);
    // Choosing something other than the default proves that the request carries the selection.
    fireEvent.change(select, { target: { value: 'n-chart' } });
    const add = screen.getByRole('button', { name: 'Add to home screen' });
    fireEvent.click(add);
    expect(fake.callsTo('pin')).toEqual([[{ key: 'n-chart' }]]);
    // The button is disabled while a request runs, and a click on a disabled button does nothing,
    // so the test waits before clicking again.
    await waitFor(() => expect((add as HTMLButtonElement).disabled).toBe(false));

    answer = async () => ({ requested: false });
    // A request that resolves with requested false is not an error: the user is told how to add
    // the widget by hand.
    await expectNewToast('Add the widget from your Android home screen widget picker.', () =>
      fireEvent.click(add),
    );
    // A rejected request gives the general error instead, and the button must be usable again
    // afterwards.
    answer = () => Promise.reject(new Error('no launcher'));
    await expectNewToast('Something went wrong. Please try again.', () => fireEvent.click(add));
    expect((add as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('SupportSettingsCard', () => {
  it('links the mail address, the chat with its greeting and a suggestion mail', () => {
    render(<SupportSettingsCard device={{ platform: webPlatform }} />, { wrapper: Providers });
    const chat = screen.getByRole('link', { name: 'WhatsApp' });
    // The end anchor makes the greeting the last part of the address, with its spaces encoded as
    // %20.
    expect(chat.getAttribute('href')).toMatch(/text=Hi!%20I'm%20writing%20to%20you%20from%20Quenvale\.$/);
    expect([chat.getAttribute('target'), chat.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    expect(screen.getByRole('link', { name: 'Send a suggestion' }).getAttribute('href')).toMatch(
      /^mailto:[^?]+\?subject=Send%20a%20suggestion$/,
    );
  });

  it('hands the chat to the system in the app shell', () => {
    // A bare object with a location is enough to record the navigation without leaving the test
    // page.
    const shell = { location: { href: '' } } as unknown as Window;
    render(
      <SupportSettingsCard device={{ platform: createFakeNativePlatform().platform, window: shell }} />,
      {
        wrapper: Providers,
      },
    );
    const chat = screen.getByRole('link', { name: 'WhatsApp' });
    // fireEvent returns false when a handler has called preventDefault, so this shows that the
    // link's own navigation was stopped.
    expect(fireEvent.click(chat)).toBe(false);
    // The expected address goes through URL too, because parsing may rewrite characters: in a web
    // address the greeting's plain apostrophe becomes %27 in the query.
    expect(shell.location.href).toBe(new URL(chat.getAttribute('href') ?? '').href);
  });
});

describe('AboutSettingsCard', () => {
  it('links the legal pages and the support page, and folds out the release list', () => {
    render(<AboutSettingsCard device={{ platform: webPlatform }} />, { wrapper: Providers });
    expect(screen.getByText('Version 1.14.8')).toBeTruthy();
    // Collected in a fixed order, so each link name is checked against its own path.
    const hrefs = ['Privacy Policy', 'Terms of Service', 'Cookie Policy', 'Support Quenvale'].map((name) =>
      screen.getByRole('link', { name }).getAttribute('href'),
    );
    expect(hrefs).toEqual(['/legal/privacidade', '/legal/termos', '/legal/cookies', '/apoia']);

    const toggle = screen.getByRole('button', { name: "What's new" });
    // The list is absent from the document until it is opened, not merely hidden, and closing it
    // must remove it again.
    expect(document.querySelector('[data-slot="changelog"]')).toBeNull();
    fireEvent.click(toggle);
    const lines = [...document.querySelectorAll('[data-slot="changelog"] li')].map(
      (line) => line.textContent,
    );
    // One line for each entry of releaseVersions, newest first.
    expect(lines).toHaveLength(50);
    expect(lines[0]).toBe('1.14.8 — Small fixes and stability improvements.');
    // Index 22 is the two-part version 1.11, after nine 1.14, five 1.13, one 1.12 and seven 1.11.x
    // entries. It must be shown as written, without an added zero, and followed by some text.
    expect(lines[22]).toMatch(/^1\.11 — \S/);
    fireEvent.click(toggle);
    expect(document.querySelector('[data-slot="changelog"]')).toBeNull();
  });
});
