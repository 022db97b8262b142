import { useMemo } from 'react';
import type { NoteMeta } from '@/core/db/records';
import { sameRecords } from '@/core/db/sameRecords';
import { useSteadyLiveQuery } from '@/core/db/useSteadyLiveQuery';
import { sameMeta } from '@/core/ops/noteMetaMirror';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { useNotebooks } from '@/notes/notebooks/useNotebooks';
import { readSectionRows, type SectionRows } from '@/notes/notesListPreload';
import { filterListNotes, isSectionList } from './noteListRules';

const sameSectionRows = (a: SectionRows, b: SectionRows) =>
  a.sectionId === b.sectionId && sameRecords(a.rows, b.rows, sameMeta);

/**
 * The live metadata of a list's notes; undefined while it loads. A section reads its own rows by
 * index; the lists over all notes take the visible metadata the notebooks already read.
 * `initialRows`, read just before the list was drawn, are shown until the live read answers.
 */
export function useListNotes(
  sectionId: string,
  tag: string | undefined,
  initialRows?: SectionRows,
): NoteMeta[] | undefined {
  const revealed = usePrivateRevealed();
  const { visibleNotes } = useNotebooks();
  const section = isSectionList(sectionId) ? sectionId : null;
  const sectionRows = useSteadyLiveQuery(
    () => readSectionRows(section),
    [section],
    section !== null && initialRows?.sectionId === section ? initialRows : undefined,
    sameSectionRows,
  );
  // Rows of the previous section still count as loading.
  const scope =
    section === null ? visibleNotes : sectionRows?.sectionId === section ? sectionRows.rows : undefined;
  return useMemo(
    () => scope && filterListNotes(scope, { sectionId, tag, revealed }),
    [scope, sectionId, tag, revealed],
  );
}
