/*
 * Draws the sync state in the header as one group: a connection sign, then a sign for the queue,
 * then a button that starts a sync. The component keeps no state of its own. It derives everything
 * from the sync prop: syncStatusText picks the line that is read aloud and queueSignOf picks the
 * queue sign. Control leaves through two callbacks, onOpenSettings from the failed sign and
 * sync.onSync from the last button. That last button is disabled while a sync runs or the device
 * is offline, so neither state can start another one from here.
 */
import { CloudCheckIcon, RefreshCwIcon, TriangleAlertIcon, WifiIcon, WifiOffIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { queueSignOf, type SyncStatus, syncStatusText } from './syncStatusView';

/**
 * The caller's classes are merged in after the base ones, so a caller can hide the rule together
 * with the sign it precedes. The synced sign needs this: it appears only from the lg width up, and
 * without 'hidden lg:block' the rule would stand alone on narrower screens.
 */
function Separator({ className }: { className?: string }) {
  return <span aria-hidden="true" className={mergeClassNames('h-4 w-px bg-border', className)} />;
}

// Green online, amber offline or waiting, red failed. Only the hidden status line is read aloud; the
// visible signs are hidden from assistive technology, the two buttons carry their own names.
export function SyncStatusPill({ sync, onOpenSettings }: { sync: SyncStatus; onOpenSettings: () => void }) {
  const { t } = useI18n();
  // The count is undefined for a status whose text takes no number; the hidden line then
  // translates the key without parameters.
  const status = syncStatusText(sync);
  // One value decides the queue sign, so the failed, pending and synced blocks below exclude each
  // other even when both sync.failed and sync.pending are above zero. A value that matches none of
  // the three draws no queue sign.
  const sign = queueSignOf(sync);
  // Used twice in the failed button: as its accessible name at every width, and as its visible
  // text from sm up. Below sm the button shows the bare number, which would say little without
  // that name.
  const failedText = t('nav.failed', { count: sync.failed });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of signs in the header, not a form
    <div
      role="group"
      aria-label={t('nav.syncStatus')}
      data-slot="sync-status-pill"
      data-sign={sign}
      data-online={sync.online}
      className="flex h-9 items-center gap-2 rounded-full border bg-background pr-1 pl-2.5 text-xs"
    >
      <span role="status" aria-live="polite" className="sr-only">
        {status.count === undefined ? t(status.key) : t(status.key, { count: status.count })}
      </span>
      {sync.online ? (
        <span
          aria-hidden="true"
          data-slot="sync-online"
          className="flex items-center gap-1.5 text-emerald-600"
        >
          <WifiIcon className="size-4" />
          <span className="hidden lg:inline">{t('nav.online')}</span>
        </span>
      ) : (
        <span
          aria-hidden="true"
          data-slot="sync-offline"
          className="flex items-center gap-1.5 text-amber-600"
        >
          <WifiOffIcon className="size-4" />
          <span className="hidden sm:inline">{t('nav.offline')}</span>
        </span>
      )}
      {sign === 'failed' && (
        <>
          <Separator />
          <button
            type="button"
            aria-label={failedText}
            onClick={onOpenSettings}
            data-slot="sync-failed"
            className="flex h-7 cursor-pointer items-center gap-1 rounded-full bg-destructive/10 px-2 font-medium text-destructive outline-none hover:bg-destructive/20 focus-visible:ring-[3px] focus-visible:ring-destructive/30"
          >
            <TriangleAlertIcon aria-hidden="true" className="size-3.5" />
            <span aria-hidden="true" className="sm:hidden">
              {sync.failed}
            </span>
            <span aria-hidden="true" className="hidden sm:inline">
              {failedText}
            </span>
          </button>
        </>
      )}
      {sign === 'pending' && (
        <>
          <Separator />
          <span aria-hidden="true" data-slot="sync-pending" className="font-medium text-amber-600">
            <span className="sm:hidden">{sync.pending}</span>
            <span className="hidden sm:inline">{t('nav.pending', { count: sync.pending })}</span>
          </span>
        </>
      )}
      {sign === 'synced' && (
        <>
          <Separator className="hidden lg:block" />
          <span
            aria-hidden="true"
            data-slot="sync-synced"
            className="hidden items-center gap-1.5 text-primary lg:flex"
          >
            <CloudCheckIcon className="size-4" />
            <span>{t('nav.synced')}</span>
          </span>
        </>
      )}
      <button
        type="button"
        title={t('settings.syncNow')}
        aria-label={t('settings.syncNow')}
        onClick={sync.onSync}
        disabled={sync.syncing || !sync.online}
        className="flex size-7 cursor-pointer items-center justify-center rounded-full text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-default disabled:opacity-40 disabled:hover:bg-transparent pointer-coarse:size-11"
      >
        <RefreshCwIcon
          aria-hidden="true"
          className={mergeClassNames('size-4', sync.syncing && 'motion-safe:animate-spin')}
        />
      </button>
    </div>
  );
}
