/*
 * Drives the PIN flow without a screen: pinTaskFor decides what each entered PIN means, and
 * appLockFlowReducer turns the answer into the next state. The play helper joins the two and
 * stands in for the lock. The table compares the resulting tasks, state, instruction and final
 * task, and two further tests send single actions straight to the reducer.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLockFlowKind,
  type AppLockFlowState,
  appLockFlowInstruction,
  appLockFlowReducer,
  initialAppLockFlowState,
  type PinTask,
  pinTaskFor,
} from './appLockFlowState';

const CURRENT_PIN = '1357';

/**
 * Plays PINs through the flow as the component does, against a lock whose PIN is 1357 and that
 * answers "locked" from the fifth consecutive failure on.
 */
function play(kind: AppLockFlowKind, entries: string[]) {
  let state: AppLockFlowState = initialAppLockFlowState;
  let failures = 0;
  let done: PinTask | null = null;
  const tasks: string[] = [];
  for (const pin of entries) {
    // The task depends on the PINs stored before this entry, so it must be worked out before the
    // reducer adds the new one.
    const task = pinTaskFor(kind, state.pins, pin);
    tasks.push(task.type);
    if (task.type === 'remember') state = appLockFlowReducer(state, { type: 'accepted', pin });
    else if (task.type === 'mismatch') state = appLockFlowReducer(state, { type: 'mismatch' });
    else if (task.type === 'verify-current' || task.type === 'disable') {
      // Busy is cleared by the accepted or refused action that follows. A successful disable sends
      // neither, so its final state stays busy.
      state = appLockFlowReducer(state, { type: 'busy' });
      if (pin === CURRENT_PIN) {
        // A right PIN restarts the count, which is why only consecutive failures lead to the
        // locked answer.
        failures = 0;
        // For disable the right PIN finishes the flow. For change it is accepted and becomes
        // pins[0], the current PIN used later.
        if (task.type === 'disable') done = task;
        else state = appLockFlowReducer(state, { type: 'accepted', pin });
      } else {
        // Counting comes before the comparison, so the fifth wrong entry makes failures 5 and
        // already gets the locked answer, while the fourth still gets wrong.
        failures += 1;
        state = appLockFlowReducer(state, { type: 'refused', reason: failures >= 5 ? 'locked' : 'wrong' });
      }
    } else done = task;
    // Enable, change and a successful disable end the flow, so any entries after them are not
    // played.
    if (done) break;
  }
  return { tasks, state, instruction: appLockFlowInstruction(kind, state.pins), done };
}

describe('the app-lock PIN flow', () => {
  // Example for the first case: 1111 is remembered, giving step 1 and one stored PIN. Then 2222
  // mismatches, which drops that PIN and moves to step 2. With no PINs left, the instruction is
  // settings.pinSetup again.
  it.each([
    {
      name: 'setup asks for the first PIN again, with a new pad, after two different PINs',
      kind: 'setup' as const,
      entries: ['1111', '2222'],
      expected: {
        tasks: ['remember', 'mismatch'],
        state: { step: 2, pins: [], error: 'settings.pinMismatch', busy: false },
        instruction: 'settings.pinSetup',
        done: null,
      },
    },
    {
      name: 'setup turns the lock on with a PIN chosen after a mismatch',
      kind: 'setup' as const,
      entries: ['1111', '2222', '4680', '4680'],
      expected: {
        tasks: ['remember', 'mismatch', 'remember', 'enable'],
        done: { type: 'enable', pin: '4680' },
      },
    },
    {
      name: 'a wrong current PIN keeps the change on its first step',
      kind: 'change' as const,
      entries: ['0000'],
      expected: {
        state: { step: 0, pins: [], error: 'settings.pinWrong', busy: false },
        instruction: 'settings.pinCurrent',
      },
    },
    {
      name: 'the fifth wrong current PIN says the lock waits',
      kind: 'change' as const,
      entries: ['0000', '0001', '0002', '0003', '0004'],
      expected: {
        state: { step: 0, pins: [], error: 'settings.pinLocked' },
        instruction: 'settings.pinCurrent',
      },
    },
    {
      name: 'a wrong confirmation keeps the verified current PIN and asks for the new one again',
      kind: 'change' as const,
      entries: [CURRENT_PIN, '2468', '2469'],
      expected: {
        tasks: ['verify-current', 'remember', 'mismatch'],
        state: { step: 3, pins: [CURRENT_PIN], error: 'settings.pinMismatch', busy: false },
        instruction: 'settings.pinNew',
      },
    },
    {
      name: 'a change after a wrong confirmation uses the current PIN verified first',
      kind: 'change' as const,
      entries: [CURRENT_PIN, '2468', '2469', '8642', '8642'],
      expected: { done: { type: 'change', current: CURRENT_PIN, next: '8642' } },
    },
    {
      name: 'a new PIN is confirmed before the change',
      kind: 'change' as const,
      entries: [CURRENT_PIN, '2468'],
      expected: {
        state: { step: 2, pins: [CURRENT_PIN, '2468'], error: null },
        instruction: 'settings.pinConfirm',
      },
    },
    {
      name: 'a wrong PIN leaves the lock on and stays on the disable screen',
      kind: 'disable' as const,
      entries: ['0000', '1111'],
      expected: {
        tasks: ['disable', 'disable'],
        state: { step: 0, pins: [], error: 'settings.pinWrong' },
        instruction: 'settings.pinCurrent',
        done: null,
      },
    },
    {
      name: 'the right PIN turns the lock off',
      kind: 'disable' as const,
      entries: ['0000', CURRENT_PIN],
      expected: { done: { type: 'disable', pin: CURRENT_PIN } },
    },
  ])('$name', ({ kind, entries, expected }) => {
    // Only the fields a case lists are compared, so a case may leave out tasks, busy or done.
    expect(play(kind, entries)).toMatchObject(expected);
  });

  it('starts over from nothing once a flow ends', () => {
    // Midway the state is step 3 with the verified PIN stored and a mismatch error, so the reset
    // has something to clear in each of these fields.
    const midway = play('change', [CURRENT_PIN, '2468', '2469']).state;
    expect(appLockFlowReducer(midway, { type: 'reset' })).toEqual(initialAppLockFlowState);
  });

  it('tells a failure of the device apart from a wrong PIN', () => {
    // Starting from busy shows that a refusal also releases the pad, while step and pins stay as
    // they were.
    const state = appLockFlowReducer(
      { ...initialAppLockFlowState, busy: true },
      { type: 'refused', reason: 'failed' },
    );
    expect(state).toEqual({ ...initialAppLockFlowState, error: 'app.errGeneric' });
  });
});
