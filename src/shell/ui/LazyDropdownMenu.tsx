import {
  cloneElement,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useState,
} from 'react';
import { DropdownMenu, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';

type TriggerProps = {
  onPointerDown?: (event: PointerEvent<HTMLButtonElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLButtonElement>) => void;
};

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

export interface LazyDropdownMenuProps {
  /** The trigger button; it keeps its own handlers. */
  trigger: ReactElement<TriggerProps>;
  open?: boolean | undefined;
  onOpenChange?: ((open: boolean) => void) | undefined;
  /** The menu's content, mounted with the menu. */
  children: ReactNode;
}

/**
 * A menu that stays a plain button until it is first pressed (or opened from outside), and only then
 * becomes the menu, already open. Lists that hold a menu per row pay for one menu, not hundreds.
 */
export function LazyDropdownMenu({ trigger, open, onOpenChange, children }: LazyDropdownMenuProps) {
  const [armed, setArmed] = useState(false);
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  if (isOpen && !armed) setArmed(true);

  const setOpen = (next: boolean) => {
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const openNow = () => {
    setArmed(true);
    setOpen(true);
  };

  if (!armed) {
    const { onPointerDown, onKeyDown } = trigger.props;
    return cloneElement(trigger, {
      'aria-haspopup': 'menu',
      'aria-expanded': false,
      onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
        onPointerDown?.(event);
        // As the menu's own trigger: the primary button opens it, and the focus stays where it was.
        if (event.button !== 0 || event.ctrlKey) return;
        event.preventDefault();
        openNow();
      },
      onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
        onKeyDown?.(event);
        if (!OPENING_KEYS.has(event.key)) return;
        event.preventDefault();
        openNow();
      },
    } as TriggerProps);
  }
  return (
    <DropdownMenu open={isOpen} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>{trigger}</DropdownMenuTrigger>
      {children}
    </DropdownMenu>
  );
}
