import { Navigate, useLocation } from 'react-router';
import { AppRoutes } from './appRoutes';

export function legacyAgendaTarget(search: string): string {
  return `${AppRoutes.agenda}${search}`;
}

// The old tasks and calendar paths land on the agenda with their query as it stands, and the old
// entry leaves the history.
export function LegacyAgendaRedirect() {
  const { search } = useLocation();
  return <Navigate to={legacyAgendaTarget(search)} replace />;
}
