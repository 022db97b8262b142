/*
 * Wraps a native select and draws its own arrow over it.
 */
import { ChevronDownIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

// The platform's own select with the app's field look, for the dashboard's space and repeat choices.
export function NativeSelect({ className, children, ...props }: ComponentProps<'select'>) {
  // The appearance-none class removes the platform's arrow, and the icon takes its place; it
  // ignores the pointer, so a click on it still opens the select. The caller's className is merged
  // last, so it can override the defaults.
  return (
    <div className="relative w-full">
      <select
        data-slot="native-select"
        className={mergeClassNames(
          'h-10 w-full min-w-0 cursor-pointer appearance-none rounded-lg border border-input bg-transparent pr-9 pl-3 text-base outline-none',
          'pointer-coarse:h-11 md:text-sm dark:bg-input/30 focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50',
          className,
        )}
        {...props}
      >
        {children}
      </select>
      <ChevronDownIcon
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-muted-foreground"
      />
    </div>
  );
}
