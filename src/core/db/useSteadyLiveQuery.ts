import { liveQuery } from 'dexie';
import { useEffect, useState } from 'react';

type Answer<T> = { value: T | undefined } | { failed: unknown };

/**
 * A live read that keeps the very object it gave while `same` finds the new answer equal to it, so
 * that a read answering what the screen shows renders nothing again. `initial`, read before the
 * screen was drawn, is the answer until the live read has one; the previous deps' answer stays
 * while the read for new deps runs. The read starts once mounted and never in a render.
 */
export function useSteadyLiveQuery<T>(
  querier: () => Promise<T>,
  deps: unknown[],
  initial: T | undefined,
  same: (a: T, b: T) => boolean,
): T | undefined {
  const [answer, setAnswer] = useState<Answer<T>>({ value: initial });
  useEffect(
    () => {
      const subscription = liveQuery(querier).subscribe({
        next: (value) =>
          setAnswer((previous) =>
            'value' in previous && previous.value !== undefined && same(previous.value, value)
              ? previous
              : { value },
          ),
        error: (failed: unknown) => setAnswer({ failed }),
      });
      return () => subscription.unsubscribe();
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps say when the read changes
    deps,
  );
  // As the kit's own hook does: a failed read reaches the nearest error boundary.
  if ('failed' in answer) throw answer.failed;
  return answer.value;
}
