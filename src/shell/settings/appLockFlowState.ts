// The steps of the full-screen PIN flow that turns the app lock on or off and changes its PIN.
import type { MessageKey } from '@/core/i18n/translate';

export type AppLockFlowKind = 'setup' | 'change' | 'disable';

export interface AppLockFlow {
  kind: AppLockFlowKind;
}

export interface AppLockFlowState {
  /** Grows at every step, a repeated one included, so the pad starts empty each time. */
  step: number;
  /** The PINs entered so far in this flow: the first of a setup; the current and the new of a change. */
  pins: readonly string[];
  error: MessageKey | null;
  busy: boolean;
}

/** Why a PIN was not taken: the lock's own answers, or a failure of the device (WebCrypto, storage). */
export type PinRefusal = 'wrong' | 'locked' | 'failed';

export type AppLockFlowAction =
  | { type: 'busy' }
  | { type: 'accepted'; pin: string }
  | { type: 'mismatch' }
  | { type: 'refused'; reason: PinRefusal }
  | { type: 'reset' };

/** What one complete PIN asks of the app lock, given the flow and what was entered before. */
export type PinTask =
  | { type: 'disable'; pin: string }
  | { type: 'verify-current'; pin: string }
  | { type: 'remember'; pin: string }
  | { type: 'enable'; pin: string }
  | { type: 'change'; current: string; next: string }
  | { type: 'mismatch' };

export const initialAppLockFlowState: AppLockFlowState = { step: 0, pins: [], error: null, busy: false };

export function pinTaskFor(kind: AppLockFlowKind, pins: readonly string[], pin: string): PinTask {
  if (kind === 'disable') return { type: 'disable', pin };
  if (kind === 'setup') {
    const [first] = pins;
    if (first === undefined) return { type: 'remember', pin };
    return pin === first ? { type: 'enable', pin } : { type: 'mismatch' };
  }
  const [current, next] = pins;
  if (current === undefined) return { type: 'verify-current', pin };
  if (next === undefined) return { type: 'remember', pin };
  return pin === next ? { type: 'change', current, next } : { type: 'mismatch' };
}

const refusalMessages: Record<PinRefusal, MessageKey> = {
  wrong: 'settings.pinWrong',
  locked: 'settings.pinLocked',
  failed: 'app.errGeneric',
};

export function appLockFlowReducer(state: AppLockFlowState, action: AppLockFlowAction): AppLockFlowState {
  switch (action.type) {
    case 'busy':
      return { ...state, busy: true };
    case 'accepted':
      return { step: state.step + 1, pins: [...state.pins, action.pin], error: null, busy: false };
    case 'mismatch':
      // Only the PIN being confirmed is forgotten: a change keeps the current PIN it verified.
      return {
        step: state.step + 1,
        pins: state.pins.slice(0, -1),
        error: 'settings.pinMismatch',
        busy: false,
      };
    case 'refused':
      return { ...state, error: refusalMessages[action.reason], busy: false };
    case 'reset':
      return initialAppLockFlowState;
  }
}

const instructions: Record<AppLockFlowKind, readonly MessageKey[]> = {
  setup: ['settings.pinSetup', 'settings.pinConfirm'],
  change: ['settings.pinCurrent', 'settings.pinNew', 'settings.pinConfirm'],
  disable: ['settings.pinCurrent'],
};

export function appLockFlowInstruction(kind: AppLockFlowKind, pins: readonly string[]): MessageKey {
  const steps = instructions[kind];
  return steps[Math.min(pins.length, steps.length - 1)] ?? 'settings.pinCurrent';
}
