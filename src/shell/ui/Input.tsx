/*
 * Renders a native `input` with the application's look and passes the remaining props on, so
 * value, events and validation stay with the caller. The error look follows `aria-invalid`, which
 * the caller sets; nothing is checked here.
 */
import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

// 16 px text below 768 px keeps mobile browsers from zooming into the field on focus.
export function Input({ className, type, ...props }: ComponentProps<'input'>) {
  // The field is 32 px high at a 16 px root font, and 44 px where the main pointer is coarse, such
  // as a finger.
  return (
    <input
      type={type}
      data-slot="input"
      className={mergeClassNames(
        'h-8 w-full min-w-0 rounded-lg border border-input bg-transparent px-2.5 py-1 text-base outline-none transition-[color,box-shadow]',
        'pointer-coarse:h-11 md:text-sm dark:bg-input/30',
        'placeholder:text-muted-foreground selection:bg-primary selection:text-primary-foreground',
        'file:inline-flex file:h-6 file:border-0 file:bg-transparent file:font-medium file:text-foreground file:text-sm',
        'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50',
        'disabled:pointer-events-none disabled:cursor-not-allowed disabled:bg-input/50 disabled:opacity-50 dark:disabled:bg-input/80',
        'aria-invalid:border-destructive aria-invalid:ring-[3px] aria-invalid:ring-destructive/20 dark:aria-invalid:ring-destructive/40',
        className,
      )}
      {...props}
    />
  );
}
Input.displayName = 'Input';
