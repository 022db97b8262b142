/*
 * Drives the background watch through a fake page whose clock and timers move separately.
 * Advancing the clock fires nothing, which lets a test return after a long absence with the hide
 * timer still pending. The watch's two effects land in one `events` list, so their order is
 * checked too.
 */
import { describe, expect, it } from 'vitest';
import { createBackgroundWatch } from './backgroundWatch';

// A clock that the test moves by hand and timers that fire only when told: a frozen page.
function page() {
  const events: string[] = [];
  let now = 1_000_000;
  const timers = new Map<number, () => void>();
  let nextId = 1;
  const watch = createBackgroundWatch({
    now: () => now,
    setTimer: (run) => {
      const id = nextId++;
      timers.set(id, run);
      return id;
    },
    clearTimer: (id) => timers.delete(id as number),
    hidePrivate: () => events.push('hide private'),
    onReturn: () => events.push('return'),
  });
  return {
    watch,
    events,
    advance: (ms: number) => {
      now += ms;
    },
    fireTimers: () => {
      // Runs over a copy and removes each timer before its callback, so a timer set by a callback
      // would wait for the next call.
      for (const [id, run] of [...timers]) {
        timers.delete(id);
        run();
      }
    },
    pendingTimers: () => timers.size,
  };
}

describe('background watch', () => {
  // The 30,000 ms row sits exactly on the limit, which counts as long enough. Private content must
  // be hidden before the return is reported.
  it.each([
    { awayMs: 40_000, events: ['hide private', 'return'] },
    { awayMs: 30_000, events: ['hide private', 'return'] },
    { awayMs: 10_000, events: ['return'] },
  ])('after $awayMs ms away with the timer frozen: $events', ({ awayMs, events }) => {
    const p = page();
    p.watch.pageHidden();
    p.advance(awayMs);
    p.watch.pageVisible();
    expect(p.events).toEqual(events);
    expect(p.pendingTimers()).toBe(0);
  });

  it('hides private content when the timer fires while still hidden', () => {
    const p = page();
    p.watch.pageHidden();
    p.fireTimers();
    expect(p.events).toEqual(['hide private']);
  });

  it('hides at once when the page is left, and a visible report without hiding is no return', () => {
    const p = page();
    p.watch.pageVisible();
    expect(p.events).toEqual([]);
    p.watch.pageLeft();
    expect(p.events).toEqual(['hide private']);
    expect(p.pendingTimers()).toBe(0);
  });
});
