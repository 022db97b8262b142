/*
 * Builds the panel of a sheet that slides in from one edge of the window, on top of Radix's dialog
 * content. It renders the portal, the overlay and the panel together, so a caller only places it
 * inside a `Sheet`, which holds the open state. The close button and presses outside both go
 * through Radix, which reports the change to that `Sheet`.
 */
import * as SheetPrimitive from '@radix-ui/react-dialog';
import { XIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { SheetOverlay, SheetPortal } from '@/core/ui/Sheet';
import { isInsideToaster } from '@/shell/chrome/Toaster';

export type SheetSide = 'top' | 'right' | 'bottom' | 'left';

/**
 * Side sheets fill the height and take three quarters of the width up to a limit; top and bottom
 * sheets are as tall as their content. The animations hang on Radix's `data-state`, and Radix
 * keeps the closing panel mounted until its animation ends.
 */
const sideClasses: Record<SheetSide, string> = {
  right:
    'inset-y-0 right-0 h-full w-3/4 border-l sm:max-w-sm data-[state=open]:animate-slide-in-right data-[state=closed]:animate-slide-out-right',
  left: 'inset-y-0 left-0 h-full w-3/4 border-r sm:max-w-sm data-[state=open]:animate-slide-in-left data-[state=closed]:animate-slide-out-left',
  top: 'inset-x-0 top-0 h-auto border-b data-[state=open]:animate-slide-in-top data-[state=closed]:animate-slide-out-top',
  bottom:
    'inset-x-0 bottom-0 h-auto border-t data-[state=open]:animate-slide-in-bottom data-[state=closed]:animate-slide-out-bottom',
};

/**
 * `onInteractOutside` is taken out of the props because the later spread would otherwise replace
 * the toast check with the caller's handler.
 */
export function SheetContent({
  className,
  children,
  side = 'right',
  showCloseButton = true,
  onInteractOutside,
  ...props
}: ComponentProps<typeof SheetPrimitive.Content> & { side?: SheetSide; showCloseButton?: boolean }) {
  const { t } = useI18n();
  return (
    <SheetPortal>
      <SheetOverlay />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        className={mergeClassNames(
          'fixed z-50 flex flex-col gap-4 bg-popover text-popover-foreground shadow-lg outline-none',
          sideClasses[side],
          className,
        )}
        onInteractOutside={(event) => {
          // A toast stacks above the sheet: a click on it acts on the toast alone.
          if (isInsideToaster(event.target)) event.preventDefault();
          // Runs after the toast check, so the caller sees `defaultPrevented` already set for a
          // toast and may prevent closing for other targets too.
          onInteractOutside?.(event);
        }}
        {...props}
      >
        {children}
        {/* A spacer rather than padding, so a caller's padding cannot undo the home-indicator inset. */}
        {side === 'bottom' && <div aria-hidden="true" className="h-[env(safe-area-inset-bottom)] shrink-0" />}
        {showCloseButton && (
          <SheetPrimitive.Close data-slot="sheet-close" asChild>
            <Button variant="ghost" size="icon-sm" className="absolute top-3 right-3">
              <XIcon />
              <span className="sr-only">{t('app.close')}</span>
            </Button>
          </SheetPrimitive.Close>
        )}
      </SheetPrimitive.Content>
    </SheetPortal>
  );
}
