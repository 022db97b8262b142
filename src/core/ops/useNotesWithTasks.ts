import { useLiveQuery } from 'dexie-react-hooks';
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
  return useLiveQuery(() => notesWithTasks(openOnly, revealed, database), [openOnly, revealed, database]);
}
