/*
 * Shows the state of synchronisation and lets the user force a sync, retry a change that was given
 * up, or discard it after a confirmation. The queue is watched through live queries, so the
 * waiting count and the failed list follow the database without being refreshed by the handlers.
 * The last sync time comes from key-value storage instead and is read again after each sync that
 * returns. Discarding goes through `confirming`, which holds the chosen entry while the dialog is
 * open.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import {
  CloudCheckIcon,
  CloudOffIcon,
  LoaderCircleIcon,
  RefreshCwIcon,
  RotateCcwIcon,
  Trash2Icon,
} from 'lucide-react';
import { useState } from 'react';
import { toast } from 'sonner';
import { db, type LocalDatabase } from '@/core/db/database';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { LAST_SYNC_KEY } from '@/core/session/cachedUser';
import { useOnlineStatus } from '@/core/session/onlineStatus';
import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { type SyncOptions, type SyncResult, syncNow } from '@/core/sync/syncNow';
import { discardSyncEntry, retrySyncEntry, syncQueueCounts } from '@/core/sync/syncQueue';
import { formatRelativeTimestamp } from '@/core/text/dates';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/AlertDialog';
import { Button } from '@/core/ui/Button';
import { AlertDialogContent } from '@/shell/ui/AlertDialogContent';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { type LabelledSyncOp, loadFailedSyncOps } from './failedSyncOps';

export interface SyncSettingsCardProps {
  /** The device's own database, storage and sync unless given. */
  database?: LocalDatabase;
  /**
   * The card only reads the last sync time from here. A `sync` passed in has to record its time in
   * the same store, or the line won't change.
   */
  storage?: KeyValueStore;
  sync?: (options: SyncOptions) => Promise<SyncResult>;
}

