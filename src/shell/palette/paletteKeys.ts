/** The active row actually used: the stored one, bounded to the last result. */
export function boundedIndex(index: number, count: number): number {
  return Math.min(index, Math.max(count - 1, 0));
}

export type PaletteKeyAction = { kind: 'move'; index: number } | { kind: 'choose'; index: number };

/**
 * What a key on the search field does: the arrows move through the rows, wrapping at both ends, and
 * Enter chooses the active one. Nothing while an input method composes or while there is no row.
 */
export function paletteKeyAction(
  key: string,
  { composing, count, active }: { composing: boolean; count: number; active: number },
): PaletteKeyAction | null {
  if (composing || count === 0) return null;
  const current = boundedIndex(active, count);
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', index: (current + 1) % count };
    case 'ArrowUp':
      return { kind: 'move', index: (current - 1 + count) % count };
    case 'Enter':
      return { kind: 'choose', index: current };
    default:
      return null;
  }
}
