import { useEffect, useRef } from 'react';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import { matchNotesShortcut, type NotesShortcut } from './notesShortcuts';

export const SHORTCUTS_QUERY = '(min-width: 1024px)';

/** Listens on the whole window, but only while it is wide enough for the keyboard-first layout. */
export function useNotesShortcuts(handlers: Record<NotesShortcut, () => void>): void {
  const wide = useMediaQuery(SHORTCUTS_QUERY);
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    if (!wide) return;
    const handleKeyDown = (event: KeyboardEvent) => {
      const shortcut = matchNotesShortcut(event);
      if (!shortcut) return;
      event.preventDefault();
      // A held key would fold and unfold the pane over and over.
      if (event.repeat) return;
      latest.current[shortcut]();
    };
    window.addEventListener('keydown', handleKeyDown);
    return () => window.removeEventListener('keydown', handleKeyDown);
  }, [wide]);
}
