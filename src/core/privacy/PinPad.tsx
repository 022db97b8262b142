/*
 * Collects a PIN from on-screen keys, the physical keyboard, and typing or pasting into an
 * invisible input, and hands each complete entry to its owner. All of these go through
 * changeEntry, which updates the entry and starts a short timer; the timer or the Enter key then
 * calls submit. Once the owner has answered, settle empties the pad. Refs hold what timers and
 * promises must read fresh, and state mirrors what is drawn.
 */
import { DeleteIcon, FingerprintIcon } from 'lucide-react';
import {
  type ClipboardEvent,
  type ComponentProps,
  type PointerEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import {
  AUTO_SUBMIT_DELAY_MS,
  appendPinDigit,
  isCompletePin,
  PIN_LENGTH,
  pinFromText,
  SHAKE_MS,
} from './pinEntry';

export interface PinPadProps {
  /**
   * Called once per complete entry. When it returns a promise, the pad waits for it; once the
   * owner has answered, an entry still on the pad is cleared, so a wrong PIN never stays behind.
   */
  onComplete: (pin: string) => unknown;
  /**
   * Not drawn by the pad, so the owner has to show the text. A text that differs from the last one
   * clears the entry and shakes the dots.
   */
  error?: string | null;
  /**
   * Blocks typing, deleting and the biometric key. An entry completed just before is still
   * submitted when its delay ends, so the owner must be ready for it.
   */
  disabled?: boolean;
  showBiometric?: boolean;
  onBiometric?: () => void;
  label?: string;
  className?: string;
}

const DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

const shakeFrames: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: 'translateX(-10px)' },
  { transform: 'translateX(10px)' },
  { transform: 'translateX(-6px)' },
  { transform: 'translateX(6px)' },
  { transform: 'translateX(0)' },
];

// Keeps the focus where it is, so tapping the keypad never opens the device keyboard.
function keepFocus(event: PointerEvent) {
  event.preventDefault();
}

/**
 * The remaining props are spread last, so a caller can replace a default such as onPointerDown;
 * className is taken out first and merged instead.
 */
function PadKey({ className, ...props }: ComponentProps<'button'>) {
  return (
    <button
      type="button"
      data-slot="pin-pad-key"
      onPointerDown={keepFocus}
      className={mergeClassNames(
        'flex size-20 select-none items-center justify-center rounded-full bg-muted font-bold text-3xl',
        'text-foreground outline-none transition-transform active:scale-95',
        'focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:opacity-40',
        className,
      )}
      {...props}
    />
  );
}

