/*
 * Checks how a position is read from arbitrary history state and carried on to the next entry.
 * Anything without a finite numeric `idx` reads as null.
 */
import { describe, expect, it } from 'vitest';
import { canGoBack, historyIdxOf, nextHistoryState } from './historyIdx';

describe('history position', () => {
  it.each([
    { state: { idx: 3, key: 'k', usr: null }, idx: 3, back: true },
    { state: { idx: 1 }, idx: 1, back: true },
    { state: { idx: 0 }, idx: 0, back: false },
    { state: null, idx: null, back: false },
    { state: undefined, idx: null, back: false },
    { state: { other: 'page' }, idx: null, back: false },
    { state: { idx: '2' }, idx: null, back: false },
    { state: { idx: Number.NaN }, idx: null, back: false },
    { state: 'text', idx: null, back: false },
  ])('reads $state as $idx (back: $back)', ({ state, idx, back }) => {
    expect(historyIdxOf(state)).toBe(idx);
    // For the undefined row the default parameter applies, so the current history state is read,
    // or null where there is no window.
    expect(canGoBack(state)).toBe(back);
  });

  it('moves one on for a push and keeps the place for a replace', () => {
    expect(nextHistoryState({ idx: 4 }, 'push')).toEqual({ idx: 5 });
    expect(nextHistoryState({ idx: 4 }, 'replace')).toEqual({ idx: 4 });
    // A state without a position counts as 0, so a push gives 1 and a replace gives 0.
    expect(nextHistoryState({ foreign: true }, 'push')).toEqual({ idx: 1 });
    expect(nextHistoryState(null, 'replace')).toEqual({ idx: 0 });
  });
});
