export type NotesShortcut = 'new-note' | 'toggle-notebooks' | 'toggle-list';

type ShortcutKeys = Pick<KeyboardEvent, 'key' | 'code' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/** The notes screen's shortcut a key press stands for, if any. */
export function matchNotesShortcut(event: ShortcutKeys): NotesShortcut | null {
  // Ctrl with Alt is AltGr on many keyboards, which types characters rather than shortcuts.
  if (event.altKey && !event.ctrlKey) {
    const isN = event.key === 'n' || event.key === 'N';
    // Option+N on a Mac is a dead key (the tilde): only the physical key tells it.
    if (isN || (event.key === 'Dead' && event.code === 'KeyN')) return 'new-note';
  }
  // By the physical key: Shift turns the backslash into another character on many layouts.
  if ((event.ctrlKey || event.metaKey) && event.code === 'Backslash') {
    return event.shiftKey ? 'toggle-list' : 'toggle-notebooks';
  }
  return null;
}
