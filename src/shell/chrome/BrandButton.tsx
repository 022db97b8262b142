/*
 * Draws the logo, wordmark and optional signature as one button, with room for extra children. Its
 * accessible name is brand.name alone, because aria-label replaces the text inside, children
 * included.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

/**
 * The drawings are functions so that the place of use sets size and classes: the block screen asks
 * for a logo of 56.
 */
export interface BrandKit {
  logo(size: number): ReactNode;
  wordmark(className?: string): ReactNode;
  signature(className?: string): ReactNode;
  name: string;
}

export function BrandButton({
  brand,
  size,
  wordmarkClass,
  withSignature = true,
  className,
  onClick,
  children,
}: {
  brand: BrandKit;
  /**
   * Picks one of two logo sizes rather than scaling freely: 40 gives 32, and 30 gives 28.
   */
  size: number;
  wordmarkClass?: string;
  withSignature?: boolean;
  className?: string;
  onClick?: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-slot="brand-button"
      aria-label={brand.name}
      onClick={onClick}
      className={mergeClassNames(
        // The hit area reaches past the drawing: 4 px at the sides, 8 px above and below.
        '-mx-1 -my-2 flex items-center gap-2.5 rounded-lg px-1 py-2 text-left outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
        className,
      )}
    >
      {brand.logo(size >= 32 ? 32 : 28)}
      <span className="flex flex-col items-start gap-0.5">
        {brand.wordmark(wordmarkClass)}
        {withSignature ? brand.signature('text-[11px] text-muted-foreground') : null}
      </span>
      {children}
    </button>
  );
}
