/*
 * Renders the home screen: greeting, quick actions, a search field and a lower part that switches
 * between loading, search results, an empty state and the regular lists. One clock feeds the
 * greeting, the day key and the agenda, so they change together. Notes and search results both
 * come from `useNoteSearch`, and the pinned and recent lists are derived from its notes. Opening
 * and creating are left to the callbacks passed in.
 */
import { CalendarDaysIcon, FileTextIcon, PenLineIcon, SearchIcon, XIcon } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { useProfile } from '@/core/session/profileStoreApp';
import { useReady } from '@/core/session/readyFlag';
import { toDayKey } from '@/core/text/dates';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { resolveDisplayName } from '@/shell/chrome/resolveDisplayName';
import { EmptyState } from '@/shell/ui/EmptyState';
import { LoadingBlocks } from '@/shell/ui/LoadingBlocks';
import { pageContainerClass } from '@/shell/ui/pageContainer';
import { HomeGreeting } from './HomeGreeting';
import { contextLine, hourKeyOf, pinnedNotes, recentUnpinnedNotes } from './homeDashboardRules';
import { NewNoteFab } from './NewNoteFab';
import { NoteListItem } from './NoteListItem';
import { PinnedNoteCard } from './PinnedNoteCard';
import { SearchResultList } from './SearchResultList';
import { TodayCard } from './TodayCard';
import { useNotebookNames } from './useNotebookNames';
import { useNoteSearch } from './useNoteSearch';
import { useTodayAgenda } from './useTodayAgenda';

export interface HomeDashboardProps {
  onOpenNote: (noteId: string) => void;
  onCreateNote: () => void;
  onOpenDaily: () => void;
  onOpenTasks: () => void;
  onOpenCalendar: () => void;
  /**
   * Used as the metadata name; the profile's name and the email are the other candidates for the
   * greeting.
   */
  userName?: string | undefined;
  userEmail?: string | undefined;
}

const HOME_LIMIT = 12;
const CLOCK_CHECK_MS = 60_000;

