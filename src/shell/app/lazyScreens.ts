import { lazy } from 'react';
import { onceLoaded } from './onceLoaded';

// The largest screens are fetched the first time they are shown. The notes screen has one loader
// for the lazy component and the prefetch alike, so a prefetched module is not fetched again.
export const loadNotesRoute = onceLoaded(() => import('@/notes/NotesRoute'));

export const NotesRoute = lazy(() => loadNotesRoute().then((module) => ({ default: module.NotesRoute })));

/** The signed-in part of the root, asked for ahead where a session is likely (see `main.tsx`). */
export const loadSignedInApp = onceLoaded(() => import('./SignedInApp'));

/** The shell's frame, drawn until the signed-in app is here where the page painted it first. */
export const loadShellFrame = onceLoaded(async () => (await import('@/shell/chrome/ShellFrame')).ShellFrame);

export const ResetPasswordScreen = lazy(() =>
  import('@/shell/auth/ResetPasswordScreen').then((module) => ({ default: module.ResetPasswordScreen })),
);

export const RecoveryExpiredScreen = lazy(() =>
  import('@/shell/auth/RecoveryExpiredScreen').then((module) => ({ default: module.RecoveryExpiredScreen })),
);

export const StandaloneScreen = lazy(() =>
  import('@/shell/pages/StandaloneScreen').then((module) => ({ default: module.StandaloneScreen })),
);

export const CalendarView = lazy(() =>
  import('@/agenda/calendar/CalendarView').then((module) => ({ default: module.CalendarView })),
);

export const TasksDashboard = lazy(() =>
  import('@/agenda/tasks/TasksDashboard').then((module) => ({ default: module.TasksDashboard })),
);

export const ProfileView = lazy(() =>
  import('@/shell/profile/ProfileView').then((module) => ({ default: module.ProfileView })),
);

export const SettingsView = lazy(() =>
  import('@/shell/settings/SettingsView').then((module) => ({ default: module.SettingsView })),
);

export const CommandPalette = lazy(() =>
  import('@/shell/palette/CommandPalette').then((module) => ({ default: module.CommandPalette })),
);

// Asks for the notes screen once the browser is idle, or after 1,500 ms where it cannot say.
export const NOTES_PREFETCH_FALLBACK_MS = 1_500;

export function prefetchNotesRouteWhenIdle(): () => void {
  const fetchAhead = () => {
    loadNotesRoute().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(fetchAhead);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(fetchAhead, NOTES_PREFETCH_FALLBACK_MS);
  return () => window.clearTimeout(timer);
}
