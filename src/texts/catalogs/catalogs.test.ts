/*
 * Compares the three message catalogs with each other, taking the Galician one as the yardstick
 * for keys, their order and their placeholders. Each nested catalog is first flattened into dotted
 * keys with their texts, and all later checks work on these pairs. A few texts are pinned word for
 * word.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn } from './messagesEn';
import { messagesEs } from './messagesEs';
import { messagesGl } from './messagesGl';

/**
 * Has to change whenever a key is added or removed. It catches a key lost from all the catalogs at
 * once, which comparing them would miss.
 */
const KEY_COUNT = 818;

/**
 * Turns `{ a: { b: 'x' } }` into `[['a.b', 'x']]`. An empty object yields nothing, so it shows up
 * only as a missing key.
 */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  return Object.entries(node).flatMap(([name, child]) => flatten(child, prefix ? `${prefix}.${name}` : name));
}

// Double braces are template variables shown as written, not placeholders.
function placeholderNames(text: string): string[] {
  // `{name} {{date}}` gives only `name`. Sorting lets a translation put its placeholders in
  // another order; repeats are kept, so their number must match too.
  return [...text.matchAll(/(?<!\{)\{(\w+)\}(?!\})/g)].map((match) => match[1] ?? '').sort();
}

const galician = flatten(messagesGl);
const galicianKeys = galician.map(([key]) => key);
const galicianPlaceholders = new Map(galician.map(([key, text]) => [key, placeholderNames(String(text))]));

// Texts that code stores as names or takes apart: they must be exactly these.
const fixedTexts = {
  gl: {
    brand: 'Quenvale',
    'widgets.weekdays': 'L,M,X,J,V,S,D',
    'settings.deleteAccountWord': 'ELIMINAR',
    'notes.defaultSpace': 'Persoal',
    'notes.unfiled': 'Sen clasificar',
    'calendar.defaultName': 'Persoal',
    'templates.sectionName': 'Modelos',
    'tasks.inboxNoteTitle': '📥 Inbox',
    'offline.conflictCopySuffix': 'versión doutro dispositivo · {date}',
    'profile.defaultName': 'Usuario',
  },
  es: {
    brand: 'Quenvale',
    'widgets.weekdays': 'L,M,X,J,V,S,D',
    'settings.deleteAccountWord': 'ELIMINAR',
    'notes.defaultSpace': 'Personal',
    'notes.unfiled': 'Sin clasificar',
    'calendar.defaultName': 'Personal',
    'templates.sectionName': 'Plantillas',
    'tasks.inboxNoteTitle': '📥 Inbox',
    'offline.conflictCopySuffix': 'versión de otro dispositivo · {date}',
    'profile.defaultName': 'Usuario',
  },
  en: {
    brand: 'Quenvale',
    'widgets.weekdays': 'M,T,W,T,F,S,S',
    'settings.deleteAccountWord': 'DELETE',
    'notes.defaultSpace': 'Personal',
    'notes.unfiled': 'Unfiled',
    'calendar.defaultName': 'Personal',
    'templates.sectionName': 'Templates',
    'tasks.inboxNoteTitle': '📥 Inbox',
    'offline.conflictCopySuffix': 'version from another device · {date}',
    'profile.defaultName': 'User',
  },
};

describe('message catalogs', () => {
  it.each([
    { locale: 'gl', catalog: messagesGl, fixed: fixedTexts.gl },
    { locale: 'es', catalog: messagesEs, fixed: fixedTexts.es },
    { locale: 'en', catalog: messagesEn, fixed: fixedTexts.en },
  ])('$locale holds every key in order, with its placeholders and a text', ({ catalog, fixed }) => {
    const entries = flatten(catalog);
    const keys = entries.map(([key]) => key);

    expect(keys).toHaveLength(KEY_COUNT);
    expect(keys).toEqual(galicianKeys);

    // Collected rather than asserted one by one, so a single run names every faulty key.
    const faults: string[] = [];
    entries.forEach(([key, text], index) => {
      if (typeof text !== 'string' || text.trim() === '') {
        faults.push(`${key}: no text`);
        return;
      }
      const names = placeholderNames(text);
      if (names.join() !== galicianPlaceholders.get(key)?.join()) {
        faults.push(`${key}: placeholders {${names.join('} {')}}`);
      }
      // `item_one` must directly follow `item`. In first position there is no key before it, which
      // also counts as a fault.
      if (key.endsWith('_one') && keys[index - 1] !== key.slice(0, -'_one'.length)) {
        faults.push(`${key}: not right after its base key`);
      }
    });
    expect(faults).toEqual([]);

    // A pinned key missing from the catalog is missing from the left side too, so the comparison
    // fails.
    expect(Object.fromEntries(entries.filter(([key]) => key in fixed))).toEqual(fixed);
  });
});