// The greeting and the date follow the clock within a minute, and at once on return to the page.
function useHourClock(): Date {
  // The initializer function runs on mount only, so later renders create no unused Date.
  const [clock, setClock] = useState(() => new Date());
  useEffect(() => {
    const check = () => {
      const next = new Date();
      // Returning the current object while the hour key is equal lets React skip the update, so
      // the dashboard does not render anew every minute. The price is that the minutes of the
      // returned time lag behind: use it for the hour and the date, not as the exact time.
      setClock((current) => (hourKeyOf(current) === hourKeyOf(next) ? current : next));
    };
    const timer = window.setInterval(check, CLOCK_CHECK_MS);
    // Browsers slow down or suspend timers in hidden pages, so the interval alone could leave an
    // old greeting on return.
    document.addEventListener('visibilitychange', check);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, []);
  return clock;
}

function useContextLine(): (note: NoteMeta) => string {
  const { spaces, sections } = useNotebookNames();
  // The function changes only when the space or section names do, and a renamed space then reaches
  // the context lines.
  return useMemo(() => (note: NoteMeta) => contextLine(note, spaces, sections), [spaces, sections]);
}

function SectionHeading({ children }: { children: string }) {
  return <h2 className="font-heading font-semibold text-muted-foreground text-sm">{children}</h2>;
}

export function HomeDashboard({
  onOpenNote,
  onCreateNote,
  onOpenDaily,
  onOpenTasks,
  onOpenCalendar,
  userName,
  userEmail,
}: HomeDashboardProps) {
  const { t } = useI18n();
  const [query, setQuery] = useState('');
  const clock = useHourClock();
  // Derived from the same clock as the greeting, so the agenda cannot be on another day than the
  // date above it.
  const todayKey = toDayKey(clock);
  const revealed = usePrivateRevealed();
  const ready = useReady();
  const { profile } = useProfile();
  const search = useNoteSearch(query, HOME_LIMIT);
  const agenda = useTodayAgenda(clock, todayKey, revealed);
  const contextOf = useContextLine();
  const notes = search.notes;
  // The empty fallback sits inside the memo: as a dependency, a fresh array would defeat it on
  // each render while the notes are loading.
  const pinned = useMemo(() => pinnedNotes(notes ?? []), [notes]);
  const recent = useMemo(() => recentUnpinnedNotes(notes ?? []), [notes]);
  // The fallback is empty, where the user menu passes a default name, so that the greeting can
  // drop the name instead of addressing a placeholder.
  const name = resolveDisplayName(
    { metadataName: userName, profileName: profile?.display_name, email: userEmail ?? '' },
    '',
  );

  // The order of the checks matters: missing notes mean loading, a query outranks the empty state,
  // and the lists come last. It is called as a function rather than rendered as a component,
  // because a component type created in each render would remount its children and lose their
  // state.
  const renderLowerPart = () => {
    if (!notes) return <LoadingBlocks blockClassName="h-16 w-full" />;
    // Blank input is no search: typing two spaces keeps the regular lists, although the clear
    // button appears because it tests the untrimmed text.
    if (query.trim() !== '') {
      return (
        <section className="flex flex-col gap-2">
          <SectionHeading>{t('commands.searchResults')}</SectionHeading>
          {search.searching ? (
            <LoadingBlocks blockClassName="h-16 w-full" />
          ) : search.results.length === 0 ? (
            <p className="text-muted-foreground text-sm">{t('home.noResults')}</p>
          ) : (
            <SearchResultList
              notes={search.results}
              query={query}
              contextOf={contextOf}
              onOpen={onOpenNote}
            />
          )}
        </section>
      );
    }
    // An empty list is taken as final only once the ready flag is set. Before that the code falls
    // through to the grid, where the pinned and recent sections leave themselves out and the Today
    // card stands alone.
    if (ready && notes.length === 0) {
      return (
        <EmptyState
          icon={<FileTextIcon />}
          title={t('home.emptyTitle')}
          description={t('home.emptyDesc')}
          actionLabel={t('editor.newNote')}
          onAction={onCreateNote}
        />
      );
    }
    // The Today card comes first in the markup, so narrow screens show it above the lists. On
    // large screens it moves to the third column; both blocks name row 1, which keeps them side by
    // side despite that order.
    return (
      <div className="grid items-start gap-6 lg:grid-cols-3">
        <div className="lg:sticky lg:top-4 lg:col-start-3 lg:row-start-1">
          <TodayCard
            tasks={agenda.tasks}
            events={agenda.events}
            todayKey={todayKey}
            onOpenNote={onOpenNote}
            onOpenTasks={onOpenTasks}
            onOpenCalendar={onOpenCalendar}
          />
        </div>
        <div className="flex min-w-0 flex-col gap-6 lg:col-span-2 lg:row-start-1">
          {pinned.length > 0 && (
            <section className="flex flex-col gap-2">
              <SectionHeading>{t('home.pinned')}</SectionHeading>
              <div className="-mx-4 flex snap-x snap-mandatory gap-3 overflow-x-auto px-4 pb-1 lg:mx-0 lg:grid lg:grid-cols-2 lg:overflow-visible lg:px-0 xl:grid-cols-3">
                {pinned.map((note) => (
                  <PinnedNoteCard key={note.id} note={note} onOpen={onOpenNote} />
                ))}
              </div>
            </section>
          )}
          {recent.length > 0 && (
            <section className="flex flex-col gap-1">
              <SectionHeading>{t('home.recent')}</SectionHeading>
              <ul className="flex flex-col gap-0.5">
                {recent.map((note) => (
                  <li key={note.id}>
                    <NoteListItem note={note} onOpen={onOpenNote} context={contextOf(note)} />
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </div>
    );
  };

  // This element scrolls, not the window, and the sticky Today card holds to its top. The search
  // field sits outside the switching lower part, so it stays mounted and keeps its focus while
  // results replace the lists.
  return (
    <div data-slot="home-dashboard" className="h-full overflow-y-auto overscroll-contain">
      <div className={mergeClassNames(pageContainerClass, 'gap-6')}>
        <HomeGreeting name={name} now={clock} />
        <div className="grid gap-3 sm:grid-cols-[1fr_auto] lg:grid-cols-3">
          <button
            type="button"
            onClick={onCreateNote}
            className="flex h-11 cursor-pointer items-center gap-2 rounded-xl border bg-card px-4 text-left text-muted-foreground outline-none transition-colors hover:bg-muted hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 sm:col-span-2 lg:col-span-1"
          >
            <PenLineIcon aria-hidden="true" className="size-4 text-primary" />
            {t('home.captureCta')}
          </button>
          <button
            type="button"
            title={t('home.dailyNoteTitle')}
            onClick={onOpenDaily}
            className="flex h-11 cursor-pointer items-center justify-center gap-2 rounded-xl border bg-card px-4 font-medium outline-none transition-colors hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <CalendarDaysIcon aria-hidden="true" className="size-4 text-primary" />
            {t('home.dailyNote')}
          </button>
          <div className="relative flex items-center sm:order-first sm:col-span-1 lg:order-none">
            <SearchIcon
              aria-hidden="true"
              className="pointer-events-none absolute left-3 size-4 text-muted-foreground"
            />
            <input
              type="search"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              placeholder={t('home.searchPlaceholder')}
              aria-label={t('nav.search')}
              className="h-11 w-full min-w-0 rounded-xl border bg-card pr-10 pl-9 text-base outline-none placeholder:text-muted-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 md:text-sm [&::-webkit-search-cancel-button]:hidden"
            />
            {query !== '' && (
              <button
                type="button"
                aria-label={t('app.clear')}
                onClick={() => setQuery('')}
                className="absolute right-1.5 flex size-8 cursor-pointer items-center justify-center rounded-full text-muted-foreground outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
              >
                <XIcon aria-hidden="true" className="size-4" />
              </button>
            )}
          </div>
        </div>
        {renderLowerPart()}
      </div>
      <NewNoteFab label={t('fab.newNote')} onClick={onCreateNote} />
    </div>
  );
}
