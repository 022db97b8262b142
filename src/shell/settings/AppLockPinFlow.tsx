/*
 * Shows a full-screen PIN dialog that sets up, changes or turns off the app lock, depending on the
 * flow it is given. Each completed PIN goes to handlePin, where pinTaskFor decides whether to
 * remember it, report a mismatch or call the lock's storage functions. The reducer holds the
 * accepted PINs, the step, the error and the busy state, and the instruction is derived from them.
 * A finished task resets that state and calls onClose; the parent must then pass a null flow for
 * the dialog to go away.
 */
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { toast } from 'sonner';
import type { MessageKey, MessageParams } from '@/core/i18n/translate';
import { changeAppLockPin, disableAppLock, enableAppLock, verifyAppLockPin } from '@/core/privacy/appLock';
import { PinPad } from '@/core/privacy/PinPad';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { Button } from '@/core/ui/Button';
import { productName } from '@/core/ui/brandColors';
import { Wordmark } from '@/core/ui/Wordmark';
import {
  type AppLockFlow,
  appLockFlowInstruction,
  appLockFlowReducer,
  initialAppLockFlowState,
  pinTaskFor,
} from './appLockFlowState';

/**
 * A null flow means closed. onLockStateChange is called after the lock was really turned on or
 * off, never for a change of PIN, and before onClose.
 */
export interface AppLockPinFlowProps {
  flow: AppLockFlow | null;
  t: (key: MessageKey, params?: MessageParams) => string;
  onClose: () => void;
  onLockStateChange: (on: boolean) => void;
}

export function AppLockPinFlow({ flow, t, onClose, onLockStateChange }: AppLockPinFlowProps) {
  const [state, dispatch] = useReducer(appLockFlowReducer, initialAppLockFlowState);
  // Read synchronously, so a PIN that arrives before the next render still finds the flow busy.
  const busyRef = useRef(false);
  // Lets an answer that arrives after unmounting skip its dispatch.
  const mountedRef = useRef(true);
  const layerRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const instructionId = useId();

  // Whichever way a flow ends or is replaced, the next one starts with nothing entered.
  const [flowShown, setFlowShown] = useState(flow);
  // Comparing during render makes React render again with the reset state before anything is
  // painted, so a new flow never flashes the previous one's step or error. An effect would run one
  // paint too late.
  if (flow !== flowShown) {
    setFlowShown(flow);
    dispatch({ type: 'reset' });
  }

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect a second time on the
    // same refs.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The focus leaves the switch behind the layer, where a key press would start another flow.
  useEffect(() => {
    if (flow) layerRef.current?.focus({ preventScroll: true });
  }, [flow]);

  // Shared by Cancel and by successful tasks, so both leave the same empty state behind.
  function finish() {
    busyRef.current = false;
    dispatch({ type: 'reset' });
    onClose();
  }

  async function handlePin(pin: string) {
    if (!flow || busyRef.current) return;
    // The kind of flow, the PINs accepted so far and the new one choose the task. In a setup, 1111
    // is remembered first; 2222 after it is a mismatch, while a second 1111 leads to enabling.
    const task = pinTaskFor(flow.kind, state.pins, pin);
    if (task.type === 'remember') {
      dispatch({ type: 'accepted', pin });
      return;
    }
    if (task.type === 'mismatch') {
      dispatch({ type: 'mismatch' });
      return;
    }
    // The ref blocks a second PIN at once; the dispatch disables the pad and Cancel from the next
    // render on.
    busyRef.current = true;
    dispatch({ type: 'busy' });
    try {
      if (task.type === 'disable') {
        const result = await verifyAppLockPin(task.pin);
        if (result === 'ok') {
          // Reached only after the PIN was verified, so a wrong or locked answer leaves the lock
          // on. The parent is told after this call because it reads the stored credential again.
          disableAppLock();
          onLockStateChange(false);
          toast.info(t('settings.appLockDisabled'));
          finish();
          return;
        }
        refuse(result);
      } else if (task.type === 'verify-current') {
        const result = await verifyAppLockPin(task.pin);
        if (result === 'ok') accept(task.pin);
        else refuse(result);
      } else if (task.type === 'enable') {
        // There is no result to check here: a failure to enable has to throw, which skips the
        // success toast and ends in the catch.
        await enableAppLock(task.pin);
        onLockStateChange(true);
        toast.success(t('settings.appLockEnabled'));
        finish();
      } else {
        // Passes the current PIN along with the new one, so the change can still be refused as
        // wrong or locked although the first step verified it.
        const result = await changeAppLockPin(task.current, task.next);
        if (result === 'ok') {
          toast.success(t('settings.pinChanged'));
          finish();
          return;
        }
        refuse(result);
      }
    } catch {
      // Without this a thrown error would leave busyRef set, and later PINs would be ignored.
      refuse('failed');
    }
  }

  function accept(pin: string) {
    busyRef.current = false;
    if (mountedRef.current) dispatch({ type: 'accepted', pin });
  }

  function refuse(reason: 'wrong' | 'locked' | 'failed') {
    busyRef.current = false;
    if (mountedRef.current) dispatch({ type: 'refused', reason });
  }

  // Placed after the hooks, which React needs in the same order on each render, open or closed.
  if (!flow) return null;
  const instruction = t(appLockFlowInstruction(flow.kind, state.pins));
  const error = state.error ? t(state.error) : null;

  // The portal puts the layer directly under the body, outside the card's markup. PinPad's key
  // contains the kind and the step, so a new step mounts a fresh pad and drops whatever the old
  // one held.
  return createPortal(
    <div
      ref={layerRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={instructionId}
      tabIndex={-1}
      data-slot="app-lock-pin-flow"
      className="fixed inset-0 z-50 overflow-y-auto bg-background text-foreground outline-none"
    >
      <div className="mx-auto flex min-h-full w-full max-w-sm flex-col items-center justify-center gap-6 px-6 pt-[max(1.5rem,env(safe-area-inset-top))] pb-[max(1.5rem,env(safe-area-inset-bottom))] text-center">
        <div className="flex flex-col items-center gap-2">
          <BrandLogo size={56} shape="circle" />
          <Wordmark name={productName} className="text-2xl" />
        </div>
        <div className="flex flex-col gap-1">
          <h2 id={titleId} className="font-semibold text-xl">
            {t('settings.appLockTitle')}
          </h2>
          <p id={instructionId} className="text-muted-foreground text-sm">
            {instruction}
          </p>
        </div>
        <PinPad
          key={`${flow.kind}-${state.step}`}
          onComplete={handlePin}
          error={error}
          disabled={state.busy}
          label={instruction}
        />
        <div className="flex min-h-5 flex-col text-sm">
          {error && (
            <p role="alert" className="text-destructive">
              {error}
            </p>
          )}
        </div>
        {/* Not while busy: a lock turned on after a Cancel would leave the switch saying off. */}
        <Button variant="outline" onClick={finish} disabled={state.busy}>
          {t('app.cancel')}
        </Button>
      </div>
    </div>,
    document.body,
  );
}
