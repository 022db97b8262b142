// @vitest-environment happy-dom
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localStore } from '@/core/storage/webStorage';
import { I18nProvider, useI18n } from './I18nProvider';
import { LOCALE_STORAGE_KEY, translate } from './translate';

/**
 * Joins the locale and two texts in one button, so a single read of its text tells whether they
 * switched together. The count of 1 asks for the singular text, and a click asks for English.
 */
function Probe() {
  const { locale, setLocale, t } = useI18n();
  return (
    <button type="button" onClick={() => setLocale('en')}>
      {locale}: {t('app.cancel')} / {t('nav.pendingSync', { count: 1 })}
    </button>
  );
}

// translate reads the store at each call, so a language left there by one test would decide the
// texts of the next.
beforeEach(() => localStore.remove(LOCALE_STORAGE_KEY));
afterEach(() => localStore.remove(LOCALE_STORAGE_KEY));

describe('I18nProvider', () => {
  it('starts in Galician for an unknown stored language and switches language, page and store together', () => {
    localStore.set(LOCALE_STORAGE_KEY, 'fr');
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('gl: Cancelar / 1 cambio á espera de sincronizarse');
    expect(document.documentElement.lang).toBe('gl');
    expect(translate('app.cancel')).toBe('Cancelar');

    // The switch happens inside the click only when the English catalog is already loaded.
    // Otherwise setLocale waits for a promise, and the reads below would still find Galician.
    act(() => button.click());

    expect(button.textContent).toBe('en: Cancel / 1 change waiting to sync');
    expect(document.documentElement.lang).toBe('en');
    expect(localStore.get(LOCALE_STORAGE_KEY)).toBe('en');
    // translate knows nothing of the provider's state: it gives English here because setLocale
    // also wrote the store.
    expect(translate('nav.pendingSync', { count: 3 })).toBe('3 changes waiting to sync');
  });

  it('starts from the stored language and keeps the same context value until it changes', () => {
    localStore.set(LOCALE_STORAGE_KEY, 'en');
    const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
    const { result, rerender } = renderHook(() => useI18n(), { wrapper });
    const first = result.current;
    expect(first.locale).toBe('en');
    expect(document.documentElement.lang).toBe('en');

    rerender();
    // toBe compares identity. A new object at each render would make every reader of the context
    // render again.
    expect(result.current).toBe(first);

    act(() => result.current.setLocale('gl'));
    expect(result.current).not.toBe(first);
    expect(result.current.t('app.save')).toBe('Gardar');
  });

  it.each([
    ['gl', 'Sen clasificar'],
    ['es', 'Sin clasificar'],
    ['en', 'Unfiled'],
    ['fr', 'Sen clasificar'],
    [null, 'Sen clasificar'],
  ])('translate with %s stored reads that language at each call', (stored, expected) => {
    // For null nothing is written, so the key stays absent after the cleanup in beforeEach.
    if (stored) localStore.set(LOCALE_STORAGE_KEY, stored);
    expect(translate('notes.unfiled')).toBe(expected);
  });

  it('refuses to be used outside a provider', () => {
    expect(() => renderHook(() => useI18n())).toThrow('useI18n debe usarse dentro de <I18nProvider>');
  });
});
