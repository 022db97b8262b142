/*
 * Renders the pop-up list of a select into the document body and keeps it beside its trigger.
 * `active`, the option that arrow keys and pointer move, is separate from `value`, the chosen one,
 * which changes only when the caller acts on `onSelect`. Effects measure and place the list,
 * scroll the active option into view and listen on the document for reasons to close. The
 * component never closes itself: it calls `onClose` or `onSelect`, and the caller has to unmount
 * it.
 */
import { CheckIcon } from 'lucide-react';
import {
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { type ListPlacement, placeSelectList } from './selectListPlacement';

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/** How the list asked to close: the keyboard hands the focus back to the trigger, a press elsewhere does not. */
export type SelectCloseReason = 'keyboard' | 'outside';

/**
 * `triggerRef` serves twice: the list is placed from the trigger's box, and presses on the trigger
 * do not count as outside.
 */
export interface SelectListboxProps {
  uid: string;
  value: string;
  options: readonly SelectOption[];
  onSelect: (value: string) => void;
  onClose: (reason: SelectCloseReason) => void;
  triggerRef: RefObject<HTMLElement | null>;
  className?: string | undefined;
}

/**
 * The rendered options, `aria-activedescendant` and the scrolling effect all build the id here, so
 * they agree. `uid` keeps lists with equal values apart.
 */
export function selectOptionId(uid: string, value: string): string {
  return `osel-${uid}-${value}`;
}

/**
 * Starts on the chosen option, even a disabled one, else on the first option; null when there are
 * none.
 */
function initialActive(options: readonly SelectOption[], value: string): string | null {
  if (options.some((option) => option.value === value)) return value;
  return options[0]?.value ?? null;
}

/**
 * Moves one option up or down and wraps at the ends. Disabled options are not skipped; `isEnabled`
 * stops them from being selected later.
 */
function stepActive(options: readonly SelectOption[], active: string | null, step: 1 | -1): string | null {
  if (options.length === 0) return null;
  const index = options.findIndex((option) => option.value === active);
  // With no active option, or one no longer in the list, down enters at the first option and up at
  // the last.
  if (index === -1) return (step === 1 ? options[0] : options[options.length - 1])?.value ?? null;
  // Adding the length keeps the remainder from going negative: with three options, up from index 0
  // gives (0 - 1 + 3) % 3 = 2.
  return options[(index + step + options.length) % options.length]?.value ?? null;
}

export function SelectListbox({
  uid,
  value,
  options,
  onSelect,
  onClose,
  triggerRef,
  className,
}: SelectListboxProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(() => initialActive(options, value));
  // Null until the first measurement, which keeps the list invisible and off-screen but still laid
  // out, so its height can be read.
  const [placement, setPlacement] = useState<ListPlacement | null>(null);

  useLayoutEffect(() => {
    let frame = 0;
    const place = () => {
      // Replaces a pending measurement, so a burst of scroll events costs one layout read per
      // frame.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const trigger = triggerRef.current?.getBoundingClientRect() ?? null;
        const height = listRef.current?.getBoundingClientRect().height ?? 0;
        const next = placeSelectList(trigger, height, {
          width: window.innerWidth,
          height: window.innerHeight,
        });
        // Without a trigger box there is no result, and the last placement stays.
        if (next) setPlacement(next);
      });
    };
    place();
    window.addEventListener('resize', place);
    // Any scrolling container may carry the trigger away.
    window.addEventListener('scroll', place, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', place);
      // The capture flag must match the one used when adding, or the listener would outlive the
      // list. Capture is needed because scroll events of inner elements do not bubble to the
      // window.
      window.removeEventListener('scroll', place, true);
    };
  }, [triggerRef]);

  useEffect(() => {
    listRef.current?.querySelector<HTMLElement>('[role="option"]')?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (active === null) return;
    // `nearest` scrolls only when the option is not fully visible. The second optional call covers
    // DOM environments that lack `scrollIntoView`.
    document.getElementById(selectOptionId(uid, active))?.scrollIntoView?.({ block: 'nearest' });
  }, [active, uid]);

  // Listening on the document catches Escape wherever the focus is. An `onClose` that changes on
  // each render makes this effect subscribe again each time.
  useEffect(() => {
    const handleKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') onClose('keyboard');
    };
    const handlePointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the trigger is left to the trigger, so that closing here does not compete with
      // its own handling of the same press.
      if (listRef.current?.contains(target) || triggerRef.current?.contains(target)) return;
      onClose('outside');
    };
    document.addEventListener('keydown', handleKeyDown);
    document.addEventListener('pointerdown', handlePointerDown);
    return () => {
      document.removeEventListener('keydown', handleKeyDown);
      document.removeEventListener('pointerdown', handlePointerDown);
    };
  }, [onClose, triggerRef]);

  // Also false for a value that has left the options, so a stale `active` cannot be selected.
  const isEnabled = useCallback(
    (candidate: string | null) =>
      candidate !== null && options.some((option) => option.value === candidate && !option.disabled),
    [options],
  );

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setActive((current) => stepActive(options, current, event.key === 'ArrowDown' ? 1 : -1));
      return;
    }
    if ((event.key === 'Enter' || event.key === ' ') && active !== null && isEnabled(active)) {
      // Keeps Enter from also clicking a focused option button, which need not be the active
      // option.
      event.preventDefault();
      onSelect(active);
    }
  };

  return createPortal(
    <div
      ref={listRef}
      role="listbox"
      tabIndex={-1}
      data-slot="select-listbox"
      aria-activedescendant={active === null ? undefined : selectOptionId(uid, active)}
      onKeyDown={handleKeyDown}
      className={mergeClassNames(
        'fixed z-50 max-h-72 overflow-y-auto rounded-xl border bg-popover p-1 text-popover-foreground shadow-lg outline-none ring-1 ring-foreground/5',
        'transition-[opacity,transform] duration-150 ease-out',
        placement ? 'translate-y-0 scale-100 opacity-100' : 'invisible translate-y-1 scale-95 opacity-0',
        className,
      )}
      style={
        placement
          ? { top: placement.top, left: placement.left, width: placement.width }
          : { top: -9_999, left: -9_999 }
      }
    >
      {options.map((option) => {
        const chosen = option.value === value;
        const isActive = option.value === active;
        return (
          <button
            key={option.value}
            id={selectOptionId(uid, option.value)}
            type="button"
            role="option"
            tabIndex={-1}
            aria-selected={chosen}
            aria-disabled={option.disabled || undefined}
            data-active={isActive || undefined}
            onPointerMove={() => {
              if (!option.disabled) setActive(option.value);
            }}
            onClick={() => {
              // Options carry `aria-disabled` rather than `disabled`, so a click from code can
              // still arrive and must be stopped here.
              if (!option.disabled) onSelect(option.value);
            }}
            className={mergeClassNames(
              'flex min-h-11 w-full cursor-pointer items-center gap-2 rounded-lg px-3 text-left text-sm outline-none',
              'data-active:bg-accent data-active:text-accent-foreground',
              'aria-disabled:pointer-events-none aria-disabled:opacity-50',
            )}
          >
            <span className="min-w-0 flex-1 truncate">{option.label}</span>
            <span
              aria-hidden="true"
              className={mergeClassNames(
                'flex size-5 shrink-0 items-center justify-center rounded-full',
                chosen ? 'bg-primary text-primary-foreground' : 'border border-muted-foreground/40',
              )}
            >
              {chosen && <CheckIcon className="size-3.5" />}
            </span>
          </button>
        );
      })}
    </div>,
    document.body,
  );
}
