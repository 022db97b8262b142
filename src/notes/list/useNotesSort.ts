import { useState } from 'react';
import { localStore } from '@/core/storage/webStorage';
import { NOTES_SORT_KEY, type NotesSort, parseNotesSort } from './noteListRules';

/** The device's sort choice, read once when the list mounts and written at once when chosen. */
export function useNotesSort(): [NotesSort, (mode: NotesSort) => void] {
  const [mode, setMode] = useState<NotesSort>(() => parseNotesSort(localStore.get(NOTES_SORT_KEY)));
  const choose = (next: NotesSort) => {
    setMode(next);
    localStore.set(NOTES_SORT_KEY, next);
  };
  return [mode, choose];
}
