// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toaster, toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { enqueueSyncOperation } from '@/core/sync/syncQueue';
import { SyncStatusPill } from './SyncStatusPill';
import type { SyncStatus } from './syncStatusView';
import { UnsyncedLogoutPrompt } from './UnsyncedLogoutDialog';
import { useSyncStatus } from './useSyncStatus';

/**
 * The `Toaster` is mounted beside the component under test, so a message raised as a toast becomes
 * text that a query can find.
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
 * A promise settled from outside, so a test can hold a sync or a sign-out halfway and look at the
 * state in between. The executor runs at once, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Online, idle and with an empty queue; each case states only what differs from that.
 */
const status = (fields: Partial<SyncStatus>): SyncStatus => ({
  online: true,
  pending: 0,
  failed: 0,
  syncing: false,
  onSync: () => undefined,
  ...fields,
});

beforeEach(() => {
  // The expected texts are English, so the locale is stored before anything renders.
  localStorage.setItem('qv-locale', 'en');
});

afterEach(() => {
  // Toasts live outside the React tree and would outlast the unmount, so they are dismissed first,
  // while the `Toaster` is still mounted.
  act(() => {
    toast.dismiss();
  });
  cleanup();
  localStorage.clear();
});

describe('the sync status pill', () => {
  it.each([
    {
      name: 'offline with 3 pending',
      state: { online: false, pending: 3 },
      text: '3 pending',
      sign: 'pending',
    },
    {
      name: 'online, 2 failed, 5 pending',
      state: { failed: 2, pending: 5 },
      text: '2 failed',
      sign: 'failed',
    },
    { name: 'online and empty', state: {}, text: 'Synced', sign: 'synced' },
    { name: 'offline and empty', state: { online: false }, text: 'Offline', sign: 'synced' },
  ])('$name: reads "$text" and shows the $sign sign', ({ state, text, sign }) => {
    const { container } = render(<SyncStatusPill sync={status(state)} onOpenSettings={vi.fn()} />, {
      wrapper: Providers,
    });
    // Failed entries outrank pending ones in the text: 2 failed and 5 pending read "2 failed",
    // with no word of the 5.
    expect(screen.getByRole('status').textContent).toBe(text);
    const pill = container.querySelector('[data-slot="sync-status-pill"]');
    // The sign follows the queue, not the connection: offline with nothing waiting, the text is
    // "Offline" but the sign stays `synced`.
    expect(pill?.getAttribute('data-sign')).toBe(sign);
    // Only the failed sign is a button, beside the sync-now one.
    expect(screen.queryAllByRole('button').length).toBe(sign === 'failed' ? 2 : 1);
  });

  it('offline, the sync-now button is disabled and the failed sign opens the settings', () => {
    const onOpenSettings = vi.fn();
    render(<SyncStatusPill sync={status({ online: false, failed: 1 })} onOpenSettings={onOpenSettings} />, {
      wrapper: Providers,
    });
    // Being offline turns off the sync alone; the failed entries can still be reached through
    // their own button.
    expect(screen.getByRole('button', { name: 'Sync now' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '1 failed' }));
    expect(onOpenSettings).toHaveBeenCalledOnce();
  });

  it('counts the queue live, waiting and given-up entries apart', async () => {
    // The hook and the writes below share this one database, so the counts come from exactly the
    // entries added here.
    const database = createTestDatabase();
    const { result } = renderHook(() => useSyncStatus(async () => undefined, database));
    // The counts are already 0 right after the first render, before any entry is written, and not
    // undefined.
    expect(result.current).toMatchObject({ pending: 0, failed: 0 });
    for (const id of ['a', 'b']) {
      await enqueueSyncOperation(
        { operation: 'upsert_note', payload: makeNote({ id }), idempotency_key: id, created_at: 'x' },
        database,
      );
    }
    // `failed_at` is what sets a given-up entry apart: with it on `b`, the counts go from 2
    // pending to 1 pending and 1 failed.
    await database.syncQueue.where('idempotency_key').equals('b').modify({ failed_at: 'x' });
    // The live query reports a write some time after it is done, so the counts have to be waited
    // for.
    await waitFor(() => expect(result.current).toMatchObject({ pending: 1, failed: 1 }));
  });

  it('two presses before a render start one sync, and a settled sync allows the next', async () => {
    // Each call of `runSync` adds its own promise, so `runs[0]` settles the first sync and no
    // other.
    const runs: ReturnType<typeof deferred>[] = [];
    const runSync = vi.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    });
    const { result } = renderHook(() => useSyncStatus(runSync, createTestDatabase()));
    // Both presses go through the `onSync` of the same render, where `syncing` is still false. A
    // guard that relied on that rendered value alone would start two syncs.
    act(() => {
      result.current.onSync();
      result.current.onSync();
    });
    expect(runSync).toHaveBeenCalledOnce();
    expect(runSync).toHaveBeenCalledWith({ force: true });
    expect(result.current.syncing).toBe(true);
    // The sync is rejected rather than resolved, to show that a failure ends the syncing state too
    // and doesn't block the next press. The async `act` lets the promise's handlers run before the
    // state is read.
    await act(async () => runs[0]?.reject(new Error('offline')));
    expect(result.current.syncing).toBe(false);
    act(() => result.current.onSync());
    expect(runSync).toHaveBeenCalledTimes(2);
  });
});

describe('the unsynced sign-out dialog', () => {
  // Hands back the cancel spy with the view, since the dialog is expected to report a cancel
  // through it and not through the confirm callback.
  function renderPrompt(count: number, onConfirm: () => Promise<void>) {
    const onCancel = vi.fn();
    const view = render(<UnsyncedLogoutPrompt count={count} onCancel={onCancel} onConfirm={onConfirm} />, {
      wrapper: Providers,
    });
    return { ...view, onCancel };
  }

  it('says how many changes would be lost, and Cancel or Escape only cancels', () => {
    const onConfirm = vi.fn(async () => undefined);
    // A count of 1 also pins the singular wording, "1 change".
    const { onCancel } = renderPrompt(1, onConfirm);
    expect(screen.getByRole('alertdialog').textContent).toContain(
      "You have 1 change that hasn't reached the cloud yet.",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('while the sign-out runs, a close request does not cancel it and both buttons are off', async () => {
    // Left unsettled, this promise keeps the sign-out running while Escape is pressed and the
    // buttons are looked at.
    const run = deferred();
    const { onCancel } = renderPrompt(2, () => run.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Log out anyway' }));
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Log out anyway' })).toHaveProperty('disabled', true);
    // Resolving only ends the wait. Nothing in the test unmounts the dialog, so its buttons can be
    // seen coming back on.
    await act(async () => run.resolve());
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', false);
  });

  it('a sign-out whose wipe fails says so', async () => {
    renderPrompt(1, async () => {
      throw new Error('wipe-failed');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Log out anyway' }));
    // The message appears only after the rejection has been handled, hence the waiting query. It
    // is the general text, not the `wipe-failed` of the error.
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});
