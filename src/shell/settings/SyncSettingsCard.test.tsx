// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeNote, makeProject, memoryStorage, PAST } from '@/core/db/testFixtures';
import { EnglishToastWrapper, expectNewToast, setBrowserOnline } from '@/core/privacy/privacyTestKit';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { LAST_SYNC_KEY } from '@/core/session/cachedUser';
import { type KeyValueStore, localStore, storeOver } from '@/core/storage/webStorage';
import type { SyncResult } from '@/core/sync/syncNow';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { SyncSettingsCard } from './SyncSettingsCard';

/**
 * Both are replaced before each test, and `renderCard` reads them when called, so no queue entry
 * or sync time carries over.
 */
let database: LocalDatabase;
let storage: KeyValueStore;

beforeEach(async () => {
  // The assertions below match English wording, so the locale is stored before anything renders.
  localStore.set('qv-locale', 'en');
  setBrowserOnline(true);
  // Created outside the arrow function, so every call of it returns the same items and a written
  // value can be read back.
  const items = memoryStorage();
  storage = storeOver(() => items);
  database = createTestDatabase();
  // The project is private and holds 'secret', which makes that note's title subject to the reveal
  // flag; 'plan' belongs to no private project here.
  await database.projects.add(makeProject({ id: 'vault', name: 'Vault', private: true }));
  await database.notes.bulkAdd([
    makeNote({ id: 'plan', title: 'Plan' }),
    makeNote({ id: 'secret', title: 'Secret plan', project_id: 'vault' }),
  ]);
});

// Unmounting comes first, so the card's live queries have ended before their database is deleted.
// The reveal flag lives outside the component and has to be reset by hand.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  hidePrivate();
  await database.delete();
});
afterAll(waitOutToastRemoval);

/**
 * Adds a queue entry as an upsert of note `id`. The key joins id and attempts, so 'plan' with 10
 * attempts becomes 'k-plan-10', which a test below looks up. Two entries with the same id and
 * attempts would share a key.
 */
async function queue(id: string, fields: { attempts: number; failed_at?: string; last_error?: string }) {
  await database.syncQueue.add({
    operation: 'upsert_note',
    payload: makeNote({ id }),
    idempotency_key: `k-${id}-${fields.attempts}`,
    created_at: PAST,
    ...fields,
  } as never);
}

function renderCard(sync: (options: { force?: boolean }) => Promise<SyncResult>) {
  return render(<SyncSettingsCard database={database} storage={storage} sync={sync} />, {
    wrapper: EnglishToastWrapper,
  });
}

/**
 * Queries the document at each call, so an assertion after a state change sees the current button
 * and not an earlier one.
 */
const syncButton = () => screen.getByRole('button', { name: 'Sync now' }) as HTMLButtonElement;
const lastSyncLine = () => document.querySelector('[data-slot="last-sync"]')?.textContent;

