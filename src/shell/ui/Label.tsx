/*
 * Renders a styled `label` tied to its control by `htmlFor`. It dims for a disabled control only
 * if that control is an earlier sibling with the class `peer`.
 */
import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

export function Label({ className, htmlFor, ...props }: ComponentProps<'label'>) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the caller names the control through htmlFor
    <label
      data-slot="label"
      htmlFor={htmlFor}
      className={mergeClassNames(
        'flex select-none items-center gap-2 font-medium text-foreground text-sm leading-none',
        'peer-disabled:cursor-not-allowed peer-disabled:opacity-50',
        className,
      )}
      {...props}
    />
  );
}
