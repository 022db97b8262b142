/*
 * Tests resolveMessage on two small catalogs passed in as an argument, so neither the real texts
 * nor the loaded languages matter. The table covers the choice of text: singular or plural,
 * current language or Galician, or the key itself. The last test covers the filling of
 * placeholders.
 */
import { describe, expect, it } from 'vitest';
import { type MessageCatalogs, type MessageParams, resolveMessage } from './translate';

/**
 * The gaps are deliberate cases. There is no Spanish catalog, so Spanish falls back to Galician
 * throughout, and tasks.repeat is a group in Galician but a text in English.
 */
const catalogs: MessageCatalogs = {
  gl: {
    brand: 'Quenvale',
    nav: {
      pending: '{count} pendentes',
      pending_one: '{count} pendente',
      onlyGl: 'Só en galego',
      onlyGlCount: '{count} cousas',
      onlyGlCount_one: '{count} cousa',
    },
    tasks: { repeat: { daily: 'Cada día' } },
  },
  en: {
    nav: {
      pending: '{count} pending',
      pending_one: '{count} pending item',
      onlyGlCount: '{count} things',
      twice: '{name} and {name}',
      pair: '{task} · {note}',
    },
    tasks: { repeat: 'Repeat' },
  },
};

describe('resolveMessage', () => {
  // The singular is searched in both languages before the plural in either. For nav.onlyGlCount
  // with a count of 1, English has no _one text, so the Galician "1 cousa" wins over "1 things".
  it.each<[string, string, MessageParams | undefined, string]>([
    ['nav.pending', 'en', { count: 3 }, '3 pending'],
    ['nav.pending', 'en', { count: 1 }, '1 pending item'],
    ['nav.pending', 'gl', { count: 1 }, '1 pendente'],
    ['nav.pending', 'en', { count: 0 }, '0 pending'],
    // Only the number 1 is singular.
    ['nav.pending', 'en', { count: '1' }, '1 pending'],
    // With a count of 1 the Galician singular comes before the current language's plural.
    ['nav.onlyGlCount', 'en', { count: 1 }, '1 cousa'],
    ['nav.onlyGlCount', 'en', { count: 2 }, '2 things'],
    ['nav.onlyGl', 'en', undefined, 'Só en galego'],
    ['nav.onlyGl', 'es', undefined, 'Só en galego'],
    ['nav.missing', 'en', undefined, 'nav.missing'],
    ['brand', 'en', undefined, 'Quenvale'],
    // A step into a text or a key ending on a group is not a text.
    ['tasks.repeat.daily', 'en', undefined, 'Cada día'],
    ['tasks.repeat', 'gl', undefined, 'tasks.repeat'],
    ['nav.missing', 'en', { count: 1 }, 'nav.missing'],
  ])('%s in %s with %o gives %s', (key, locale, params, expected) => {
    expect(resolveMessage(catalogs, locale as 'gl' | 'es' | 'en', key, params)).toBe(expected);
  });

  it('fills each placeholder once, where the catalog text has it, and leaves the others as written', () => {
    expect(resolveMessage(catalogs, 'en', 'nav.twice', { name: 'Ana' })).toBe('Ana and {name}');
    expect(resolveMessage(catalogs, 'en', 'nav.pair', { task: 'Buy milk' })).toBe('Buy milk · {note}');
    // Without params the text is returned untouched.
    expect(resolveMessage(catalogs, 'en', 'nav.twice')).toBe('{name} and {name}');
    // Filling one value after another in the growing result would put "Bills" inside the task, and
    // String.replace would expand "$&". Both must come out as typed.
    expect(resolveMessage(catalogs, 'en', 'nav.pair', { task: 'Pay {note} $& $1', note: 'Bills' })).toBe(
      'Pay {note} $& $1 · Bills',
    );
  });
});