export function PinPad({
  onComplete,
  error = null,
  disabled = false,
  showBiometric = false,
  onBiometric,
  label,
  className,
}: PinPadProps) {
  const { t } = useI18n();
  // Drives the dots and the input's value. Decisions are made on entryRef, which is ahead of this
  // until the next render.
  const [entry, setEntryState] = useState('');
  // Counts the answers that found a full entry and cleared it. Each increase runs the shake effect
  // again, which an unchanged error text could not do.
  const [verdicts, setVerdicts] = useState(0);
  const [shaking, setShaking] = useState(false);
  // Read synchronously, so two keys pressed before a render both count.
  const entryRef = useRef('');
  // Each complete entry gets a number; one is submitted at most once, whichever way comes first.
  const completeIdRef = useRef(0);
  // Starts level with completeIdRef at 0; the first complete entry gets number 1 and is therefore
  // open for submission.
  const submittedIdRef = useRef(0);
  const mountedRef = useRef(true);
  const onCompleteRef = useRef(onComplete);
  const errorRef = useRef(error);
  const seenErrorRef = useRef<string | null>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const shakeTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs after each render without a dependency list, and before ordinary effects, so a delayed
  // submit calls the owner's latest callback and the shake effect reads the current error.
  useLayoutEffect(() => {
    onCompleteRef.current = onComplete;
    errorRef.current = error;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      clearTimeout(shakeTimerRef.current);
    };
  }, []);

  // A second shake restarts the timer, so the flag drops SHAKE_MS after the latest one. The check
  // for animate covers DOM environments that lack it, where just the flag is set.
  const shake = useCallback(() => {
    setShaking(true);
    clearTimeout(shakeTimerRef.current);
    shakeTimerRef.current = setTimeout(() => setShaking(false), SHAKE_MS);
    const dots = dotsRef.current;
    if (dots && typeof dots.animate === 'function') dots.animate(shakeFrames, { duration: SHAKE_MS });
  }, []);

  // Runs when the owner has answered entry number id. If that was 1 and a second entry has been
  // completed since, the numbers differ and the newer digits stay.
  const settle = useCallback((id: number) => {
    if (!mountedRef.current) return;
    // Typing went on meanwhile, or the owner's error already cleared the pad.
    if (completeIdRef.current !== id || !isCompletePin(entryRef.current)) return;
    entryRef.current = '';
    setEntryState('');
    setVerdicts((count) => count + 1);
  }, []);

  const submit = useCallback(
    (id: number, pin: string) => {
      // After Enter has submitted entry 1, the timer arrives with 1 as well and stops here,
      // because 1 >= 1.
      if (submittedIdRef.current >= id) return;
      // Recorded before the owner is called, so nothing the owner does during the call can submit
      // the same entry again. A plain return value counts as an immediate answer, and a rejected
      // promise is treated like a fulfilled one.
      submittedIdRef.current = id;
      Promise.resolve(onCompleteRef.current(pin)).then(
        () => settle(id),
        () => settle(id),
      );
    },
    [settle],
  );

  const changeEntry = useCallback(
    (next: string) => {
      // An unchanged entry must stop here; otherwise a surplus key on a full pad would give the
      // same digits a new number and submit them twice.
      if (next === entryRef.current) return;
      entryRef.current = next;
      setEntryState(next);
      if (!isCompletePin(next)) return;
      completeIdRef.current += 1;
      const id = completeIdRef.current;
      // Not cancelled on purpose: a PIN typed just before a remount still reaches the owner. A digit
      // deleted within the delay withdraws the entry, so it never counts as a failed attempt.
      setTimeout(() => {
        // Both checks are needed. With 1234 cut to 123, the number is still the same and the text
        // differs. With the 4 typed again in time, the text matches but the number has moved on,
        // so the later timer alone submits.
        if (completeIdRef.current === id && entryRef.current === next) submit(id, next);
      }, AUTO_SUBMIT_DELAY_MS);
    },
    [submit],
  );

  // Skips the delay. It passes the current number, so pressing Enter again on an entry that is
  // already submitted does nothing.
  const submitNow = useCallback(() => {
    if (isCompletePin(entryRef.current)) submit(completeIdRef.current, entryRef.current);
  }, [submit]);

  const addDigit = useCallback(
    (digit: string) => {
      if (!disabled) changeEntry(appendPinDigit(entryRef.current, digit));
    },
    [changeEntry, disabled],
  );

  const deleteDigit = useCallback(() => {
    if (!disabled) changeEntry(entryRef.current.slice(0, -1));
  }, [changeEntry, disabled]);

  useEffect(() => {
    const seen = seenErrorRef.current;
    // Stored before the early return, so a null is remembered too and the same text shown after it
    // counts as new.
    seenErrorRef.current = error;
    if (!error || error === seen) return;
    // Emptying the entry here also makes settle skip it later, so one wrong PIN doesn't shake a
    // second time for the answer.
    changeEntry('');
    shake();
  }, [error, changeEntry, shake]);

  // After an answer that left an error showing, the same text as before included.
  useEffect(() => {
    // The count is 0 on mount, which keeps the pad still until an answer has come in.
    if (verdicts > 0 && errorRef.current) shake();
  }, [verdicts, shake]);

  useEffect(() => {
    if (disabled) return;
    function handleKeyDown(event: KeyboardEvent) {
      // Keys typed in the pad's own input reach the entry through its change handler; counting
      // them here as well would enter each digit twice.
      if (event.target === inputRef.current) return;
      // Leaves shortcuts such as Ctrl+1 to the browser.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) addDigit(event.key);
      else if (event.key === 'Backspace') deleteDigit();
      else if (event.key === 'Enter') submitNow();
    }
    window.addEventListener('keydown', handleKeyDown);
    return () => window.removeEventListener('keydown', handleKeyDown);
  }, [disabled, addDigit, deleteDigit, submitNow]);

  function handleInputKeyDown(event: ReactKeyboardEvent<HTMLInputElement>) {
    if (event.key === 'Enter') submitNow();
  }

  // The input's own length limit would cut a pasted "a1b2c3d4" before its digits are read.
  function handlePaste(event: ClipboardEvent<HTMLInputElement>) {
    event.preventDefault();
    if (!disabled) changeEntry(pinFromText(event.clipboardData.getData('text')));
  }

  const biometricActive = showBiometric && !disabled;

  return (
    <div data-slot="pin-pad" className={mergeClassNames('flex flex-col items-center gap-8', className)}>
      <div className="relative">
        <div
          ref={dotsRef}
          data-slot="pin-pad-dots"
          data-shaking={shaking ? '' : undefined}
          aria-hidden="true"
          className="flex gap-4 py-2"
        >
          {Array.from({ length: PIN_LENGTH }, (_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the four dots are fixed places
              key={index}
              data-filled={index < entry.length ? '' : undefined}
              className={mergeClassNames(
                'size-5 rounded-full border-2 border-primary transition-colors',
                index < entry.length && 'bg-primary',
              )}
            />
          ))}
        </div>
        <input
          ref={inputRef}
          data-slot="pin-pad-input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          maxLength={PIN_LENGTH}
          value={entry}
          disabled={disabled}
          aria-label={label}
          onChange={(event) => {
            // The field's whole text replaces the entry, unlike the keys, which add one digit at a
            // time.
            if (!disabled) changeEntry(pinFromText(event.target.value));
          }}
          onKeyDown={handleInputKeyDown}
          onPaste={handlePaste}
          className="absolute inset-0 h-full w-full cursor-pointer bg-transparent text-transparent caret-transparent opacity-0 outline-none"
        />
      </div>
      <fieldset className="m-0 grid w-full min-w-0 max-w-80 grid-cols-3 justify-items-center gap-4 border-0 p-0">
        {DIGIT_KEYS.map((digit) => (
          <PadKey key={digit} disabled={disabled} onClick={() => addDigit(digit)}>
            {digit}
          </PadKey>
        ))}
        <PadKey
          aria-label={t('settings.biometric')}
          disabled={!biometricActive}
          onClick={onBiometric}
          className={mergeClassNames(!showBiometric && 'bg-transparent')}
        >
          {showBiometric && <FingerprintIcon className="size-8" />}
        </PadKey>
        <PadKey disabled={disabled} onClick={() => addDigit('0')}>
          0
        </PadKey>
        <PadKey
          aria-label={t('settings.pinDelete')}
          disabled={disabled || entry.length === 0}
          onClick={deleteDigit}
          className="bg-transparent"
        >
          <DeleteIcon className="size-7" />
        </PadKey>
      </fieldset>
    </div>
  );
}