export function SyncSettingsCard({
  database = db,
  storage = localStore,
  sync = syncNow,
}: SyncSettingsCardProps) {
  const { t, locale } = useI18n();
  const online = useOnlineStatus();
  const revealed = usePrivateRevealed();
  // Dexie runs the query again whenever the queue data it read changes; 0 stands in until the
  // first result arrives.
  const pending = useLiveQuery(async () => (await syncQueueCounts(database)).pending, [database], 0);
  // Runs again when the private area is revealed or hidden: the flag is not in the database.
  const failed = useLiveQuery(() => loadFailedSyncOps(revealed, database), [revealed, database]) ?? [];
  // A copy taken on mount, since nothing here observes the storage. The handlers have to set it
  // again after a sync for the new time to show.
  const [lastSync, setLastSync] = useState(() => storage.get(LAST_SYNC_KEY));
  const [syncing, setSyncing] = useState(false);
  // The entry whose discard awaits an answer, or null while the dialog is closed. The whole entry
  // is kept, not just its id, so the dialog can name it.
  const [confirming, setConfirming] = useState<LabelledSyncOp | null>(null);

  // An unreadable stored time counts as no sync at all.
  const lastSyncText = lastSync ? formatRelativeTimestamp(lastSync, locale) : '';
  // Used by both the list and the dialog, so an entry without a label is called the same in each.
  const nameOf = (entry: LabelledSyncOp) => entry.label ?? t('editor.untitled');

  // Forces a sync and reports the result as a toast. Success needs `ok` without `skipped`: `{ ok:
  // true, skipped: 'offline' }` ends in the error toast.
  async function handleSyncNow() {
    setSyncing(true);
    try {
      const result = await sync({ force: true });
      // Read before the result is judged, so the line shows what the store holds now, whether or
      // not the sync succeeded.
      setLastSync(storage.get(LAST_SYNC_KEY));
      // A skipped sync (offline, signed out) moved nothing: it counts as failed here.
      if (result.ok && !result.skipped) toast.success(t('settings.syncSuccess'));
      else toast.error(t('settings.syncError'));
    } catch {
      // A thrown error gets the same message as a returned failure, so the user sees one wording
      // for both.
      toast.error(t('settings.syncError'));
    } finally {
      // Runs on success and failure alike; without it a failed sync would leave the button
      // disabled and spinning.
      setSyncing(false);
    }
  }

  // Puts a given-up entry back in the queue and then forces a sync. The order matters: a sync
  // started first could run before the entry is due again. The row leaves the failed list through
  // the live query, not through a state change here.
  async function handleRetry(id: number) {
    try {
      await retrySyncEntry(id, database);
      await sync({ force: true });
      setLastSync(storage.get(LAST_SYNC_KEY));
    } catch {
      toast.error(t('settings.syncError'));
    }
  }

  // Nothing is removed from the list by hand. When the deletion succeeds the live query drops the
  // row; when it fails the row stays and a toast tells the user.
  function handleDiscard(id: number) {
    discardSyncEntry(id, database).catch(() => {
      toast.error(t('app.errGeneric'));
    });
  }

  // Being offline outranks the count in the status line: with 3 changes waiting and no connection,
  // the offline text shows. Online, those 3 are counted, and only 0 gives the success text. The
  // failed section appears only when it has entries, and an empty error text falls back to the
  // unknown-error wording just as a missing one does.
  return (
    <Card data-slot="sync-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <RefreshCwIcon className="size-4" aria-hidden="true" />
          {t('settings.sync')}
        </CardTitle>
        <CardDescription>{t('settings.syncDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div data-slot="sync-status" className="flex items-start gap-2 text-sm">
          {online ? (
            <CloudCheckIcon className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
          ) : (
            <CloudOffIcon className="mt-0.5 size-4 shrink-0 text-amber-500" aria-hidden="true" />
          )}
          <span>
            {!online
              ? t('nav.offlineBanner')
              : pending > 0
                ? t('settings.syncPending', { count: pending })
                : t('settings.syncSuccess')}
          </span>
        </div>
        <p data-slot="last-sync" className="text-muted-foreground text-xs">
          {lastSyncText ? t('settings.lastSync', { time: lastSyncText }) : t('settings.neverSynced')}
        </p>
        <Button
          variant="outline"
          className="self-start"
          disabled={syncing || !online}
          onClick={() => void handleSyncNow()}
        >
          {syncing ? (
            <LoaderCircleIcon className="animate-spin" aria-hidden="true" />
          ) : (
            <RefreshCwIcon aria-hidden="true" />
          )}
          {t(syncing ? 'settings.syncingNow' : 'settings.syncNow')}
        </Button>
        {failed.length > 0 && (
          <section data-slot="sync-failed" className="flex flex-col gap-2 rounded-lg border p-3">
            <h3 className="font-medium text-sm">{t('settings.syncFailed', { count: failed.length })}</h3>
            <ul className="flex flex-col gap-2">
              {failed.map((entry) => (
                <li key={entry.op.id} data-slot="sync-failed-entry" className="flex items-start gap-2">
                  <div className="flex min-w-0 flex-1 flex-col gap-0.5">
                    <span className="truncate font-semibold text-sm">{nameOf(entry)}</span>
                    <span className="break-words text-muted-foreground text-xs">
                      {entry.op.last_error || t('settings.syncUnknownError')}
                    </span>
                  </div>
                  <Button
                    variant="ghost"
                    size="icon-sm"
                    aria-label={t('settings.syncRetry')}
                    onClick={() => void handleRetry(entry.op.id)}
                  >
                    <RotateCcwIcon aria-hidden="true" />
                  </Button>
                  <Button
                    variant="ghost"
                    size="icon-sm"
                    aria-label={t('settings.syncDiscard')}
                    onClick={() => setConfirming(entry)}
                  >
                    <Trash2Icon aria-hidden="true" />
                  </Button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </CardContent>
      <AlertDialog
        open={confirming !== null}
        onOpenChange={(open) => {
          // Whether the dialog is open is derived from `confirming`, so closing means clearing it.
          // Opening needs no handling, as only an entry's discard button sets it.
          if (!open) setConfirming(null);
        }}
      >
        <AlertDialogContent data-slot="sync-discard-confirm">
          <AlertDialogHeader>
            <AlertDialogTitle>{t('settings.syncDiscardTitle')}</AlertDialogTitle>
            <AlertDialogDescription>
              {t('settings.syncDiscardConfirm', { name: confirming ? nameOf(confirming) : '' })}
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>{t('app.cancel')}</AlertDialogCancel>
            <AlertDialogAction
              variant="destructive"
              onClick={() => {
                // The deletion starts only here, after the user confirms; the check also narrows
                // the type, since the state may be null.
                if (confirming) handleDiscard(confirming.op.id);
              }}
            >
              {t('settings.syncDiscard')}
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </Card>
  );
}
