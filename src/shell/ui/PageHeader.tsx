/*
 * Renders a page's `h1` with an optional line below it.
 */
import type { ComponentProps, ReactNode } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

/**
 * The HTML `title` attribute is a string, so it is omitted to let `title` be any node; it goes
 * into the heading, not onto the `div`.
 */
export interface PageHeaderProps extends Omit<ComponentProps<'div'>, 'title'> {
  title: ReactNode;
  description?: ReactNode;
}

export function PageHeader({ title, description, className, ...props }: PageHeaderProps) {
  return (
    <div data-slot="page-header" className={mergeClassNames('flex flex-col gap-1', className)} {...props}>
      <h1 className="font-bold font-heading text-2xl tracking-tight">{title}</h1>
      {description ? <p className="text-muted-foreground text-sm">{description}</p> : null}
    </div>
  );
}
