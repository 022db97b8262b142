/*
 * Renders the browser's own select with a shared look and leaves value, options and events to the
 * caller.
 */
import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

/** The platform's own select, drawn like the text inputs. */
export function FieldSelect({ className, ...props }: ComponentProps<'select'>) {
  // The caller's className is merged last, and the spread follows data-slot, so a passed data-slot
  // replaces this one.
  return (
    <select
      data-slot="field-select"
      className={mergeClassNames(
        'h-8 w-full min-w-0 cursor-pointer rounded-lg border border-input bg-transparent px-2 text-base outline-none pointer-coarse:h-11 md:text-sm dark:bg-input/30',
        'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    />
  );
}
