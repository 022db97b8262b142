export type MoveDirection = 'up' | 'down';

/**
 * The list with the record and its neighbour swapped and every position renumbered from 1, which
 * also closes gaps and ties; null when there is nothing to move.
 */
export function swapWithNeighbour<T extends { id: string; sort_order: number }>(
  records: readonly T[],
  id: string,
  direction: MoveDirection,
): T[] | null {
  const from = records.findIndex((record) => record.id === id);
  const to = direction === 'up' ? from - 1 : from + 1;
  if (from === -1 || to < 0 || to >= records.length) return null;
  const swapped = [...records];
  [swapped[from], swapped[to]] = [swapped[to] as T, swapped[from] as T];
  return swapped.map((record, index) => ({ ...record, sort_order: index + 1 }));
}
