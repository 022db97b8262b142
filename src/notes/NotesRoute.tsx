import { LockIcon } from 'lucide-react';
import { use, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { db } from '@/core/db/database';
import type { Note, Project } from '@/core/db/records';
import { sameRecord } from '@/core/db/sameRecords';
import { useSteadyLiveQuery } from '@/core/db/useSteadyLiveQuery';
import { useI18n } from '@/core/i18n/I18nProvider';
import { rememberLastSection } from '@/core/ops/noteLocation';
import { usePrivateReveal } from '@/core/privacy/usePrivateReveal';
import {
  AppRoutes,
  noteRoute,
  privateNotesSection,
  routeQueryKeys,
  sectionRoute,
  tagRoute,
} from '@/core/routes/appRoutes';
import { canGoBack } from '@/core/routes/historyIdx';
import { Button } from '@/core/ui/Button';
import { NotesLayout } from '@/notes/layout/NotesLayout';
import { isSectionList } from '@/notes/list/noteListRules';
import type { NotebooksInitial } from '@/notes/notebooks/useNotebooks';
import { answerWithin } from './answerWithin';
import {
  forgetNotesListPreload,
  type NotesListPreload,
  preloadFromMemory,
  preloadNotesList,
} from './notesListPreload';
import { deriveNotesRouteState, type OpenNoteRead, selectSectionReplaces } from './notesRouteState';
import { useCreateNote } from './useCreateNote';
import { useFreshNoteMarker } from './useFreshNoteMarker';

export interface NotesRouteProps {
  userId: string;
  /** The spaces and the live sections (private ones included) the app holds; absent until both have answered. */
  notebooks?: NotebooksInitial | undefined;
}

const NO_PROJECTS: Project[] = [];

// Past this, a note still being read shows the screen around it meanwhile.
const OPEN_NOTE_WAIT_MS = 500;

function readOpenNote(noteId: string): Promise<OpenNoteRead> {
  const read = db.notes.get(noteId).then(
    (note) => note ?? null,
    () => 'loading' as const,
  );
  return answerWithin(read, OPEN_NOTE_WAIT_MS, 'loading' as const);
}

interface OpenNoteAnswer {
  noteId: string | undefined;
  note: Note | null;
}

// A list without an open note has its answer before any read, and the read finding none again draws
// the screen no second time.
const NO_OPEN_NOTE: OpenNoteAnswer = { noteId: undefined, note: null };
const sameOpenNote = (a: OpenNoteAnswer, b: OpenNoteAnswer) =>
  a.noteId === b.noteId &&
  (a.note === b.note || (a.note !== null && b.note !== null && sameRecord(a.note, b.note)));

/** The live record of the open note; an answer that belongs to a previous id still counts as loading. */
function useOpenNote(noteId: string | undefined): OpenNoteRead {
  const answer = useSteadyLiveQuery<OpenNoteAnswer>(
    async () => ({ noteId, note: noteId ? ((await db.notes.get(noteId)) ?? null) : null }),
    [noteId],
    noteId === undefined ? NO_OPEN_NOTE : undefined,
    sameOpenNote,
  );
  const shown = useRef(false);
  const early = useRef<{ noteId: string; read: Promise<OpenNoteRead> } | null>(null);
  useEffect(() => {
    shown.current = true;
  }, []);
  if (answer && answer.noteId === noteId) return answer.note;
  if (noteId === undefined || !shown.current) return 'loading';
  // Another note opened on a screen already shown: the navigation, a transition, keeps the screen as
  // it was until the note is read, and the note and the layout around it are drawn in one go.
  if (early.current?.noteId !== noteId) early.current = { noteId, read: readOpenNote(noteId) };
  return use(early.current.read);
}

/**
 * The spaces, the sections and the listed section's rows, read before the screen is first drawn: the
 * navigation, a transition, keeps the previous screen meanwhile, and the screen then appears whole
 * in one go instead of as placeholders first.
 */
function useListPreload(
  sectionId: string | null,
  notebooks: NotesRouteProps['notebooks'],
): NotesListPreload | undefined {
  const mounted = useRef(false);
  const taken = useRef<NotesListPreload | undefined>(undefined);
  // What the page already holds needs no wait. A render that waits on its mount is started again
  // from scratch: the module keeps the promise.
  if (!mounted.current) {
    taken.current = preloadFromMemory(sectionId, notebooks) ?? use(preloadNotesList(sectionId)) ?? undefined;
  }
  useEffect(() => {
    mounted.current = true;
    forgetNotesListPreload();
  }, []);
  return taken.current;
}

function LockedPane() {
  const { t } = useI18n();
  const { openUnlock } = usePrivateReveal();
  return (
    <div
      data-slot="notes-locked-pane"
      className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center"
    >
      <div
        aria-hidden="true"
        className="flex size-14 items-center justify-center rounded-2xl bg-primary/10 text-primary"
      >
        <LockIcon className="size-7" />
      </div>
      <h1 className="font-heading font-semibold text-lg">{t('private.lockedPaneTitle')}</h1>
      <p className="max-w-xs text-muted-foreground text-sm">{t('private.lockedPaneDesc')}</p>
      <Button onClick={() => void openUnlock()}>{t('private.unlockTitle')}</Button>
    </div>
  );
}

export function NotesRoute({ userId, notebooks }: NotesRouteProps) {
  const projects = notebooks?.sections ?? NO_PROJECTS;
  const navigate = useNavigate();
  const { noteId } = useParams();
  const [params] = useSearchParams();
  const s = params.get(routeQueryKeys.section) ?? undefined;
  const tag = params.get(routeQueryKeys.tag) ?? undefined;
  const { revealed } = usePrivateReveal();
  const preload = useListPreload(
    noteId === undefined && s !== undefined && isSectionList(s) ? s : null,
    notebooks,
  );
  const openNote = useOpenNote(noteId);
  const freshMarker = useFreshNoteMarker(noteId);
  const { create } = useCreateNote(userId);

  const [shownListSectionId, setShownListSectionId] = useState<string | undefined>(undefined);
  const state = deriveNotesRouteState({
    noteId,
    openNote,
    s,
    projects,
    revealed,
    freshNoteId: freshMarker?.noteId,
    shownListSectionId,
  });
  if (state.listSectionId !== shownListSectionId) setShownListSectionId(state.listSectionId);
  const { placeSectionId, placeSpaceId, listSectionId, redirect } = state;

  useEffect(() => {
    if (redirect !== null) void navigate(redirect, { replace: true });
  }, [redirect, navigate]);

  // Browsing a section makes it the place of notes created elsewhere.
  useEffect(() => {
    if (placeSpaceId !== undefined && placeSectionId !== undefined) {
      rememberLastSection(placeSpaceId, placeSectionId);
    }
  }, [placeSpaceId, placeSectionId]);

  const backOr = useCallback(
    (fallback: string) => {
      if (canGoBack()) void navigate(-1);
      else void navigate(fallback, { replace: true });
    },
    [navigate],
  );

  if (state.locked) return <LockedPane />;

  const handleSelectSection = (sectionId: string | undefined) => {
    if (sectionId === undefined) backOr(AppRoutes.notes);
    else void navigate(sectionRoute(sectionId), { replace: selectSectionReplaces(s, noteId) });
  };

  // `s` stays behind, so the note's own section becomes the list beside it.
  const handleOpenNote = (id: string) =>
    void navigate(tag === undefined ? noteRoute(id) : `${noteRoute(id)}?tag=${encodeURIComponent(tag)}`);

  const handleCloseNote = () =>
    backOr(
      tag !== undefined
        ? tagRoute(tag)
        : listSectionId !== undefined
          ? sectionRoute(listSectionId)
          : AppRoutes.notes,
    );

  // A tag filter is not given to the new note.
  const handleCreateNote = () =>
    void create({
      place:
        placeSpaceId !== undefined && placeSectionId !== undefined
          ? { environmentId: placeSpaceId, projectId: placeSectionId }
          : null,
      private: s === privateNotesSection,
    });

  const note = openNote !== 'loading' && openNote !== null ? openNote : undefined;
  return (
    <NotesLayout
      userId={userId}
      sectionId={listSectionId}
      tag={tag}
      noteId={noteId}
      note={note}
      freshNote={state.fresh}
      freshInitial={freshMarker?.initial}
      onSelectSection={handleSelectSection}
      onSelectTag={(value) => void navigate(tagRoute(value))}
      onOpenNote={handleOpenNote}
      onCloseNote={handleCloseNote}
      onCreateNote={handleCreateNote}
      preload={preload}
    />
  );
}
