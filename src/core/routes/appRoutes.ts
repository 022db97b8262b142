// The one table of the app's in-app paths and query keys. Screens build their links here and never
// spell a shell path themselves.

export type SectionKey = 'home' | 'notes' | 'agenda' | 'settings' | 'profile';

// `tasks` is the agenda's default view and is written as no `view` parameter at all.
export type AgendaView = 'tasks' | 'week' | 'month';

export const AppRoutes: Readonly<Record<SectionKey, string>> = {
  home: '/',
  notes: '/notas',
  agenda: '/axenda',
  settings: '/axustes',
  profile: '/perfil',
};

// Old agenda paths that still resolve: they redirect to the agenda with their query unchanged.
export const legacyRoutes = { tasks: '/tarefas', calendar: '/calendario' } as const;

export const noteRoutePattern = '/n/:noteId';

// Pages that live outside the router and the shell.
export const standaloneRoutes = {
  legal: '/legal',
  terms: '/legal/termos',
  privacy: '/legal/privacidade',
  cookies: '/legal/cookies',
  support: '/apoia',
  accountDeletion: '/conta/eliminar',
} as const;

// The return address of password-recovery mails. It has no route: the recovery screens take over
// while a recovery runs, and afterwards the catch-all sends it home.
export const recoveryReturnPath = '/recuperar';

export const routeQueryKeys = {
  section: 's',
  tag: 'tag',
  agendaView: 'view',
  agendaDate: 'date',
  agendaCalendar: 'calendar',
  agendaSection: 'section',
  agendaTag: 'tag',
} as const;

// A section id, or one of these two list names, goes in `s`.
export const allNotesSection = 'all';
export const privateNotesSection = 'private';

export function noteRoute(noteId: string): string {
  // Note ids are UUIDs, safe in a path as they stand.
  return `/n/${noteId}`;
}

export function sectionRoute(sectionId: string): string {
  return `${AppRoutes.notes}?s=${encodeURIComponent(sectionId)}`;
}

export function tagRoute(tag: string): string {
  return `${AppRoutes.notes}?tag=${encodeURIComponent(tag)}`;
}

export function agendaRoute(view: AgendaView = 'tasks', extraQuery = ''): string {
  const params = new URLSearchParams(extraQuery);
  if (view !== 'tasks') params.set('view', view);
  const query = params.toString();
  return query ? `${AppRoutes.agenda}?${query}` : AppRoutes.agenda;
}

export function agendaViewFromQuery(search: string): AgendaView {
  const view = new URLSearchParams(search).get('view');
  return view === 'week' || view === 'month' ? view : 'tasks';
}

export function sectionRootPath(key: SectionKey): string {
  return AppRoutes[key];
}

// Plain prefix tests: no separator is required after the prefix, so /notasx is still notes.
const sectionPrefixes: ReadonlyArray<readonly [SectionKey, readonly string[]]> = [
  ['notes', ['/n/', '/notas']],
  ['agenda', ['/axenda', legacyRoutes.tasks, legacyRoutes.calendar]],
  ['settings', ['/axustes']],
  ['profile', ['/perfil']],
];

export function sectionOfPath(pathname: string): SectionKey {
  for (const [key, prefixes] of sectionPrefixes) {
    if (prefixes.some((prefix) => pathname.startsWith(prefix))) return key;
  }
  return 'home';
}

export const notePathPrefix = '/n/';

export function isNotePath(pathname: string): boolean {
  return pathname.startsWith(notePathPrefix);
}
