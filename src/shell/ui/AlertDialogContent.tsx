import * as AlertDialogPrimitive from '@radix-ui/react-alert-dialog';
import type { ComponentProps } from 'react';
import { AlertDialogOverlay, AlertDialogPortal } from '@/core/ui/AlertDialog';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

export type AlertDialogSize = 'default' | 'sm';

// A centred box that keeps the focus, closes on Escape and stays open on a click outside. Both sizes
// are at most 20rem; the default one widens to 24rem from 640 px.
export function AlertDialogContent({
  className,
  size = 'default',
  ...props
}: ComponentProps<typeof AlertDialogPrimitive.Content> & { size?: AlertDialogSize }) {
  return (
    <AlertDialogPortal>
      <AlertDialogOverlay />
      <AlertDialogPrimitive.Content
        data-slot="alert-dialog-content"
        data-size={size}
        className={mergeClassNames(
          'fixed top-1/2 left-1/2 z-50 flex w-[calc(100%-2rem)] max-w-xs -translate-x-1/2 -translate-y-1/2 flex-col gap-4',
          'rounded-xl bg-popover p-5 text-popover-foreground shadow-lg outline-none ring-1 ring-foreground/10',
          'data-[size=default]:sm:max-w-sm',
          'data-[state=open]:animate-zoom-in data-[state=closed]:animate-zoom-out',
          className,
        )}
        {...props}
      />
    </AlertDialogPortal>
  );
}
