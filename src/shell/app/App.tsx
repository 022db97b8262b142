import { Suspense, useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { backendClient } from '@/core/backend/backendClient';
import { useCalendarReminders } from '@/core/device/useCalendarReminders';
import { useTaskReminders } from '@/core/device/useTaskReminders';
import { getAppLockMode, isAppLockEnabled, isAppUnlocked, resetAppUnlocked } from '@/core/privacy/appLock';
import { LockScreen } from '@/core/privacy/LockScreen';
import { PrivateRevealProvider } from '@/core/privacy/PrivateRevealProvider';
import { isNotePath } from '@/core/routes/appRoutes';
import { usePasswordRecovery } from '@/core/session/passwordRecovery';
import { markReady } from '@/core/session/readyFlag';
import { syncNow } from '@/core/sync/syncNow';
import { LoginScreen } from '@/shell/auth/LoginScreen';
import { RecoveryExpiredScreen } from '@/shell/auth/RecoveryExpiredScreen';
import { ResetPasswordScreen } from '@/shell/auth/ResetPasswordScreen';
import { AppLayout } from '@/shell/chrome/AppLayout';
import { CookieConsentBanner } from '@/shell/chrome/CookieConsentBanner';
import { Toaster } from '@/shell/chrome/Toaster';
import { StandaloneScreen } from '@/shell/pages/StandaloneScreen';
import { matchStandalonePath } from '@/shell/pages/standalonePaths';
import { AppLoader } from './AppLoader';
import { AppRouteTable } from './AppRouteTable';
import { BootProgressHold } from './BootProgressHold';
import { CommandPalette } from './lazyScreens';
import { RouteSuspense } from './RouteSuspense';
import { syncAfterSignIn } from './signInSync';
import { TopProgressBar } from './TopProgressBar';
import { useAppActions } from './useAppActions';
import { useAppListeners } from './useAppListeners';
import { useSessionLifecycle } from './useSessionLifecycle';

async function currentUserId(): Promise<string | null> {
  const { data } = await backendClient.auth.getSession();
  return data.session?.user.id ?? null;
}

export function App() {
  const location = useLocation();
  const navigate = useNavigate();
  const { recovering, expired, clearPasswordRecovery } = usePasswordRecovery();
  const { user, loading, handler } = useSessionLifecycle();
  const userId = user?.id ?? null;
  const actions = useAppActions(userId);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [locked, setLocked] = useState(false);
  const standalonePath = matchStandalonePath(location.pathname);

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

  useAppListeners({
    handler,
    userId,
    locked,
    paletteOpen,
    standalone: standalonePath !== null,
    pathname: location.pathname,
    setPaletteOpen,
    openNote: actions.openNote,
    back: () => void navigate(-1),
    replace: (path) => void navigate(path, { replace: true }),
    onReturn: relockOnReturn,
  });

  useTaskReminders(userId !== null);
  useCalendarReminders(userId !== null);

  const handleSignedIn = () => {
    void syncAfterSignIn({ currentUserId, whenChecked: handler.whenChecked, syncNow, markReady });
  };

  const renderContent = () => {
    // Public pages come first: they need no session and no boot.
    if (standalonePath !== null) return <StandaloneScreen path={standalonePath} />;
    if (expired) return <RecoveryExpiredScreen onDone={clearPasswordRecovery} />;
    if (recovering) return <ResetPasswordScreen onDone={clearPasswordRecovery} />;
    if (loading) return <AppLoader variant="boot" />;
    if (!user) return <LoginScreen onSuccess={handleSignedIn} />;
    return (
      <div data-slot="app" className="flex h-dvh flex-col overflow-hidden">
        {locked ? (
          <LockScreen onUnlock={() => setLocked(false)} onLogout={actions.signOut} />
        ) : (
          <PrivateRevealProvider userId={user.id}>
            <AppLayout
              user={user}
              isEditingNote={isNotePath(location.pathname)}
              onOpenCommandPalette={() => setPaletteOpen(true)}
            >
              <RouteSuspense resetKey={location.pathname}>
                <AppRouteTable user={user} actions={actions} />
              </RouteSuspense>
            </AppLayout>
            {paletteOpen ? (
              <Suspense fallback={null}>
                <CommandPalette
                  onClose={() => setPaletteOpen(false)}
                  onSelectNote={actions.openNote}
                  onOpenDashboard={() => actions.goToSection('agenda')}
                  onCreateNote={() => void actions.createNote()}
                />
              </Suspense>
            ) : null}
          </PrivateRevealProvider>
        )}
        <CookieConsentBanner />
      </div>
    );
  };

  return (
    <>
      <BootProgressHold />
      <TopProgressBar routeKey={location.pathname} />
      <Toaster />
      {renderContent()}
    </>
  );
}
