import type { NoteMeta } from '@/core/db/records';

const MAX_CANDIDATES = 30;

/** The notes a quick task may go to: no protected ones, pinned first, then the latest changed. */
export function captureCandidates(metas: readonly NoteMeta[], search: string): NoteMeta[] {
  const sorted = metas
    .filter((meta) => !meta.protected)
    .sort((a, b) => {
      if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
      if (a.updated_at === b.updated_at) return 0;
      return a.updated_at < b.updated_at ? 1 : -1;
    });
  if (search.trim() === '') return sorted.slice(0, MAX_CANDIDATES);
  const needle = search.toLowerCase();
  return sorted.filter((meta) => meta.display_title.toLowerCase().includes(needle)).slice(0, MAX_CANDIDATES);
}
