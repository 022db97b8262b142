/*
 * Defines the look of buttons as a class table and a component that applies it. buttonVariants
 * turns a variant and a size into one class string, and Button merges the caller's className over
 * it and renders either a button element or its own child. The table is exported because other
 * parts, such as the alert dialog's action and cancel, style their own elements with it. A new
 * variant or size added to the table reaches the exported types by itself.
 */
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { mergeClassNames } from './mergeClassNames';

// Under a coarse pointer every size grows to a 44 px target. It is a minimum, so a caller's taller
// height still wins, while a smaller one never shrinks a touch target.
export const buttonVariants = cva(
  [
    'group/button inline-flex shrink-0 cursor-pointer select-none items-center justify-center whitespace-nowrap',
    'rounded-full border border-transparent bg-clip-padding font-medium text-sm outline-none transition-all',
    'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50',
    'active:not-aria-[haspopup]:translate-y-px',
    'disabled:pointer-events-none disabled:opacity-50',
    'aria-invalid:border-destructive aria-invalid:ring-[3px] aria-invalid:ring-destructive/20 dark:aria-invalid:ring-destructive/40',
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  ],
  {
    variants: {
      variant: {
        default: 'bg-primary text-primary-foreground hover:bg-primary/80',
        outline: [
          'border-border bg-background hover:bg-muted hover:text-foreground',
          'aria-expanded:bg-muted aria-expanded:text-foreground',
          'dark:border-input dark:bg-input/30 dark:hover:bg-input/50',
        ],
        secondary: [
          'bg-secondary text-secondary-foreground',
          'hover:bg-[color-mix(in_oklab,var(--secondary),var(--foreground)_5%)]',
          'aria-expanded:bg-[color-mix(in_oklab,var(--secondary),var(--foreground)_5%)]',
        ],
        ghost: [
          'hover:bg-muted hover:text-foreground aria-expanded:bg-muted aria-expanded:text-foreground',
          'dark:hover:bg-muted/50',
        ],
        destructive: [
          'bg-destructive/10 text-destructive hover:bg-destructive/20',
          'focus-visible:border-destructive/40 focus-visible:ring-destructive/20',
          'dark:bg-destructive/20 dark:hover:bg-destructive/30 dark:focus-visible:ring-destructive/40',
        ],
        link: 'text-primary underline-offset-4 hover:underline',
      },
      size: {
        default: [
          'h-8 gap-1.5 px-3 pointer-coarse:min-h-11',
          'has-data-[icon=inline-end]:pr-2.5 has-data-[icon=inline-start]:pl-2.5',
        ],
        xs: [
          'h-6 gap-1 px-2 text-xs pointer-coarse:min-h-11',
          'has-data-[icon=inline-end]:pr-1.5 has-data-[icon=inline-start]:pl-1.5',
          "[&_svg:not([class*='size-'])]:size-3",
        ],
        sm: [
          'h-7 gap-1 px-2.5 text-[0.8rem] pointer-coarse:min-h-11',
          'has-data-[icon=inline-end]:pr-1.5 has-data-[icon=inline-start]:pl-1.5',
          "[&_svg:not([class*='size-'])]:size-3.5",
        ],
        lg: [
          'h-9 gap-1.5 px-4 pointer-coarse:min-h-11',
          'has-data-[icon=inline-end]:pr-3 has-data-[icon=inline-start]:pl-3',
        ],
        icon: 'size-8 pointer-coarse:min-h-11 pointer-coarse:min-w-11',
        'icon-xs':
          "size-6 pointer-coarse:min-h-11 pointer-coarse:min-w-11 [&_svg:not([class*='size-'])]:size-3",
        'icon-sm': 'size-7 pointer-coarse:min-h-11 pointer-coarse:min-w-11',
        'icon-lg': 'size-9 pointer-coarse:min-h-11 pointer-coarse:min-w-11',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

/**
 * Derived from the table, so the two can't drift apart. NonNullable is needed because cva also
 * accepts null and undefined for a variant.
 */
export type ButtonVariant = NonNullable<VariantProps<typeof buttonVariants>['variant']>;
export type ButtonSize = NonNullable<VariantProps<typeof buttonVariants>['size']>;

export type ButtonProps = ComponentProps<'button'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  // Hands the button's attributes, classes and ref to its single child (a link that looks like a button).
  asChild?: boolean;
};

/**
 * variant and size get no default here on purpose: undefined leaves out data-variant and
 * data-size, while cva still fills in its defaultVariants for the classes. Setting defaults in
 * this signature would make a plain button announce both attributes.
 */
export function Button({ className, variant, size, asChild = false, ...props }: ButtonProps) {
  // Slot renders no element of its own; it merges these props into the child, so a link keeps its
  // href and gains the classes. It needs exactly one element as child, and Radix throws when given
  // several.
  const Component = asChild ? Slot : 'button';
  // The spread comes last, so a caller can replace data-slot or any other preset attribute. No
  // type is set, so inside a form the HTML default, submit, applies unless the caller passes one.
  return (
    <Component
      data-slot="button"
      data-variant={variant}
      data-size={size}
      className={mergeClassNames(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}
Button.displayName = 'Button';
