import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import { db } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { useNotebooks } from '@/notes/notebooks/useNotebooks';
import { filterListNotes, isSectionList } from './noteListRules';

/**
 * The live metadata of a list's notes; undefined while it loads. A section reads its own rows by
 * index; the lists over all notes take the visible metadata the notebooks already read.
 */
export function useListNotes(sectionId: string, tag: string | undefined): NoteMeta[] | undefined {
  const revealed = usePrivateRevealed();
  const { visibleNotes } = useNotebooks();
  const section = isSectionList(sectionId) ? sectionId : null;
  const sectionRows = useLiveQuery(
    async () => ({
      sectionId: section,
      rows: section === null ? [] : await db.noteMeta.where('project_id').equals(section).toArray(),
    }),
    [section],
  );
  // Rows of the previous section still count as loading.
  const scope =
    section === null ? visibleNotes : sectionRows?.sectionId === section ? sectionRows.rows : undefined;
  return useMemo(
    () => scope && filterListNotes(scope, { sectionId, tag, revealed }),
    [scope, sectionId, tag, revealed],
  );
}
