/*
 * Draws a dashed, centred box with an icon, a title, and optionally a description and a button. It
 * holds no state; the button passes its click to the caller.
 */
import type { ReactNode } from 'react';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

export interface EmptyStateProps {
  /**
   * Hidden from screen readers, so the title has to make sense without it. An svg with no `size-`
   * class of its own is drawn at 24 px.
   */
  icon: ReactNode;
  title: string;
  description?: string;
  /**
   * The button appears only when both this and `onAction` are given; an empty label also leaves it
   * out.
   */
  actionLabel?: string;
  onAction?: () => void;
  className?: string;
}

/** The card shown where a list has nothing to show. */
export function EmptyState({ icon, title, description, actionLabel, onAction, className }: EmptyStateProps) {
  return (
    <div
      data-slot="empty-state"
      className={mergeClassNames(
        'flex flex-col items-center gap-3 rounded-xl border border-foreground/15 border-dashed bg-card/60 px-6 py-10 text-center text-card-foreground',
        className,
      )}
    >
      <div
        aria-hidden="true"
        className="flex size-12 items-center justify-center rounded-xl bg-primary/10 text-primary [&_svg:not([class*='size-'])]:size-6"
      >
        {icon}
      </div>
      <div className="flex flex-col gap-1">
        <p className="font-heading font-medium text-base">{title}</p>
        {description && <p className="text-muted-foreground text-sm">{description}</p>}
      </div>
      {actionLabel && onAction && (
        <Button className="mt-1" onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
