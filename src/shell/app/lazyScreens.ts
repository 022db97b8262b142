import { lazy } from 'react';

// The largest screens are fetched the first time they are shown. The notes screen has one loader
// for the lazy component and the prefetch alike, so a prefetched module is not fetched again.
type NotesRouteModule = typeof import('@/notes/NotesRoute');

let notesRoute: Promise<NotesRouteModule> | null = null;

export function loadNotesRoute(): Promise<NotesRouteModule> {
  notesRoute ??= import('@/notes/NotesRoute').catch((error: unknown) => {
    // Forgotten on failure, so the next attempt (back online) fetches it again.
    notesRoute = null;
    throw error;
  });
  return notesRoute;
}

export const NotesRoute = lazy(() => loadNotesRoute().then((module) => ({ default: module.NotesRoute })));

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
