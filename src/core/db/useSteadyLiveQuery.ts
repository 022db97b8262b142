import { useLiveQuery } from 'dexie-react-hooks';
import { useRef } from 'react';

/**
 * A live read that answers the very object it gave before while `same` finds the new answer equal
 * to it, so that a read answering what the screen shows renders nothing again. `initial`, read
 * before the screen was drawn, is the answer until the live read has one.
 */
export function useSteadyLiveQuery<T>(
  querier: () => Promise<T>,
  deps: unknown[],
  initial: T | undefined,
  same: (a: T, b: T) => boolean,
): T | undefined {
  const kept = useRef(initial);
  return useLiveQuery(
    async () => {
      const next = await querier();
      if (kept.current !== undefined && same(kept.current, next)) return kept.current;
      kept.current = next;
      return next;
    },
    deps,
    initial,
  );
}
