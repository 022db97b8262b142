/*
 * Checks, as a table of inputs and exact outputs, that inline marks go while the words they wrap
 * stay, and that lookalikes keep their characters.
 */
import { describe, expect, it } from 'vitest';
import { stripInlineMarkdown } from './stripInlineMarkdown';

describe('stripInlineMarkdown', () => {
  it.each([
    { text: 'read [the guide](https://x.org) and ![chart](c.png)', expected: 'read the guide and chart' },
    { text: 'run `npm test` and ``a`b``', expected: 'run npm test and a`b' },
    { text: '[`code` link](u)', expected: 'code link' },
    { text: '**bold** and __also__', expected: 'bold and also' },
    { text: '~~old~~ new', expected: 'old new' },
    { text: '*one* _two_ (*three*) *four*.', expected: 'one two (three) four.' },
    { text: '*mixed_ end', expected: 'mixed end' },
    // Inside words, or with a blank after the opening marker, it is not emphasis.
    { text: 'snake_case_name and 2*3*4', expected: 'snake_case_name and 2*3*4' },
    { text: '* not emphasis*', expected: '* not emphasis*' },
    { text: '*a*b', expected: '*a*b' },
    { text: '  Tom &amp; Jerry  ', expected: 'Tom & Jerry' },
  ])('$text → $expected', ({ text, expected }) => {
    // The closing backtick run must equal the opening one, so a double-backtick span keeps the
    // single backtick inside it.
    expect(stripInlineMarkdown(text)).toBe(expected);
  });
});
