/*
 * Renders the panel of a dropdown menu through a portal, with the Radix primitive doing the
 * placing. The classes depend on what Radix writes on the element: its CSS variables give the
 * sizes and the point the animation grows from, and `data-side` with `data-state` picks the
 * animation.
 */
import * as DropdownMenuPrimitive from '@radix-ui/react-dropdown-menu';
import type { ComponentProps } from 'react';
import { DropdownMenuPortal } from '@/core/ui/DropdownMenu';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

// As wide as its trigger but at least 18rem, never taller than the room the menu primitive reports:
// it scrolls down inside itself, never sideways.
export function DropdownMenuContent({
  className,
  align = 'end',
  sideOffset = 4,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Content>) {
  // With a 16 px root font, a 200 px trigger gets a 288 px panel and a 400 px trigger a 400 px
  // one. The props are spread last, so a caller can replace `data-slot`, while `className` is
  // merged instead.
  return (
    <DropdownMenuPortal>
      <DropdownMenuPrimitive.Content
        data-slot="dropdown-menu-content"
        align={align}
        sideOffset={sideOffset}
        className={mergeClassNames(
          'z-50 w-(--radix-dropdown-menu-trigger-width) min-w-72 max-h-(--radix-dropdown-menu-content-available-height)',
          'origin-(--radix-dropdown-menu-content-transform-origin) overflow-y-auto overflow-x-hidden',
          'rounded-xl border bg-popover p-1 text-popover-foreground shadow-lg ring-1 ring-foreground/5',
          'data-[side=bottom]:data-[state=open]:animate-menu-in-bottom data-[side=top]:data-[state=open]:animate-menu-in-top',
          'data-[side=left]:data-[state=open]:animate-menu-in-left data-[side=right]:data-[state=open]:animate-menu-in-right',
          'data-[state=closed]:animate-zoom-out',
          className,
        )}
        {...props}
      />
    </DropdownMenuPortal>
  );
}
