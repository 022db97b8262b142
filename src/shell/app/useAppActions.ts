/*
 * Builds the object of actions through which screens open notes, change section, create notes and
 * sign out. The object is memoized, so its methods read the user, location and language from a ref
 * refreshed at each render instead of from their closure. Both note-making actions do nothing
 * without a user, wait for the note to exist before navigating to it, and turn a failure into the
 * generic error toast.
 */
import { useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { getOrCreateDailyNote } from '@/core/ops/dailyNote';
import { resolveDefaultLocation } from '@/core/ops/noteLocation';
import { createNote } from '@/core/ops/noteOps';
import { noteRoute, type SectionKey } from '@/core/routes/appRoutes';
import { sectionTarget } from './appShortcuts';
import { useNavigationProgress } from './NavigationProgress';
import { requestLogoutOrWarn } from './requestLogoutOrWarn';

export interface AppActions {
  openNote(noteId: string): void;
  go(href: string): void;
  goToSection(key: SectionKey): void;
  createNote(): Promise<void>;
  openDailyNote(): Promise<void>;
  signOut(): void;
}

// The actions the root hands to its screens.
export function useAppActions(userId: string | null): AppActions {
  const navigate = useNavigate();
  const location = useLocation();
  const { t, locale } = useI18n();
  const { notifyNavigation } = useNavigationProgress();
  // A ref changes at once, so a second call made before any render already sees it.
  const creating = useRef(false);
  const latest = useRef({ location, userId, locale, t });
  latest.current = { location, userId, locale, t };

  return useMemo<AppActions>(() => {
    // A function, so the labels are translated at the time of the call, in the language then in
    // use.
    const labels = () => ({
      space: latest.current.t('notes.defaultSpace'),
      unfiled: latest.current.t('notes.unfiled'),
    });
    const failed = () => {
      toast.error(latest.current.t('app.errGeneric'));
    };
    return {
      openNote(noteId) {
        void navigate(noteRoute(noteId));
      },
      go(href) {
        void navigate(href);
      },
      goToSection(key) {
        const target = sectionTarget(key, latest.current.location);
        // Without a target nothing moves, so the navigation progress must not be notified either.
        if (target === null) return;
        notifyNavigation();
        void navigate(target);
      },
      async createNote() {
        const { userId: id } = latest.current;
        // While one creation is still running, further calls return without making a second note.
        if (!id || creating.current) return;
        creating.current = true;
        try {
          const place = await resolveDefaultLocation(id, labels());
          const note = await createNote({
            userId: id,
            environmentId: place.environmentId,
            projectId: place.projectId,
          });
          void navigate(noteRoute(note.id), { state: { fresh: true } });
        } catch {
          failed();
        } finally {
          // Runs after a failure too; otherwise no further note could be created until a remount.
          creating.current = false;
        }
      },
      async openDailyNote() {
        const { userId: id, locale: current } = latest.current;
        if (!id) return;
        try {
          const daily = await getOrCreateDailyNote({ userId: id, locale: current, labels: labels() });
          // Only a note made by this call carries the fresh mark and its initial content; an
          // existing one opens without state.
          const state = daily.created ? { fresh: true, initial: daily.initial } : undefined;
          void navigate(noteRoute(daily.note.id), { state });
        } catch {
          failed();
        }
      },
      signOut() {
        void requestLogoutOrWarn(latest.current.t('app.errGeneric'));
      },
    };
  }, [navigate, notifyNavigation]);
}
