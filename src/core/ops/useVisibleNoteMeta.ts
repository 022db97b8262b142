import { useCallback, useRef, useSyncExternalStore } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { sameItems } from '@/core/db/sameRecords';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { noteMetaMirror } from './noteMetaMirror';
import { isVisibleNoteMeta } from './notesWithTasks';

interface Answer {
  all: readonly NoteMeta[] | undefined;
  revealed: boolean;
  visible: NoteMeta[] | undefined;
}

/** Live metadata of the notes a list may show, in the store's order; undefined while loading. */
export function useVisibleNoteMeta(database: LocalDatabase = db): NoteMeta[] | undefined {
  const revealed = usePrivateRevealed();
  const mirror = noteMetaMirror(database);
  const answer = useRef<Answer | undefined>(undefined);
  // The list given last stays the answer when a change touched nothing it shows (a hidden note), so
  // that the component does not even render.
  const visibleNow = useCallback(() => {
    const all = mirror.get();
    const last = answer.current;
    if (last && last.all === all && last.revealed === revealed) return last.visible;
    let visible = all?.filter((meta) => isVisibleNoteMeta(meta, revealed));
    if (visible && last?.visible && sameItems(last.visible, visible)) visible = last.visible;
    answer.current = { all, revealed, visible };
    return visible;
  }, [mirror, revealed]);
  return useSyncExternalStore(mirror.subscribe, visibleNow);
}
