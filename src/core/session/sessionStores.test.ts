/*
 * Checks that two module-wide flags call their subscribers only on a real change, by counting
 * listener calls around repeated sets.
 */
import { describe, expect, it } from 'vitest';
import {
  hidePrivate,
  isPrivateRevealed,
  revealPrivate,
  subscribePrivateRevealed,
} from '@/core/privacy/privateRevealFlag';
import { isReady, markReady, subscribeReady } from './readyFlag';

describe('module stores', () => {
  it('markReady notifies once, however often it is called', () => {
    let calls = 0;
    const unsubscribe = subscribeReady(() => {
      calls += 1;
    });
    // Nothing clears this flag, so the count of 1 needs it to be still unset here.
    markReady();
    markReady();
    markReady();
    unsubscribe();
    expect([isReady(), calls]).toEqual([true, 1]);
  });

  it('the private flag notifies only on a change', () => {
    let calls = 0;
    const unsubscribe = subscribePrivateRevealed(() => {
      calls += 1;
    });
    hidePrivate();
    revealPrivate();
    revealPrivate();
    expect(isPrivateRevealed()).toBe(true);
    hidePrivate();
    unsubscribe();
    // The two calls come from the first reveal and the last hide.
    expect([isPrivateRevealed(), calls]).toEqual([false, 2]);
  });
});
