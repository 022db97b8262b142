import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { InitialNoteContent } from '@/core/ops/dailyNote';

export interface FreshNoteMarker {
  noteId: string;
  initial: InitialNoteContent | undefined;
}

function freshStateOf(state: unknown): { initial: InitialNoteContent | undefined } | null {
  if (typeof state !== 'object' || state === null || (state as { fresh?: unknown }).fresh !== true)
    return null;
  const initial = (state as { initial?: unknown }).initial;
  return {
    initial: typeof initial === 'object' && initial !== null ? (initial as InitialNoteContent) : undefined,
  };
}

/**
 * Reads the fresh-note state of the history entry once: the note stays fresh while the screen is
 * mounted, and the entry is replaced by one without the state, so a reload or a later return through
 * the history opens it as an ordinary note.
 */
export function useFreshNoteMarker(noteId: string | undefined): FreshNoteMarker | null {
  const location = useLocation();
  const navigate = useNavigate();
  const arriving = noteId ? freshStateOf(location.state) : null;
  const [kept, setKept] = useState<FreshNoteMarker | null>(null);

  useEffect(() => {
    const fresh = freshStateOf(location.state);
    if (!noteId || !fresh) return;
    setKept({ noteId, initial: fresh.initial });
    // The effect can run after a quick Back has already left the note: replacing then would put the
    // note's address over the entry the user went back to.
    if (window.location.pathname !== location.pathname) return;
    void navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: null });
  }, [noteId, location.state, location.pathname, location.search, navigate]);

  if (!noteId) return null;
  if (arriving) return { noteId, initial: arriving.initial };
  return kept?.noteId === noteId ? kept : null;
}
