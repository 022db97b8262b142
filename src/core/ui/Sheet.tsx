/*
 * Builds the frame of a sheet from Radix's plain dialog, which supplies open state, focus and
 * closing. The parts nest inside Sheet and hold no state of their own. The veil reuses the alert
 * dialog's overlay classes, so a change to that string alters both.
 */
import * as SheetPrimitive from '@radix-ui/react-dialog';
import type { ComponentProps } from 'react';
import { overlayClassName } from './AlertDialog';
import { mergeClassNames } from './mergeClassNames';

// The sheet's frame parts over the dialog primitive. Its sliding panel lives in the shell.

export function Sheet(props: ComponentProps<typeof SheetPrimitive.Root>) {
  return <SheetPrimitive.Root data-slot="sheet" {...props} />;
}

export function SheetPortal(props: ComponentProps<typeof SheetPrimitive.Portal>) {
  return <SheetPrimitive.Portal data-slot="sheet-portal" {...props} />;
}

export function SheetOverlay({ className, ...props }: ComponentProps<typeof SheetPrimitive.Overlay>) {
  return (
    <SheetPrimitive.Overlay
      data-slot="sheet-overlay"
      className={mergeClassNames(
        overlayClassName,
        'data-[state=open]:animate-sheet-fade-in data-[state=closed]:animate-sheet-fade-out',
        className,
      )}
      {...props}
    />
  );
}

export function SheetHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sheet-header"
      className={mergeClassNames('flex flex-col gap-1 p-4', className)}
      {...props}
    />
  );
}

/**
 * Radix labels the dialog by this part, so a sheet without it has no name from its title.
 */
export function SheetTitle({ className, ...props }: ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      data-slot="sheet-title"
      className={mergeClassNames('font-heading font-semibold text-base text-foreground', className)}
      {...props}
    />
  );
}

export function SheetDescription({ className, ...props }: ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={mergeClassNames('text-muted-foreground text-sm', className)}
      {...props}
    />
  );
}
