import type { TaskLineRef } from './taskLine';

/**
 * Finds a task's line again in the current lines. A bare index is trusted; a remembered line is looked
 * for at its index, then at the identical line nearest to it (the earlier one on a tie).
 */
export function resolveTaskLineRef(lines: readonly string[], ref: TaskLineRef): number | null {
  if (typeof ref === 'number') return Number.isInteger(ref) && ref >= 0 && ref < lines.length ? ref : null;
  const { lineIndex, line } = ref;
  if (lines[lineIndex] === line) return lineIndex;
  let nearest: number | null = null;
  lines.forEach((candidate, index) => {
    if (candidate !== line) return;
    if (nearest === null || Math.abs(index - lineIndex) < Math.abs(nearest - lineIndex)) nearest = index;
  });
  return nearest;
}
