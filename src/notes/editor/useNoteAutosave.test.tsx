// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toaster, toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, failQueueWrites } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import type { SyncResult } from '@/core/sync/syncNow';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { noteRecord, type TestAutosaveContext, testAutosaveContext } from './autosaveTestFixtures';
import { useNoteAutosave } from './useNoteAutosave';

/**
 * Must equal the English message exactly; the locale is set to `en` before each test.
 */
const SAVE_ERROR = "The note could not be saved on this device. Don't leave it until it is saved.";

let database: LocalDatabase;
let ctx: TestAutosaveContext;

/**
 * The toaster has to be mounted next to the hook, or the messages would never reach the DOM that
 * `screen` searches.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      {children}
      <Toaster />
    </I18nProvider>
  );
}

/**
 * The note is stored before the hook renders, so a later read finds its old title until a save
 * succeeds. The `syncNow` key is left out, not passed as undefined, when a test gives none.
 */
async function openAutosave(syncNow?: () => Promise<SyncResult>) {
  const note = noteRecord();
  await database.notes.put(note);
  return renderHook(
    () => useNoteAutosave(note, null, syncNow ? { context: ctx, syncNow } : { context: ctx }),
    {
      wrapper: Providers,
    },
  );
}

const storedTitle = async () => (await database.notes.get('note-1'))?.title;

/**
 * Tells whether the page would ask before leaving. Both signals are required, a prevented default
 * and a text that is not empty, matching what the unload guard sets.
 */
function asksBeforeUnload(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  // A browser's unload event holds a text, and older browsers ask only when it is not empty.
  Object.defineProperty(event, 'returnValue', { value: '', writable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented && Boolean(event.returnValue);
}

beforeEach(() => {
  localStorage.setItem('qv-locale', 'en');
  database = createTestDatabase();
  ctx = testAutosaveContext(database);
  // Silences the expected errors and also serves as the counter that the retry test reads.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Hooks are unmounted first, since closing an editor writes pending changes; the database they
// write to is deleted last.
afterEach(async () => {
  cleanup();
  toast.dismiss();
  vi.restoreAllMocks();
  localStorage.clear();
  await database.delete();
});
afterAll(waitOutToastRemoval);

describe('flush points', () => {
  // Each step schedules a different title, so a wait cannot pass on the write of the step before
  // it.
  it('writes when the page is hidden, when it is left and when the editor closes', async () => {
    const { result, unmount } = await openAutosave();
    act(() => result.current.scheduleSave({ title: 'Hidden' }));
    // The state must read `hidden` before the event is dispatched, and it is restored afterwards
    // so that the next steps run on a visible page.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(async () => expect(await storedTitle()).toBe('Hidden'));
    visibility.mockRestore();

    act(() => result.current.scheduleSave({ title: 'Left' }));
    window.dispatchEvent(new Event('pagehide'));
    await waitFor(async () => expect(await storedTitle()).toBe('Left'));

    act(() => result.current.scheduleSave({ title: 'Closed' }));
    unmount();
    await waitFor(async () => expect(await storedTitle()).toBe('Closed'));
  });
});

describe('a failing write', () => {
  it('shows a lasting error toast whose retry stores the note and takes the toast away', async () => {
    // Queue writes fail from here until `heal` is called.
    const heal = failQueueWrites(database);
    const { result } = await openAutosave();
    act(() => result.current.scheduleSave({ title: 'Renamed' }));
    // Flushing inside `act` lets the resulting state update be applied before `error` is read.
    await act(() => result.current.flush());
    expect(result.current.error).toBe(true);
    expect(await screen.findByText(SAVE_ERROR)).toBeTruthy();

    heal();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(result.current.error).toBe(false));
    expect(await storedTitle()).toBe('Renamed');
    await waitFor(() => expect(screen.queryByText(SAVE_ERROR)).toBeNull());
  });

  it('keeps retrying after the editor closed, and the page asks before unloading meanwhile', async () => {
    const heal = failQueueWrites(database);
    const { result, unmount } = await openAutosave();
    act(() => result.current.scheduleSave({ title: 'Not lost' }));
    unmount();
    // The first logged error could be the write made on closing; the second shows that a retry ran
    // with no editor mounted.
    await waitFor(() => expect(console.error).toHaveBeenCalledTimes(2), { timeout: 2_000 });
    expect(asksBeforeUnload()).toBe(true);
    // Still the title stored by `openAutosave`, so the failed attempts changed nothing in the
    // note's row.
    expect(await storedTitle()).toBe('Plan');

    heal();
    await waitFor(async () => expect(await storedTitle()).toBe('Not lost'), { timeout: 2_000 });
    // Once the retry succeeds no writer is marked as failing, so the guard has removed its
    // listener and the page can be left without a question.
    expect(asksBeforeUnload()).toBe(false);
  });
});

describe('Ctrl+S', () => {
  it.each([
    { result: { ok: true }, text: 'Saved.' },
    {
      result: { ok: true, skipped: 'offline' as const },
      text: 'Saved on this device. It will sync when the connection is back.',
    },
  ])('saves, syncs and tells $text', async ({ result: syncResult, text }) => {
    const syncNow = vi.fn(async () => syncResult);
    const { result } = await openAutosave(syncNow);
    act(() => result.current.scheduleSave({ title: 'Now' }));
    // `fireEvent` returns false when a handler prevented the default action, here the browser's
    // own save dialog. The capital "S" shows that the key is matched in either case, as the next
    // test sends a small one.
    const pressed = fireEvent.keyDown(window, { key: 'S', ctrlKey: true });
    expect(pressed).toBe(false);
    expect(await screen.findByText(text)).toBeTruthy();
    // Read without waiting: by the time the message shows, the title must already be stored.
    expect(await storedTitle()).toBe('Now');
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  it('tells a failed save instead of syncing', async () => {
    const heal = failQueueWrites(database);
    const syncNow = vi.fn(async () => ({ ok: true }));
    const { result } = await openAutosave(syncNow);
    act(() => result.current.scheduleSave({ title: 'Now' }));
    fireEvent.keyDown(window, { key: 's', metaKey: true });
    // The same text may be on screen more than once, and `findByText` would throw on several
    // matches.
    expect((await screen.findAllByText(SAVE_ERROR)).length).toBeGreaterThan(0);
    // Checked only after the error has appeared, so the shortcut's save has had time to fail.
    expect(syncNow).not.toHaveBeenCalled();
    heal();
    // Waiting for the pending title to be stored keeps a retry from running on into the cleanup,
    // where the database is deleted.
    await waitFor(async () => expect(await storedTitle()).toBe('Now'));
  });
});
