/*
 * Checks which key presses `matchNotesShortcut` accepts and which it leaves alone. Each row lists
 * just the keys that matter, `press` fills in the rest, and the answer is compared with the
 * expected shortcut or null.
 */
import { describe, expect, it } from 'vitest';
import { matchNotesShortcut } from './notesShortcuts';

/**
 * The row's fields are spread last over neutral values, so `{ key: 'n', code: 'KeyN' }` means N
 * with no modifier held.
 */
const press = (fields: Partial<Parameters<typeof matchNotesShortcut>[0]>) =>
  matchNotesShortcut({
    key: '',
    code: '',
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...fields,
  });

describe('matchNotesShortcut', () => {
  // Several rows differ from an accepted press in one detail: AltGr+N adds Ctrl to Alt+n, and the
  // dead key on `KeyE` changes only the physical key. Loosening either condition in the matcher
  // makes such a row fail.
  it.each([
    { name: 'Alt+n', keys: { altKey: true, key: 'n', code: 'KeyN' }, expected: 'new-note' },
    {
      name: 'Alt+Shift+N',
      keys: { altKey: true, shiftKey: true, key: 'N', code: 'KeyN' },
      expected: 'new-note',
    },
    {
      name: "a Mac's Option+N dead key",
      keys: { altKey: true, key: 'Dead', code: 'KeyN' },
      expected: 'new-note',
    },
    { name: 'AltGr+N', keys: { altKey: true, ctrlKey: true, key: 'n', code: 'KeyN' }, expected: null },
    { name: 'a dead key elsewhere', keys: { altKey: true, key: 'Dead', code: 'KeyE' }, expected: null },
    { name: 'N alone', keys: { key: 'n', code: 'KeyN' }, expected: null },
    { name: 'Ctrl+\\', keys: { ctrlKey: true, key: '\\', code: 'Backslash' }, expected: 'toggle-notebooks' },
    { name: 'Cmd+\\', keys: { metaKey: true, key: '\\', code: 'Backslash' }, expected: 'toggle-notebooks' },
    // Shift turns the key into | on a US keyboard and into other characters elsewhere.
    {
      name: 'Ctrl+Shift+\\',
      keys: { ctrlKey: true, shiftKey: true, key: '|', code: 'Backslash' },
      expected: 'toggle-list',
    },
    {
      name: 'Ctrl+Shift+\\ on another layout',
      keys: { ctrlKey: true, shiftKey: true, key: 'ç', code: 'Backslash' },
      expected: 'toggle-list',
    },
    { name: '\\ alone', keys: { key: '\\', code: 'Backslash' }, expected: null },
  ])('$name', ({ keys, expected }) => {
    expect(press(keys)).toBe(expected);
  });
});
