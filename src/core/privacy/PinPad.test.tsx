// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { localStore } from '@/core/storage/webStorage';
import { PinPad, type PinPadProps } from './PinPad';

/**
 * Renders the pad with a mock as its owner. A test that passes its own onComplete gets that one
 * back, because the given props are spread after the default. The returned rerender lays new props
 * over the first ones, so a test names just what changes.
 */
function renderPad(props: Partial<PinPadProps> = {}) {
  const onComplete = vi.fn();
  const view = render(<PinPad onComplete={onComplete} label="PIN" {...props} />, { wrapper: Wrapper });
  return {
    onComplete: (props.onComplete as typeof onComplete | undefined) ?? onComplete,
    rerender: (next: Partial<PinPadProps>) =>
      view.rerender(<PinPad onComplete={onComplete} label="PIN" {...props} {...next} />),
  };
}

function Wrapper({ children }: { children: ReactNode }) {
  return <I18nProvider>{children}</I18nProvider>;
}

/**
 * Counts by data attribute, since the dots carry no text and are hidden from the accessibility
 * tree.
 */
function filledDots(): number {
  return document.querySelectorAll('[data-slot="pin-pad-dots"] [data-filled]').length;
}

/**
 * Reads the flag the pad keeps up for the length of a shake, so the tests don't depend on the
 * animation itself.
 */
function isShaking(): boolean {
  return document.querySelector('[data-slot="pin-pad-dots"]')?.hasAttribute('data-shaking') ?? false;
}

/**
 * Sends the keys to the window, as when the focus is outside the pad's input; keys typed in the
 * input take another path.
 */
function pressKeys(keys: string) {
  for (const key of keys) fireEvent.keyDown(window, { key });
}

function tapDigits(digits: string) {
  for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit }));
}

/**
 * Found by its label, so this works where the pad was given the label "PIN", as renderPad does by
 * default.
 */
function input(): HTMLInputElement {
  return screen.getByLabelText('PIN') as HTMLInputElement;
}

