import { useEffect, useRef } from 'react';
import { discardNoteIfUnchanged } from '@/core/ops/noteOps';

type Initial = { title?: string | null; content_md?: string | null };
type Discard = (noteId: string, initial: Initial) => Promise<boolean>;

// Keyed by note id and outliving the editor: an editor of the same note that mounts meanwhile (the
// switch between plain and protected) takes the entry away, and the note is kept.
const pendingDiscards = new Map<string, object>();

export function cancelPendingDiscard(noteId: string): void {
  pendingDiscards.delete(noteId);
}

/**
 * Sends a just-created note to the trash when the user left it as it was made. The entry goes in the
 * map before anything is awaited, so a remount in the same turn still cancels it; a note whose last
 * write failed is never discarded, or the retry would write the typed text into the trash.
 */
export async function discardWhenLeftUnchanged(
  noteId: string,
  initial: Initial,
  flush: () => Promise<boolean>,
  discard: Discard = discardNoteIfUnchanged,
): Promise<boolean> {
  const entry = {};
  pendingDiscards.set(noteId, entry);
  let saved: boolean;
  try {
    saved = await flush();
  } catch {
    saved = false;
  }
  if (pendingDiscards.get(noteId) !== entry) return false;
  pendingDiscards.delete(noteId);
  if (!saved) return false;
  try {
    return await discard(noteId, initial);
  } catch {
    return false;
  }
}

/** Cancels a discard pending for this note at mount; starts one at unmount while the note is fresh. */
export function useFreshNoteDiscard(
  noteId: string,
  fresh: boolean,
  initial: Initial | undefined,
  flush: () => Promise<boolean>,
): void {
  const latest = useRef({ fresh, initial, flush });
  latest.current = { fresh, initial, flush };
  useEffect(() => {
    cancelPendingDiscard(noteId);
    return () => {
      const { fresh: isFresh, initial: made, flush: save } = latest.current;
      if (isFresh) void discardWhenLeftUnchanged(noteId, made ?? {}, save);
    };
  }, [noteId]);
}
