/*
 * Checks that a typed word matches regardless of case and surrounding blanks, and that anything
 * else is refused, including a partial word, extra words, inner spaces, empty input and the word
 * of another language.
 */
import { describe, expect, it } from 'vitest';
import { matchesConfirmationWord } from './matchesConfirmationWord';

describe('matchesConfirmationWord', () => {
  it.each([
    { typed: 'DELETE', word: 'DELETE', expected: true },
    { typed: 'delete', word: 'DELETE', expected: true },
    { typed: '  Delete\t', word: 'DELETE', expected: true },
    { typed: 'eliminar', word: 'ELIMINAR', expected: true },
    { typed: 'DELET', word: 'DELETE', expected: false },
    { typed: 'DELETE ME', word: 'DELETE', expected: false },
    { typed: 'D E L E T E', word: 'DELETE', expected: false },
    { typed: '', word: 'DELETE', expected: false },
    { typed: 'ELIMINAR', word: 'DELETE', expected: false },
  ])('"$typed" against $word: $expected', ({ typed, word, expected }) => {
    expect(matchesConfirmationWord(typed, word)).toBe(expected);
  });
});
