/*
 * Maps the signed-in app's addresses to its screens and hands each screen the user data and
 * actions it needs. The notebook lists are read here as live queries and passed down to the note
 * screens. The agenda picks its view from the query string, old task and calendar addresses go
 * through a redirect, and an unknown address ends at home.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { readLiveSections, readSpaces } from '@/core/db/notebookReads';
import {
  AppRoutes,
  agendaRoute,
  agendaViewFromQuery,
  legacyRoutes,
  noteRoutePattern,
} from '@/core/routes/appRoutes';
import { LegacyAgendaRedirect } from '@/core/routes/LegacyAgendaRedirect';
import { HomeDashboard } from '@/shell/home/HomeDashboard';
import { AgendaPage } from './AgendaPage';
import { CalendarView, NotesRoute, ProfileView, SettingsView, TasksDashboard } from './lazyScreens';
import type { SessionUser } from './sessionHandler';
import type { AppActions } from './useAppActions';

function AgendaRoute({ userId, onOpenNote }: { userId: string; onOpenNote: (noteId: string) => void }) {
  const { search } = useLocation();
  // One value drives both the highlighted tab and the content. Week and month render the same
  // CalendarView in the same position, so React keeps it mounted when switching between them.
  const tab = agendaViewFromQuery(search);
  return (
    <AgendaPage tab={tab}>
      {tab === 'tasks' ? (
        <TasksDashboard userId={userId} onOpenNote={onOpenNote} />
      ) : (
        <CalendarView userId={userId} />
      )}
    </AgendaPage>
  );
}

export function AppRouteTable({ user, actions }: { user: SessionUser; actions: AppActions }) {
  // Both queries give undefined until their first result arrives.
  const projects = useLiveQuery(() => readLiveSections(), []);
  const spaces = useLiveQuery(() => readSpaces(), []);
  // The metadata value is not certain to be text, so its type is checked before it is passed on; a
  // number would reach HomeDashboard as undefined.
  const displayName = user.user_metadata?.display_name;
  // Both note routes share this element. Its notebooks stay undefined until both lists have
  // arrived, so NotesRoute never gets one without the other; an empty list counts as arrived.
  const notes = (
    <NotesRoute
      userId={user.id}
      notebooks={spaces && projects ? { spaces, sections: projects } : undefined}
    />
  );
  return (
    <Routes>
      <Route
        path={AppRoutes.home}
        element={
          <HomeDashboard
            onOpenNote={actions.openNote}
            onCreateNote={() => void actions.createNote()}
            onOpenDaily={() => void actions.openDailyNote()}
            onOpenTasks={() => actions.goToSection('agenda')}
            onOpenCalendar={() => actions.go(agendaRoute('week'))}
            userName={typeof displayName === 'string' ? displayName : undefined}
            userEmail={user.email}
          />
        }
      />
      <Route path={AppRoutes.notes} element={notes} />
      <Route path={noteRoutePattern} element={notes} />
      <Route
        path={AppRoutes.agenda}
        element={<AgendaRoute userId={user.id} onOpenNote={actions.openNote} />}
      />
      <Route path={legacyRoutes.tasks} element={<LegacyAgendaRedirect />} />
      <Route path={legacyRoutes.calendar} element={<LegacyAgendaRedirect />} />
      <Route path={AppRoutes.settings} element={<SettingsView />} />
      <Route path={AppRoutes.profile} element={<ProfileView user={user} onLogout={actions.signOut} />} />
      <Route path="*" element={<Navigate to={AppRoutes.home} replace />} />
    </Routes>
  );
}