describe('SyncSettingsCard', () => {
  it('shows no known sync, then the time of a sync it ran', async () => {
    // A stored value that can't be read as a time has to look the same as no sync.
    storage.set(LAST_SYNC_KEY, 'not a time');
    // The fake writes the time itself because the card only reads it back from storage once the
    // sync has ended.
    const sync = vi.fn(async () => {
      storage.set(LAST_SYNC_KEY, new Date().toISOString());
      return { ok: true };
    });
    renderCard(sync);
    expect(lastSyncLine()).toBe('Not synced yet.');
    await expectNewToast('Sync completed successfully.', () => fireEvent.click(syncButton()));
    expect(sync).toHaveBeenCalledWith({ force: true });
    expect(lastSyncLine()).toMatch(/^Last sync: Today \d\d:\d\d$/);
  });

  // The first case matters most: `ok` is true, yet the skip alone must turn the result into a
  // failure. The others cover a skip without success and a plain error.
  it.each([
    { result: { ok: true, skipped: 'offline' } },
    { result: { ok: false, skipped: 'no-session' } },
    { result: { ok: false, error: new Error('down') } },
  ] as const)('reports $result as a failed sync', async ({ result }) => {
    renderCard(async () => result);
    await expectNewToast('Sync failed. Please try again.', () => fireEvent.click(syncButton()));
    // The button has to come back after a failure, or the user couldn't try again.
    expect(syncButton().disabled).toBe(false);
  });

  it('counts the waiting changes, and while offline says so and cannot sync', async () => {
    await queue('plan', { attempts: 0 });
    renderCard(async () => ({ ok: true }));
    await screen.findByText('1 waiting to sync');
    // The status changes outside any event of the card, so `act` lets the re-render finish before
    // the assertions.
    act(() => setBrowserOnline(false));
    expect(screen.getByText(/You're offline/)).toBeTruthy();
    expect(syncButton().disabled).toBe(true);
  });

  it('lists given-up changes, retries one with a forced sync, and discards one after asking', async () => {
    // One entry has a known note and an error text, the other has neither, so the list must show
    // both its labels and its fallbacks.
    await queue('plan', { attempts: 10, failed_at: PAST, last_error: 'HTTP 500: rev mismatch' });
    await queue('gone', { attempts: 10, failed_at: PAST });
    const sync = vi.fn(async () => ({ ok: true }));
    renderCard(sync);
    const list = await screen.findByText('2 failed operations');
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-slot="sync-failed-entry"]')];
    // `textContent` joins label and error without a space: 'Plan' and 'HTTP 500: rev mismatch'
    // read as one string.
    expect(rows().map((row) => row.textContent)).toEqual([
      'PlanHTTP 500: rev mismatch',
      'Untitled noteUnknown error',
    ]);
    expect(list).toBeTruthy();

    // Captured before the retry removes the first row. The rows are keyed by entry id, so
    // `goneRow` remains the live element and can still be clicked afterwards.
    const [planRow, goneRow] = rows();
    await act(async () => {
      fireEvent.click(within(planRow as HTMLElement).getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    const revived = await database.syncQueue.where('idempotency_key').equals('k-plan-10').first();
    // A retry puts the entry back in the queue instead of removing it: attempts go from 10 to 0
    // and the failure time is cleared.
    expect([revived?.attempts, revived?.failed_at]).toEqual([0, undefined]);
    expect(sync).toHaveBeenCalledWith({ force: true });

    fireEvent.click(within(goneRow as HTMLElement).getByRole('button', { name: 'Discard change' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('The change to “Untitled note” will never be uploaded.');
    // Cancelling must close the dialog and leave the entry in the list.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(rows()).toHaveLength(1);

    fireEvent.click(within(goneRow as HTMLElement).getByRole('button', { name: 'Discard change' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Discard change' }),
    );
    await waitFor(() => expect(rows()).toHaveLength(0));
    // Two entries were queued and one was discarded. The one left is the revived 'plan' change,
    // which the fake sync doesn't upload.
    expect(await database.syncQueue.count()).toBe(1);
  });

  it('shows the title of a private note’s failed change only while the private area is revealed', async () => {
    await queue('secret', { attempts: 10, failed_at: PAST, last_error: 'boom' });
    renderCard(async () => ({ ok: true }));
    await screen.findByText('1 failed operation');
    // Picks the first span of the entry, the label; the error text is in the second.
    const label = () => document.querySelector('[data-slot="sync-failed-entry"] span')?.textContent;
    expect(label()).toBe('Untitled note');
    // The flag changes without any write to the database, so the label follows only if the card
    // runs its query again.
    act(() => revealPrivate());
    await waitFor(() => expect(label()).toBe('Secret plan'));
    act(() => hidePrivate());
    await waitFor(() => expect(label()).toBe('Untitled note'));
    expect(screen.queryByText(/Secret plan/)).toBeNull();
  });

  it('keeps the entry and says so when discarding it fails', async () => {
    await queue('plan', { attempts: 10, failed_at: PAST });
    renderCard(async () => ({ ok: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard change' }));
    // Installed once the entry is on screen, and rejects a single time, so only the confirmed
    // discard fails.
    vi.spyOn(database.syncQueue, 'delete').mockRejectedValueOnce(new Error('blocked'));
    await expectNewToast('Something went wrong. Please try again.', () =>
      fireEvent.click(
        within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Discard change' }),
      ),
    );
    expect(await database.syncQueue.count()).toBe(1);
  });
});
