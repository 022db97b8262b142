/*
 * Checks that stored pane state is read tolerantly and that widths are rounded and kept within
 * their limits.
 */
import { describe, expect, it } from 'vitest';
import { clampWidth, parsePaneState } from './paneState';

describe('parsePaneState', () => {
  // 248 is the default width passed in. The stored width of 100 comes back unchanged, because
  // parsing applies no limits.
  it.each([
    { stored: null, expected: { width: 248, collapsed: false } },
    { stored: 'not json', expected: { width: 248, collapsed: false } },
    { stored: 'null', expected: { width: 248, collapsed: false } },
    { stored: '[300, true]', expected: { width: 248, collapsed: false } },
    { stored: '"wide"', expected: { width: 248, collapsed: false } },
    { stored: '{"width":"300","collapsed":"yes"}', expected: { width: 248, collapsed: false } },
    { stored: '{"width":null,"collapsed":true}', expected: { width: 248, collapsed: true } },
    { stored: '{"width":300}', expected: { width: 300, collapsed: false } },
    { stored: '{"width":100,"collapsed":false}', expected: { width: 100, collapsed: false } },
  ])('reads $stored field by field over the defaults', ({ stored, expected }) => {
    expect(parsePaneState(stored, 248)).toEqual(expected);
  });
});

describe('clampWidth', () => {
  // One width below the range, one inside it and one above: 279.6 is only rounded, while the
  // others land on the limits 200 and 360.
  it.each([
    [100, 200],
    [279.6, 280],
    [999, 360],
  ])('shows %d as %d', (width, expected) => {
    expect(clampWidth(width, 200, 360)).toBe(expected);
  });
});
