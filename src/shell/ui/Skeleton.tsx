import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

// The caller gives the size through its classes.
export function Skeleton({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="skeleton"
      className={mergeClassNames('animate-pulse rounded-md bg-muted', className)}
      {...props}
    />
  );
}
