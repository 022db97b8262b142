// Shared by the note row and menu tests, which import 'fake-indexeddb/auto' first: the components
// write through the app's own database.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toaster } from 'sonner';
import { db } from '@/core/db/database';
import { buildNoteMeta } from '@/core/db/noteMeta';
import type { Note, NoteMeta } from '@/core/db/records';
import { makeNote } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { type PrivateRevealActions, PrivateRevealContext } from '@/core/privacy/privateRevealContext';
import { hidePrivate } from '@/core/privacy/privateRevealFlag';

/**
 * One object shared by every test that imports it: `answer` is what both unlock paths resolve to,
 * and `asked` counts the calls to `openUnlock` alone. Tests change its fields in place, because
 * the actions below read them at call time.
 */
export const unlock = { answer: true, asked: 0 };

const revealActions: PrivateRevealActions = {
  openUnlock: async () => {
    unlock.asked += 1;
    return unlock.answer;
  },
  ensurePin: async () => unlock.answer,
  hide: hidePrivate,
};

export function Providers({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <PrivateRevealContext.Provider value={revealActions}>{children}</PrivateRevealContext.Provider>
      <Toaster />
    </I18nProvider>
  );
}

/**
 * Empties the tables and keeps the database itself, since the components go on using the same
 * `db`. The unlock state is reset too, so a refusal set by one test does not reach the next.
 */
export async function resetDatabase() {
  await Promise.all(db.tables.map((table) => table.clear()));
  unlock.answer = true;
  unlock.asked = 0;
}

/** Stores the note and gives its metadata, as the lists read it. */
export async function storeNote(fields: Partial<Note> = {}): Promise<NoteMeta> {
  const note = makeNote(fields);
  await db.notes.put(note);
  return buildNoteMeta(note);
}

export const queueLength = () => db.syncQueue.count();

export function openMenu() {
  // `getByRole` throws unless exactly one such button is rendered.
  fireEvent.keyDown(screen.getByRole('button', { name: 'Note actions' }), { key: 'Enter' });
}

export async function chooseAction(name: string) {
  openMenu();
  const item = await screen.findByRole('menuitem', { name });
  act(() => {
    fireEvent.click(item);
  });
}

/**
 * Waits inside `act`, so state updates that arrive within those 30 ms are rendered before the test
 * goes on.
 */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
