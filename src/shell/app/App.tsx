import { Suspense, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { loadBackendClient } from '@/core/backend/loadBackendClient';
import { getAppLockMode, isAppLockEnabled, isAppUnlocked, resetAppUnlocked } from '@/core/privacy/appLock';
import { isNotePath } from '@/core/routes/appRoutes';
import { usePasswordRecovery } from '@/core/session/passwordRecovery';
import { markReady, useReady } from '@/core/session/readyFlag';
import { LoginScreen } from '@/shell/auth/LoginScreen';
import { matchStandalonePath } from '@/shell/pages/standalonePaths';
import { AppLoader } from './AppLoader';
import { afterFirstPaint, markFirstScreenShown } from './afterFirstPaint';
import { BootProgressHold } from './BootProgressHold';
import { FIRST_PAINT_ATTRIBUTE, readFirstPaintScreen } from './firstPaintScreen';
import {
  loadShellFrame,
  loadSignedInApp,
  RecoveryExpiredScreen,
  ResetPasswordScreen,
  StandaloneScreen,
} from './lazyScreens';
import { onceLoaded } from './onceLoaded';
import { ScreenLoadBoundary, ScreenUnavailable } from './RouteSuspense';
import { syncAfterSignIn } from './signInSync';
import { TopProgressBar } from './TopProgressBar';
import { markToasterMounted } from './toasterMounted';
import { useLoadedModule } from './useLoadedModule';
import { loadSessionServices, useSessionLifecycle } from './useSessionLifecycle';

async function currentUserId(): Promise<string | null> {
  const { data } = await (await loadBackendClient()).auth.getSession();
  return data.session?.user.id ?? null;
}

const loadToaster = onceLoaded(async () => (await import('@/shell/chrome/Toaster')).Toaster);
const loadDeferredParts = onceLoaded(async () => (await import('./DeferredRootParts')).DeferredRootParts);

/** Whether the root's first screen has been painted: the parts it does not draw come after. */
function useFirstScreenPainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterFirstPaint().then(() => {
      if (mounted) setPainted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}

/**
 * The shell's frame where the page painted it from its own markup (the entry fetched it before the
 * first render): the root goes on drawing it, not the loader, until the signed-in app is here.
 */
function useFirstPaintFrame() {
  const [frame] = useState(() =>
    readFirstPaintScreen(document.getElementById('root')) === 'shell' ? loadShellFrame.loaded() : undefined,
  );
  // From the first commit on, the page shows the app's own screens.
  useLayoutEffect(() => {
    document.getElementById('root')?.removeAttribute(FIRST_PAINT_ATTRIBUTE);
  }, []);
  return frame;
}

// The root draws only what a visitor without a session needs; the signed-in app is a module of its
// own, so the sign-in screen paints without the local database, the sync engine and the shell.
export function App() {
  const location = useLocation();
  const { recovering, expired, clearPasswordRecovery } = usePasswordRecovery();
  const { user, loading, handler } = useSessionLifecycle();
  const userId = user?.id ?? null;
  const signedInApp = useLoadedModule(loadSignedInApp, user !== null);
  const painted = useFirstScreenPainted();
  const ShellFrame = useFirstPaintFrame();
  const toaster = useLoadedModule(loadToaster, painted);
  const deferredParts = useLoadedModule(loadDeferredParts, painted);
  const ready = useReady();
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [locked, setLocked] = useState(false);

  // Decided while rendering, before anything is committed: the shell must never show, even for
  // one frame, to a user the app lock still has to let in. A new user starts from the device's
  // lock as it is now (a wipe for another account has turned it off).
  const [lockCheckedFor, setLockCheckedFor] = useState<string | null>(null);
  if (userId !== lockCheckedFor) {
    setLockCheckedFor(userId);
    setLocked(userId !== null && isAppLockEnabled() && !isAppUnlocked());
  }

  const relockOnReturn = useCallback(() => {
    if (!isAppLockEnabled() || getAppLockMode() !== 'always') return;
    resetAppUnlocked();
    setPaletteOpen(false);
    setLocked(true);
  }, []);
  const openPalette = useCallback(() => setPaletteOpen(true), []);
  // After the toaster's own effect has subscribed it to new toasts.
  useEffect(() => {
    if (toaster.status === 'loaded') markToasterMounted();
  }, [toaster.status]);

  const handleSignedIn = () => {
    void syncAfterSignIn({
      currentUserId,
      whenChecked: handler.whenChecked,
      syncNow: async (options) => (await loadSessionServices()).syncNow(options),
      markReady,
    });
  };

  const standalonePath = matchStandalonePath(location.pathname);

  // The loader is not a screen: deferred work waits for the sign-in screen, the shell or a page.
  const showingLoader =
    standalonePath === null && (loading || (user !== null && signedInApp.status === 'loading'));
  useEffect(() => {
    if (!showingLoader) markFirstScreenShown();
  }, [showingLoader]);

  const renderStart = () =>
    ShellFrame ? <ShellFrame isEditingNote={isNotePath(location.pathname)} /> : <AppLoader variant="boot" />;

  const renderScreen = () => {
    // Public pages come first: they need no session and no boot.
    if (standalonePath !== null) return <StandaloneScreen path={standalonePath} />;
    if (expired) return <RecoveryExpiredScreen onDone={clearPasswordRecovery} />;
    if (recovering) return <ResetPasswordScreen onDone={clearPasswordRecovery} />;
    if (loading) return renderStart();
    if (!user) return <LoginScreen onSuccess={handleSignedIn} />;
    if (signedInApp.status === 'failed') return <ScreenUnavailable />;
    if (signedInApp.status === 'loading') return renderStart();
    return (
      <signedInApp.module.SignedInApp
        user={user}
        handler={handler}
        locked={locked}
        onUnlock={() => setLocked(false)}
        onReturn={relockOnReturn}
        paletteOpen={paletteOpen}
        setPaletteOpen={setPaletteOpen}
      />
    );
  };

  return (
    <>
      <BootProgressHold />
      <TopProgressBar routeKey={location.pathname} />
      {toaster.status === 'loaded' ? <toaster.module /> : null}
      {deferredParts.status === 'loaded' ? (
        <deferredParts.module
          userId={userId}
          ready={!loading && ready}
          launchReady={!loading && ready && !recovering}
          locked={locked}
          onOpenPalette={openPalette}
        />
      ) : null}
      <ScreenLoadBoundary resetKey={location.pathname}>
        <Suspense fallback={<AppLoader variant="boot" />}>{renderScreen()}</Suspense>
      </ScreenLoadBoundary>
    </>
  );
}
