/*
 * Renders one entry of a dropdown menu on the Radix item, which reports selection and marks the
 * disabled state. The variant and the inset become data attributes, and the classes style the
 * entry from those.
 */
import * as DropdownMenuPrimitive from '@radix-ui/react-dropdown-menu';
import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

export type DropdownMenuItemVariant = 'default' | 'destructive';

export function DropdownMenuItem({
  className,
  inset,
  variant = 'default',
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Item> & {
  /**
   * Indents the text on the left. `false` is turned into `undefined` so that the attribute is left
   * out: the `data-inset` class matches its mere presence, and React would write out "false".
   */
  inset?: boolean;
  variant?: DropdownMenuItemVariant;
}) {
  return (
    <DropdownMenuPrimitive.Item
      data-slot="dropdown-menu-item"
      data-inset={inset || undefined}
      data-variant={variant}
      className={mergeClassNames(
        'relative flex cursor-default select-none items-center gap-2 rounded-lg px-2 py-1.5 text-sm outline-hidden',
        'pointer-coarse:min-h-11 focus:bg-accent focus:text-accent-foreground data-inset:pl-9',
        'data-[variant=destructive]:text-destructive data-[variant=destructive]:focus:bg-destructive/10',
        'data-[variant=destructive]:focus:text-destructive dark:data-[variant=destructive]:focus:bg-destructive/20',
        'data-[variant=destructive]:*:[svg]:text-destructive',
        'data-disabled:pointer-events-none data-disabled:opacity-50',
        "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    />
  );
}
