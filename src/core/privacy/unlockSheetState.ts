/*
 * Decides what the unlock sheet shows, as a pure reducer with helpers that derive the pad's key
 * and label from its state. A load result picks the step and the record; later actions report how
 * a check or a save went and become a step, a message or a cleared entry. `firstPin` steers
 * creating and resetting: null means the first entry is due, a value means the repeat is due. No
 * action reports success, so an unlock or save that works changes nothing here.
 */
import type { MessageKey, MessageParams } from '@/core/i18n/translate';
import type { AppLockResult } from './appLock';
import { lockoutSeconds } from './pinLockout';
import type { PrivateFailureResult } from './privateFailures';
import type { PrivateSettings } from './privatePin';
import type { PrivateLoadResult } from './privateSettings';

// The unlock sheet's steps and what moves between them. The sheet runs the checks and saves; this
// only decides what it shows next.

export type UnlockStep = 'loading' | 'unlock' | 'create' | 'reset' | 'reset-blocked' | 'offline' | 'error';

export interface UnlockMessage {
  key: MessageKey;
  params?: MessageParams;
}

export interface UnlockSheetState {
  step: UnlockStep;
  /**
   * The record from the last load. It stays in place while a new load runs and through a reset.
   */
  settings: PrivateSettings | null;
  /** The first of the two PINs of a create or reset; null before it. */
  firstPin: string | null;
  error: UnlockMessage | null;
  busy: boolean;
  /**
   * Raised by each retry. A counter, unlike a flag, still changes when one retry follows another.
   */
  reloads: number;
  /**
   * Milliseconds left of the lockout; 0 when there is none.
   */
  lockoutMs: number;
  useAppPin: boolean;
  autoPromptDone: boolean;
}

export type UnlockSheetAction =
  | { type: 'load-started' }
  | { type: 'loaded'; result: PrivateLoadResult; online: boolean }
  | { type: 'retry' }
  | { type: 'busy' }
  | { type: 'wrong-pin'; failure: PrivateFailureResult }
  | { type: 'entered-offline' }
  | { type: 'first-pin'; pin: string }
  | { type: 'mismatch' }
  | { type: 'app-pin-refused'; result: Exclude<AppLockResult, 'ok'>; lockoutMs: number }
  | { type: 'save-failed'; offline: boolean }
  | { type: 'biometric-failed' }
  | { type: 'auto-prompted' }
  | { type: 'forgot'; online: boolean; freshSignIn: boolean }
  | { type: 'lockout-tick'; remainingMs: number }
  | { type: 'use-app-pin'; checked: boolean };

/**
 * The remaining lockout is passed in, so one that is already running is known from the first state
 * on, though no message is set for it.
 */
export function initialUnlockSheetState(lockoutMs: number): UnlockSheetState {
  return {
    step: 'loading',
    settings: null,
    firstPin: null,
    error: null,
    busy: false,
    reloads: 0,
    lockoutMs,
    useAppPin: false,
    autoPromptDone: false,
  };
}

function afterLoad(result: PrivateLoadResult, online: boolean): Pick<UnlockSheetState, 'step' | 'settings'> {
  switch (result.status) {
    case 'ok':
      return { step: 'unlock', settings: result.settings };
    case 'none':
      // A new PIN can only be saved on the server, so without a connection the sheet cannot offer
      // to create one.
      return { step: online ? 'create' : 'offline', settings: null };
    case 'offline':
      // A cached record is enough to check a PIN against, so being offline blocks the sheet only
      // when there is none.
      return result.settings
        ? { step: 'unlock', settings: result.settings }
        : { step: 'offline', settings: null };
    case 'error':
      return { step: 'error', settings: null };
  }
}

/**
 * Turns milliseconds into the seconds shown in the text: 30000 gives `seconds: 30`.
 */
function lockedMessage(remainingMs: number): UnlockMessage {
  return { key: 'private.pinLocked', params: { seconds: lockoutSeconds(remainingMs) } };
}

