import { ChevronDownIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

/** The look of a select field, shared by the platform's select and the pop-up select's trigger. */
export const selectFieldClasses = mergeClassNames(
  'h-10 w-full min-w-0 cursor-pointer rounded-lg border border-input bg-transparent pr-10 pl-3 text-left text-base outline-none',
  'pointer-coarse:h-11 md:text-sm dark:bg-input/30 transition-[color,box-shadow]',
  'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50',
);

export function SelectChevron({ className }: { className?: string | false }) {
  return (
    <ChevronDownIcon
      aria-hidden="true"
      className={mergeClassNames(
        'pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-muted-foreground transition-transform',
        className,
      )}
    />
  );
}

// The platform's own select with an icon drawn over its right end instead of the platform's arrow.
export function NativeSelect({ className, children, ...props }: ComponentProps<'select'>) {
  return (
    <div className="relative w-full">
      <select
        data-slot="native-select"
        className={mergeClassNames(selectFieldClasses, 'appearance-none', className)}
        {...props}
      >
        {children}
      </select>
      <SelectChevron />
    </div>
  );
}
