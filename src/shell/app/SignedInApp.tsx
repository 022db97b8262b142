import { Suspense } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PrivateRevealProvider } from '@/core/privacy/PrivateRevealProvider';
import { isNotePath } from '@/core/routes/appRoutes';
import { AppLayout } from '@/shell/chrome/AppLayout';
import { CookieConsentBanner } from '@/shell/chrome/CookieConsentBanner';
import { APP_COLUMN_CLASS } from '@/shell/chrome/shellLayout';
import { AppLoader } from './AppLoader';
import { AppRouteTable } from './AppRouteTable';
import { CommandPalette } from './lazyScreens';
import { onceLoaded } from './onceLoaded';
import { RouteSuspense, ScreenUnavailable } from './RouteSuspense';
import type { SessionHandler, SessionUser } from './sessionHandler';
import { useAppActions } from './useAppActions';
import { useAppListeners } from './useAppListeners';
import { useLoadedModule } from './useLoadedModule';

const loadLockScreen = onceLoaded(async () => (await import('@/core/privacy/LockScreen')).LockScreen);

export interface SignedInAppProps {
  user: SessionUser;
  handler: SessionHandler;
  /** The root decides the lock (and the palette), which the device's widgets also follow. */
  locked: boolean;
  onUnlock(): void;
  /** The page is shown again after being hidden: the app lock may engage again. */
  onReturn(): void;
  paletteOpen: boolean;
  setPaletteOpen(open: boolean | ((open: boolean) => boolean)): void;
}

// Everything a signed-in user sees, fetched apart from the sign-in screen: the shell, its routes,
// the lock screen and the palette, with the listeners and actions behind them.
export function SignedInApp({
  user,
  handler,
  locked,
  onUnlock,
  onReturn,
  paletteOpen,
  setPaletteOpen,
}: SignedInAppProps) {
  const location = useLocation();
  const navigate = useNavigate();
  const actions = useAppActions(user.id);

  const lockScreen = useLoadedModule(loadLockScreen, locked);

  const renderLock = () => {
    if (lockScreen.status === 'failed') return <ScreenUnavailable />;
    if (lockScreen.status === 'loading') return <AppLoader variant="boot" />;
    return <lockScreen.module onUnlock={onUnlock} onLogout={actions.signOut} />;
  };

  useAppListeners({
    handler,
    userId: user.id,
    locked,
    paletteOpen,
    // The root shows the standalone pages without this part of the app.
    standalone: false,
    pathname: location.pathname,
    setPaletteOpen,
    openNote: actions.openNote,
    back: () => void navigate(-1),
    replace: (path) => void navigate(path, { replace: true }),
    onReturn,
  });

  return (
    <div data-slot="app" className={APP_COLUMN_CLASS}>
      {locked ? (
        renderLock()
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
}