/**
 * Moving the clock inside act lets React apply the updates that timers and promises cause before
 * the next expectation runs.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Keeps its first entry in a ref, as a flow that must see its latest entry whichever render submits.
function CreateFlow({ onSave }: { onSave: (pin: string) => void }) {
  const first = useRef<string | null>(null);
  const [stage, setStage] = useState(0);
  function handleComplete(pin: string) {
    if (first.current === null) first.current = pin;
    else {
      if (pin === first.current) onSave(pin);
      first.current = null;
    }
    // The stage is the pad's key, so each complete entry replaces the pad with an empty one while
    // the old pad's timer may still be running. If that timer submitted again, the first PIN would
    // come back here as its own confirmation.
    setStage((value) => value + 1);
  }
  return <PinPad key={stage} onComplete={handleComplete} />;
}

// Answers every PIN with the same error text.
function WrongEveryTime({ onAttempt }: { onAttempt: (pin: string) => void }) {
  const [error, setError] = useState<string | null>(null);
  async function handleComplete(pin: string) {
    onAttempt(pin);
    // Puts the error after the call has returned, as with an owner that checks the PIN
    // asynchronously.
    await Promise.resolve();
    setError('Wrong PIN');
  }
  return <PinPad onComplete={handleComplete} error={error} />;
}

beforeEach(() => {
  // The tests find buttons by their English names, so the language has to be fixed before the
  // first render.
  localStore.set('qv-locale', 'en');
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the pad clears its timer on the clock that
  // started it.
  cleanup();
  vi.useRealTimers();
});

describe('PinPad entry', () => {
  it('submits the fourth digit 120 ms later and ignores a fifth from any source', async () => {
    const { onComplete } = renderPad();
    tapDigits('12');
    pressKeys('34');
    expect(filledDots()).toBe(4);
    pressKeys('5');
    tapDigits('6');
    // Stops one millisecond short of the delay, 119 + 1 = 120. The extra 5 and 6 must neither
    // change the entry nor start the wait again.
    await wait(119);
    expect(onComplete).not.toHaveBeenCalled();
    await wait(1);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('1234');
  });

  it('withdraws a full entry whose last digit is deleted before the automatic submit', async () => {
    const { onComplete } = renderPad();
    pressKeys('1234');
    // Half the 120 ms delay is over, so the delete lands while the submit is still waiting. When
    // the timer fires it finds 3 digits instead of 4.
    await wait(60);
    fireEvent.keyDown(window, { key: 'Backspace' });
    await wait(500);
    expect(onComplete).not.toHaveBeenCalled();
    expect(filledDots()).toBe(3);
  });

  it('deletes the last digit, and Enter submits only a full entry', async () => {
    const { onComplete } = renderPad();
    pressKeys('123');
    fireEvent.click(screen.getByRole('button', { name: 'Delete digit' }));
    expect(filledDots()).toBe(2);
    // The entry goes from 123 to 12 and then to 129, three digits, so Enter finds nothing complete
    // to submit.
    pressKeys('9');
    fireEvent.keyDown(window, { key: 'Enter' });
    await wait(500);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('keeps the first four digits of pasted text that mixes letters and digits', async () => {
    const { onComplete } = renderPad();
    // The digits in this text are 1, 2, 3, 4 and 5; the letters and the dash drop out and the 5 is
    // one too many.
    fireEvent.paste(input(), { clipboardData: { getData: () => 'a1b2-c3d45' } });
    expect(filledDots()).toBe(4);
    await wait(120);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('1234');
  });

  it('accepts nothing while disabled', async () => {
    const { onComplete } = renderPad({ disabled: true });
    pressKeys('1234');
    // Sent straight to the field, so the test covers more than the key listener.
    fireEvent.change(input(), { target: { value: '1234' } });
    await wait(500);
    expect(onComplete).not.toHaveBeenCalled();
    expect(input().disabled).toBe(true);
    expect((screen.getByRole('button', { name: '5' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Delete digit' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers the biometric key only when asked to', () => {
    const onBiometric = vi.fn();
    const { rerender } = renderPad({ onBiometric });
    const key = () => screen.getByRole('button', { name: 'Unlock with biometrics' }) as HTMLButtonElement;
    // Without showBiometric the key keeps its place in the grid but is disabled and has no icon,
    // even though a handler was given.
    expect(key().disabled).toBe(true);
    expect(key().querySelector('svg')).toBeNull();
    rerender({ showBiometric: true });
    fireEvent.click(key());
    expect(onBiometric).toHaveBeenCalledOnce();
  });
});

describe('PinPad submits each entry once', () => {
  it.each([
    {
      name: 'keypad',
      type: () => tapDigits('4821'),
      enter: () => fireEvent.keyDown(window, { key: 'Enter' }),
    },
    {
      name: 'hidden input',
      type: () => fireEvent.change(input(), { target: { value: '4821' } }),
      enter: () => fireEvent.keyDown(input(), { key: 'Enter' }),
    },
  ])('does not submit again after Enter from the $name', async ({ type, enter }) => {
    const { onComplete } = renderPad();
    type();
    enter();
    // Enter submits before the clock moves at all. The wait below then lets the pad's own timer
    // fire, which must find this entry already submitted.
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('4821');
    await wait(500);
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('never takes one typed PIN as its own confirmation when the owner moves on at once', async () => {
    const saved: string[] = [];
    render(<CreateFlow onSave={(pin) => saved.push(pin)} />, { wrapper: Wrapper });
    pressKeys('1357');
    fireEvent.keyDown(window, { key: 'Enter' });
    await wait(500);
    expect(saved).toEqual([]);
    pressKeys('1357');
    await wait(120);
    expect(saved).toEqual(['1357']);
  });
});

describe('PinPad after an error', () => {
  // An owner that never answers, so the clearing seen in the next test comes from the error text
  // and not from an answer.
  const pending = () => new Promise<never>(() => {});

  it('clears and shakes on a new error text only', async () => {
    const { rerender } = renderPad({ onComplete: pending });
    pressKeys('1234');
    rerender({ error: 'Wrong' });
    expect(filledDots()).toBe(0);
    expect(isShaking()).toBe(true);
    await wait(400);
    expect(isShaking()).toBe(false);

    // Digits typed under an unchanged error must survive a rerender, or the user could not try
    // again while the message is showing.
    pressKeys('12');
    rerender({ error: 'Wrong' });
    expect(filledDots()).toBe(2);
    expect(isShaking()).toBe(false);

    // Passing through null makes the same text count as new.
    rerender({ error: null });
    rerender({ error: 'Wrong' });
    expect(filledDots()).toBe(0);
    expect(isShaking()).toBe(true);
  });

  it('clears after every wrong PIN, also when the error text repeats', async () => {
    const attempts: string[] = [];
    render(<WrongEveryTime onAttempt={(pin) => attempts.push(pin)} />, { wrapper: Wrapper });
    // The text is new in the first round alone. In the second and third, the owner's answer is
    // what has to clear the pad.
    for (const pin of ['1111', '2222', '3333']) {
      pressKeys(pin);
      await wait(120);
      expect(filledDots()).toBe(0);
      expect(isShaking()).toBe(true);
      // Lets the shake end, so the flag seen in the next round must come from a new shake.
      await wait(400);
    }
    expect(attempts).toEqual(['1111', '2222', '3333']);
  });
});
