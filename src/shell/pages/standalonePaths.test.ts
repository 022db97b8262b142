/*
 * Checks the path and click rules behind the standalone pages as tables of inputs and expected
 * results, without a DOM. Paths go in as raw address strings, so the tables cover trailing
 * slashes, unknown slugs, names inherited by every object and percent escapes. The click cases
 * each change one field of a plain main-button click.
 */
import { describe, expect, it } from 'vitest';
import {
  isModifiedClick,
  legalDocKeyOfPath,
  legalFallbackPath,
  matchStandalonePath,
} from './standalonePaths';

// Anything below /legal/ matches, while the support and deletion pages match only exactly.
// '/legalx' fails because the prefix includes its slash, and '///' is trimmed to '/', which is an
// application path.
describe('matchStandalonePath', () => {
  it.each([
    { path: '/legal', expected: '/legal' },
    { path: '/legal///', expected: '/legal' },
    { path: '/legal/cookies/', expected: '/legal/cookies' },
    { path: '/legal/anything', expected: '/legal/anything' },
    { path: '/legal/termos/x', expected: '/legal/termos/x' },
    { path: '/apoia/', expected: '/apoia' },
    { path: '/conta/eliminar', expected: '/conta/eliminar' },
    { path: '/legalx', expected: null },
    { path: '/apoia/x', expected: null },
    { path: '/conta/eliminar/extra', expected: null },
    { path: '/conta', expected: null },
    { path: '/', expected: null },
    { path: '///', expected: null },
    { path: '/axustes', expected: null },
  ])('$path gives $expected', ({ path, expected }) => {
    expect(matchStandalonePath(path)).toBe(expected);
  });
});

// '%74ermos' would decode to 'termos' but is compared undecoded, so it names no document;
// '%E0%A4%A' is malformed and would make decodeURIComponent throw. 'terms' is a document key, not
// a slug.
describe('legalDocKeyOfPath', () => {
  it.each([
    { path: '/legal/termos', expected: 'terms' },
    { path: '/legal/privacidade', expected: 'privacy' },
    { path: '/legal/cookies', expected: 'cookies' },
    { path: '/legal', expected: null },
    { path: '/legal/anything', expected: null },
    { path: '/legal/termos/x', expected: null },
    { path: '/legal/constructor', expected: null },
    { path: '/legal/__proto__', expected: null },
    { path: '/legal/hasOwnProperty', expected: null },
    { path: '/legal/%74ermos', expected: null },
    { path: '/legal/%E0%A4%A', expected: null },
    { path: '/legal/terms', expected: null },
  ])('$path gives $expected', ({ path, expected }) => {
    expect(legalDocKeyOfPath(path)).toBe(expected);
  });
});

// '/legal//' counts as the index after trimming, so Back leaves for '/' and does not lead to the
// same page again.
describe('legalFallbackPath', () => {
  it.each([
    { path: '/legal', expected: '/' },
    { path: '/legal//', expected: '/' },
    { path: '/legal/cookies', expected: '/legal' },
    { path: '/legal/anything', expected: '/legal' },
  ])('$path goes back to $expected', ({ path, expected }) => {
    expect(legalFallbackPath(path)).toBe(expected);
  });
});

describe('isModifiedClick', () => {
  const plain = { button: 0, metaKey: false, ctrlKey: false, shiftKey: false, altKey: false };
  it.each([
    { case: 'a plain main-button click', click: plain, expected: false },
    { case: 'meta', click: { ...plain, metaKey: true }, expected: true },
    { case: 'ctrl', click: { ...plain, ctrlKey: true }, expected: true },
    { case: 'shift', click: { ...plain, shiftKey: true }, expected: true },
    { case: 'alt', click: { ...plain, altKey: true }, expected: true },
    { case: 'the middle button', click: { ...plain, button: 1 }, expected: true },
  ])('$case: $expected', ({ click, expected }) => {
    expect(isModifiedClick(click)).toBe(expected);
  });
});
