/*
 * Connects the signed-in shell to the events around it: network changes, a timer, page visibility,
 * the keyboard, sync conflicts and the native back button. Each effect installs one concern and
 * returns its cleanup. Handlers that outlive a render read a ref holding the newest state, so they
 * need not be installed again whenever the path or the palette changes. The syncs started here
 * first pass through the session handler's check.
 */
import { useEffect, useRef } from 'react';
import { toast } from 'sonner';
import { lockProtectedSession } from '@/core/crypto/protectedSession';
import { nativeBackEvent } from '@/core/device/nativeStartup';
import { useI18n } from '@/core/i18n/I18nProvider';
import { hidePrivate } from '@/core/privacy/privateRevealFlag';
import { canGoBack } from '@/core/routes/historyIdx';
import { subscribeOnlineStatus } from '@/core/session/onlineStatus';
import { markReady } from '@/core/session/readyFlag';
import { SYNC_CONFLICT_EVENT } from '@/core/sync/syncEvents';
import { syncNow } from '@/core/sync/syncNow';
import { isPaletteShortcut } from './appShortcuts';
import { createBackgroundWatch } from './backgroundWatch';
import { prefetchNotesRouteWhenIdle } from './lazyScreens';
import { nativeBackAction } from './nativeBack';
import type { SessionHandler } from './sessionHandler';

export const PERIODIC_SYNC_MS = 60_000;
export const CONFLICT_TOAST_MS = 8_000;

export interface AppListenerState {
  handler: SessionHandler;
  userId: string | null;
  locked: boolean;
  paletteOpen: boolean;
  /** A standalone page is shown: it takes the back button itself. */
  standalone: boolean;
  pathname: string;
  /**
   * Also takes a function of the current value, with which the keyboard shortcut toggles the
   * palette.
   */
  setPaletteOpen(open: boolean | ((open: boolean) => boolean)): void;
  openNote(noteId: string): void;
  back(): void;
  replace(path: string): void;
  /** The page is shown again after being hidden: the app lock may engage again. */
  onReturn(): void;
}

const ignore = () => undefined;

// No sync may start before the session handler has checked whose data the device holds.
function syncOnceChecked(handler: SessionHandler): Promise<unknown> {
  // Without a user id the wait is for the latest report, whoever it belongs to; a report without a
  // user ends it as well.
  return handler.whenChecked().then(() => syncNow());
}

export function useAppListeners(state: AppListenerState): void {
  const { t } = useI18n();
  const latest = useRef({ ...state, t });
  // Written during render, so an event that arrives later finds the values of the newest render.
  latest.current = { ...state, t };
  const { handler, userId, locked } = state;
  // The timer depends on this flag rather than on the id, so a change from one account to another
  // does not restart it.
  const signedIn = userId !== null;

  useEffect(() => {
    // At mount and on every online or offline report; the first to settle may set the ready flag.
    const syncThenReady = () => {
      // The failure is swallowed before the flag is set, so a failed sync, as when offline, still
      // ends in ready.
      syncOnceChecked(handler).catch(ignore).finally(markReady);
    };
    syncThenReady();
    return subscribeOnlineStatus(syncThenReady);
  }, [handler]);

  useEffect(() => {
    if (!signedIn) return;
    const timer = setInterval(() => {
      // A tick on a hidden page is skipped, not queued; the return to the page starts a sync of
      // its own.
      if (document.visibilityState === 'visible') syncOnceChecked(handler).catch(ignore);
    }, PERIODIC_SYNC_MS);
    return () => clearInterval(timer);
  }, [handler, signedIn]);

  useEffect(() => {
    const watch = createBackgroundWatch({
      now: () => Date.now(),
      setTimer: (run, delayMs) => setTimeout(run, delayMs),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      hidePrivate,
      onReturn: () => {
        syncOnceChecked(handler).catch(ignore);
        // The user is read at the moment of return, since this effect does not run again when the
        // account changes.
        if (latest.current.userId !== null) latest.current.onReturn();
      },
    });
    const handleVisibility = () => {
      if (document.visibilityState === 'hidden') watch.pageHidden();
      else watch.pageVisible();
    };
    const handlePageHide = () => watch.pageLeft();
    document.addEventListener('visibilitychange', handleVisibility);
    window.addEventListener('pagehide', handlePageHide);
    return () => {
      document.removeEventListener('visibilitychange', handleVisibility);
      window.removeEventListener('pagehide', handlePageHide);
      // Removing the listeners does not end a timer the watch may have started, so it is stopped
      // separately.
      watch.stop();
    };
  }, [handler]);

  useEffect(() => {
    // Only an unlocked page with a user passes. Locking, signing out, or mounting in either state
    // closes the protected session and hides private content.
    if (!locked && signedIn) return;
    lockProtectedSession();
    hidePrivate();
  }, [locked, signedIn]);

  useEffect(() => {
    const handleKey = (event: KeyboardEvent) => {
      const current = latest.current;
      // The event is left untouched here, so the key keeps its usual browser effect while signed
      // out or locked.
      if (current.userId === null || current.locked || !isPaletteShortcut(event)) return;
      event.preventDefault();
      current.setPaletteOpen((open) => !open);
    };
    window.addEventListener('keydown', handleKey);
    return () => window.removeEventListener('keydown', handleKey);
  }, []);

  useEffect(() => {
    const handleConflict = (event: WindowEventMap['qv:sync-conflict']) => {
      const { t: translateNow, openNote } = latest.current;
      // A missing title and one of blanks only both end as the untitled label: "  " trims to an
      // empty string, which is falsy.
      const title = event.detail?.title?.trim() || translateNow('editor.untitled');
      const copyId = event.detail?.copyId;
      // The toast gets its open button only when the event names a copy; otherwise there is no
      // note to open.
      toast.info(translateNow('offline.conflictToast', { title }), {
        duration: CONFLICT_TOAST_MS,
        ...(copyId
          ? { action: { label: translateNow('offline.conflictOpen'), onClick: () => openNote(copyId) } }
          : {}),
      });
    };
    window.addEventListener(SYNC_CONFLICT_EVENT, handleConflict);
    return () => window.removeEventListener(SYNC_CONFLICT_EVENT, handleConflict);
  }, []);

  useEffect(() => {
    const handleBack = (event: Event) => {
      const current = latest.current;
      const action = nativeBackAction({
        standalone: current.standalone,
        paletteOpen: current.paletteOpen,
        pathname: current.pathname,
        canGoBack: canGoBack(),
      });
      // The event stays unprevented in this case alone, which tells its sender that the page did
      // not use the back press.
      if (action.kind === 'leave') return;
      if (action.kind === 'close-palette') current.setPaletteOpen(false);
      else if (action.kind === 'back') current.back();
      else current.replace(action.to);
      event.preventDefault();
    };
    window.addEventListener(nativeBackEvent, handleBack);
    return () => window.removeEventListener(nativeBackEvent, handleBack);
  }, []);

  useEffect(() => {
    if (userId === null) return;
    // The returned function becomes the effect's cleanup, run when the user changes or the shell
    // unmounts.
    return prefetchNotesRouteWhenIdle();
  }, [userId]);
}
