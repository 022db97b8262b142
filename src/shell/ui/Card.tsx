/*
 * Draws a card from parts that the caller nests inside `Card`. The outer element carries its size
 * as `data-size` and names itself as the group `card`; the header, title and content read that
 * attribute through `group-data` classes, so the size is given once and not passed to each part. A
 * part used outside a `Card` keeps its default spacing. Every part puts the caller's `className`
 * after its own classes and spreads the remaining props onto its `div`.
 */
import type { ComponentProps } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

export type CardSize = 'default' | 'sm';

// The spacing unit, 16 px or 12 px for `sm`, sits between the children and above and below them.
export function Card({ className, size = 'default', ...props }: ComponentProps<'div'> & { size?: CardSize }) {
  return (
    <div
      data-slot="card"
      data-size={size}
      className={mergeClassNames(
        'group/card flex flex-col gap-4 overflow-hidden rounded-xl bg-card py-4 text-card-foreground text-sm ring-1 ring-foreground/10',
        'data-[size=sm]:gap-3 data-[size=sm]:py-3',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Bottom padding is added only when the header itself has the class `border-b`, to keep the line
 * off the text: 16 px, or 12 px inside a `sm` card.
 */
export function CardHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card-header"
      className={mergeClassNames(
        'grid auto-rows-min items-start gap-1 px-4 group-data-[size=sm]/card:px-3',
        '[.border-b]:pb-4 group-data-[size=sm]/card:[.border-b]:pb-3',
        className,
      )}
      {...props}
    />
  );
}

export function CardTitle({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card-title"
      className={mergeClassNames(
        'font-heading font-medium text-base leading-snug group-data-[size=sm]/card:text-sm',
        className,
      )}
      {...props}
    />
  );
}

export function CardDescription({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card-description"
      className={mergeClassNames('text-muted-foreground text-sm', className)}
      {...props}
    />
  );
}

export function CardContent({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card-content"
      className={mergeClassNames('px-4 group-data-[size=sm]/card:px-3', className)}
      {...props}
    />
  );
}
