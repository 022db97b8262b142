/*
 * Wraps the Radix alert dialog primitives in styled parts that a caller nests into one
 * confirmation dialog. Open state, focus and closing stay with Radix; these functions hold no
 * state and only add classes and data-slot names. The caller's props are spread last, so they can
 * replace a preset attribute, while className is taken out first and merged. The two buttons take
 * their look from buttonVariants, and overlayClassName is exported for the sheet.
 */
import * as AlertDialogPrimitive from '@radix-ui/react-alert-dialog';
import type { ComponentProps } from 'react';
import { type ButtonSize, type ButtonVariant, buttonVariants } from './Button';
import { mergeClassNames } from './mergeClassNames';

// The alert dialog's frame parts. Its content box lives with the other content parts in the shell.

export function AlertDialog(props: ComponentProps<typeof AlertDialogPrimitive.Root>) {
  return <AlertDialogPrimitive.Root data-slot="alert-dialog" {...props} />;
}

export function AlertDialogPortal(props: ComponentProps<typeof AlertDialogPrimitive.Portal>) {
  return <AlertDialogPrimitive.Portal data-slot="alert-dialog-portal" {...props} />;
}

// Shared with the sheet: a faint dark veil with a light blur where the browser can blur.
export const overlayClassName =
  'fixed inset-0 z-50 bg-black/10 supports-backdrop-filter:backdrop-blur-[2px] data-[state=open]:animate-fade-in data-[state=closed]:animate-fade-out';

/**
 * className is pulled out of the props because the spread comes last: left inside, it would
 * replace the shared veil classes instead of being merged with them.
 */
export function AlertDialogOverlay({
  className,
  ...props
}: ComponentProps<typeof AlertDialogPrimitive.Overlay>) {
  return (
    <AlertDialogPrimitive.Overlay
      data-slot="alert-dialog-overlay"
      className={mergeClassNames(overlayClassName, className)}
      {...props}
    />
  );
}

export function AlertDialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-header"
      className={mergeClassNames('grid gap-1.5 text-center sm:text-left', className)}
      {...props}
    />
  );
}

// Below 640 px the confirmation, given last, stacks on top; from 640 px the buttons sit in a row.
export function AlertDialogFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-footer"
      className={mergeClassNames('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  );
}

/**
 * Radix names the dialog for assistive technology by its Title part, so a dialog needs one even
 * where the design shows no heading.
 */
export function AlertDialogTitle({ className, ...props }: ComponentProps<typeof AlertDialogPrimitive.Title>) {
  return (
    <AlertDialogPrimitive.Title
      data-slot="alert-dialog-title"
      className={mergeClassNames('font-heading font-semibold text-lg leading-snug', className)}
      {...props}
    />
  );
}

export function AlertDialogDescription({
  className,
  ...props
}: ComponentProps<typeof AlertDialogPrimitive.Description>) {
  return (
    <AlertDialogPrimitive.Description
      data-slot="alert-dialog-description"
      className={mergeClassNames('text-muted-foreground text-sm', className)}
      {...props}
    />
  );
}

type ActionProps = ComponentProps<typeof AlertDialogPrimitive.Action> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
};

/**
 * Radix renders its own button here and closes the dialog on click, so only the classes of Button
 * are borrowed. The caller's className is merged last and can override the variant.
 */
export function AlertDialogAction({
  className,
  variant = 'default',
  size = 'default',
  ...props
}: ActionProps) {
  return (
    <AlertDialogPrimitive.Action
      className={mergeClassNames(buttonVariants({ variant, size }), 'rounded-full', className)}
      {...props}
    />
  );
}

type CancelProps = ComponentProps<typeof AlertDialogPrimitive.Cancel> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
};

/**
 * Closes the dialog like the action, but defaults to the outline variant so that the confirmation
 * stands out beside it.
 */
export function AlertDialogCancel({
  className,
  variant = 'outline',
  size = 'default',
  ...props
}: CancelProps) {
  return (
    <AlertDialogPrimitive.Cancel
      className={mergeClassNames(buttonVariants({ variant, size }), 'rounded-full', className)}
      {...props}
    />
  );
}
