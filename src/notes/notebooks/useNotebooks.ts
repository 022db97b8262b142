import { createContext, useContext, useDeferredValue, useMemo } from 'react';
import { readLiveSections, readSpaces } from '@/core/db/notebookReads';
import type { Environment, NoteMeta, Project } from '@/core/db/records';
import { sameRecord, sameRecords } from '@/core/db/sameRecords';
import { useSteadyLiveQuery } from '@/core/db/useSteadyLiveQuery';
import { useVisibleNoteMeta } from '@/core/ops/useVisibleNoteMeta';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { buildNotebookGroups, countNotes, type NotebookGroup } from './notebookRules';

export interface Notebooks {
  /** Absent while the spaces or sections load. */
  groups: NotebookGroup[] | undefined;
  sectionById: ReadonlyMap<string, Project>;
  spaceById: ReadonlyMap<string, Environment>;
  countFor: (sectionId: string) => number;
  // Both absent until the notes are first counted.
  totalNotes: number | undefined;
  privateCount: number | undefined;
  loading: boolean;
  /** The visible note metadata the counts come from; absent while it loads. */
  visibleNotes: NoteMeta[] | undefined;
}

const NOT_COUNTED: NoteMeta[] = [];

/** The spaces and sections as they were read just before the screen was drawn. */
export interface NotebooksInitial {
  spaces: Environment[];
  sections: Project[];
}

const sameList = <T extends object>(a: readonly T[], b: readonly T[]) => sameRecords(a, b, sameRecord);

/**
 * One live view of spaces, sections and counts; the notes screen reads it through the provider.
 * `initial` is shown until the live reads answer, and stays when they answer the same.
 */
export function useNotebooksQuery(initial?: NotebooksInitial): Notebooks {
  const revealed = usePrivateRevealed();
  const spaces = useSteadyLiveQuery(() => readSpaces(), [], initial?.spaces, sameList);
  const sections = useSteadyLiveQuery(() => readLiveSections(), [], initial?.sections, sameList);
  const visibleNotes = useVisibleNoteMeta();
  const groups = useMemo(
    () => (spaces && sections ? buildNotebookGroups(spaces, sections, revealed) : undefined),
    [spaces, sections, revealed],
  );
  // Counting follows a save in a render of its own that may wait for the page, so the read and the
  // list it changed do not add up to one long task. The screen's first frame shows no counts yet:
  // without a first value of its own a deferred value is not deferred when the screen appears.
  const countedNotes = useDeferredValue(visibleNotes, NOT_COUNTED);
  const counts = useMemo(
    () => (countedNotes === NOT_COUNTED ? null : countNotes(countedNotes ?? [])),
    [countedNotes],
  );
  return useMemo(() => {
    const sectionById = new Map<string, Project>();
    const spaceById = new Map<string, Environment>();
    for (const group of groups ?? []) {
      spaceById.set(group.space.id, group.space);
      for (const section of group.sections) sectionById.set(section.id, section);
    }
    return {
      groups,
      sectionById,
      spaceById,
      countFor: (sectionId: string) => counts?.bySection.get(sectionId) ?? 0,
      totalNotes: counts ? counts.total : undefined,
      privateCount: revealed ? counts?.privateCount : 0,
      loading: groups === undefined,
      visibleNotes,
    };
  }, [groups, counts, revealed, visibleNotes]);
}

export const NotebooksContext = createContext<Notebooks | null>(null);

/** The notebooks of the surrounding notes screen. */
export function useNotebooks(): Notebooks {
  const notebooks = useContext(NotebooksContext);
  if (!notebooks) throw new Error('useNotebooks outside NotebooksProvider');
  return notebooks;
}
