import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/core/db/database';
import { useOnlineStatus } from '@/core/session/onlineStatus';
import { type NoteSaveStatus, noteSaveStatus } from './noteEditorRules';

export function useNoteSaveStatus(noteId: string, saving: boolean, error: boolean): NoteSaveStatus {
  const online = useOnlineStatus();
  // The queue stays short, so reading it whole on every change costs little.
  const entries = useLiveQuery(
    () => db.syncQueue.filter((entry) => (entry.payload as { id?: unknown }).id === noteId).toArray(),
    [noteId],
  );
  return noteSaveStatus({ error, saving, entries, online });
}
