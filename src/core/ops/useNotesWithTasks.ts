import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { isPrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { notesWithTasks } from './notesWithTasks';

// The reveal flag is read at the caller's render, not followed: a caller that must follow it
// passes `usePrivateRevealed()`.
export function useNotesWithTasks(
  openOnly = false,
  revealed: boolean = isPrivateRevealed(),
  database: LocalDatabase = db,
): Note[] | undefined {
  // Each change of a note with tasks reads the list again: only the notes changed since are read
  // whole. A cache dropped by React costs one full read.
  // biome-ignore lint/correctness/useExhaustiveDependencies: another database starts another cache
  const known = useMemo(() => new Map<string, Note>(), [database]);
  return useLiveQuery(async () => {
    const notes = await notesWithTasks(openOnly, revealed, database, known);
    known.clear();
    for (const note of notes) known.set(note.id, note);
    return notes;
  }, [openOnly, revealed, database]);
}