export function unlockSheetReducer(state: UnlockSheetState, action: UnlockSheetAction): UnlockSheetState {
  switch (action.type) {
    case 'load-started':
      // The lockout and the record are kept, so reloading does not shorten a running lockout.
      return { ...state, step: 'loading', error: null, firstPin: null };
    case 'loaded':
      return { ...state, ...afterLoad(action.result, action.online) };
    case 'retry':
      // Only the counter moves; the step stays until `load-started` arrives.
      return { ...state, reloads: state.reloads + 1 };
    case 'busy':
      return { ...state, busy: true, error: null };
    case 'wrong-pin':
      // A failure that does not lock leaves `lockoutMs` untouched.
      return action.failure.locked
        ? {
            ...state,
            busy: false,
            lockoutMs: action.failure.remainingMs,
            error: lockedMessage(action.failure.remainingMs),
          }
        : { ...state, busy: false, error: { key: 'private.pinWrong' } };
    case 'entered-offline':
      return { ...state, step: 'offline', firstPin: null, error: { key: 'private.needsOnlineDesc' } };
    case 'first-pin':
      // Storing the PIN is what moves the pad on: in the create step its key becomes
      // `create:repeat` and its label asks for confirmation.
      return { ...state, firstPin: action.pin, error: null };
    case 'mismatch':
      // The step is kept, so a create or reset begins again at its first entry.
      return { ...state, firstPin: null, error: { key: 'private.pinMismatch' } };
    case 'app-pin-refused':
      // The app PIN's remaining lockout goes into the message only; `lockoutMs` in the state keeps
      // its value.
      return {
        ...state,
        busy: false,
        firstPin: null,
        error: action.result === 'locked' ? lockedMessage(action.lockoutMs) : { key: 'private.notAppPin' },
      };
    case 'save-failed':
      return {
        ...state,
        busy: false,
        firstPin: null,
        error: { key: action.offline ? 'private.needsOnlineDesc' : 'private.saveError' },
      };
    case 'biometric-failed':
      return { ...state, busy: false, error: { key: 'private.biometricFailed' } };
    case 'auto-prompted':
      return { ...state, autoPromptDone: true };
    case 'forgot':
      // The order matters: offline wins even after a fresh sign-in, and only a user who is both
      // online and freshly signed in reaches the reset.
      if (!action.online) return { ...state, step: 'offline' };
      if (!action.freshSignIn) return { ...state, step: 'reset-blocked' };
      return { ...state, step: 'reset', firstPin: null, error: null };
    case 'lockout-tick':
      // Zero or less ends the lockout and removes whatever message is showing; above zero the
      // message stays.
      return action.remainingMs > 0
        ? { ...state, lockoutMs: action.remainingMs }
        : { ...state, lockoutMs: 0, error: null };
    case 'use-app-pin':
      return { ...state, useAppPin: action.checked };
  }
}

/** The pad starts empty at every step and at each of the two entries of a new PIN. */
export function unlockPadKey(state: UnlockSheetState): string {
  // With `firstPin` null the create step gives `create:first`, and with any PIN entered
  // `create:repeat`. The digits themselves stay out of the key.
  return `${state.step}:${state.firstPin === null ? 'first' : 'repeat'}`;
}

export function unlockPadLabel(state: UnlockSheetState): MessageKey {
  // Unlocking takes a single entry, so `firstPin` has no say in its label.
  if (state.step === 'unlock') return 'private.pin';
  return state.firstPin === null ? 'private.pinNew' : 'private.pinConfirm';
}

/**
 * The `Record` type makes a new step without texts a compile error. Loading shares the unlock
 * texts, so the heading stays put when the load leads to unlocking.
 */
export const unlockStepTexts: Record<UnlockStep, { title: MessageKey; description: MessageKey }> = {
  loading: { title: 'private.unlockTitle', description: 'private.unlockDesc' },
  unlock: { title: 'private.unlockTitle', description: 'private.unlockDesc' },
  create: { title: 'private.createTitle', description: 'private.createDesc' },
  reset: { title: 'private.resetTitle', description: 'private.resetDesc' },
  'reset-blocked': { title: 'private.resetBlockedTitle', description: 'private.resetBlockedDesc' },
  offline: { title: 'private.needsOnlineTitle', description: 'private.needsOnlineDesc' },
  error: { title: 'private.loadErrorTitle', description: 'private.loadError' },
};
