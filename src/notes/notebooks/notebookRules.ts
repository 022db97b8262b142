import type { Environment, NoteMeta, Project } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';

export interface NotebookGroup {
  space: Environment;
  sections: Project[];
}

const bySortOrder = (a: { sort_order: number }, b: { sort_order: number }) => a.sort_order - b.sort_order;

/** Every live space in order, each with its live sections in order; private ones only while revealed. */
export function buildNotebookGroups(
  spaces: readonly Environment[],
  sections: readonly Project[],
  revealed: boolean,
): NotebookGroup[] {
  const shown = sections
    .filter((section) => isLive(section) && (revealed || section.private !== true))
    .sort(bySortOrder);
  const bySpace = new Map<string, Project[]>();
  for (const section of shown) {
    const list = bySpace.get(section.environment_id);
    if (list) list.push(section);
    else bySpace.set(section.environment_id, [section]);
  }
  return spaces
    .filter(isLive)
    .sort(bySortOrder)
    .map((space) => ({ space, sections: bySpace.get(space.id) ?? [] }));
}

export interface NoteCounts {
  bySection: ReadonlyMap<string, number>;
  total: number;
  privateCount: number;
}

/** Counts of the visible notes, in one pass: per section, in all, and the private ones. */
export function countNotes(visible: readonly NoteMeta[]): NoteCounts {
  const bySection = new Map<string, number>();
  let privateCount = 0;
  for (const meta of visible) {
    bySection.set(meta.project_id, (bySection.get(meta.project_id) ?? 0) + 1);
    if (meta.private === true) privateCount += 1;
  }
  return { bySection, total: visible.length, privateCount };
}

export interface TagCount {
  tag: string;
  count: number;
}

// One order in every language, so the tag list does not reshuffle when the language changes.
const tagCollator = new Intl.Collator('gl');

/** Each tag once per note, trimmed; the most used first, then in Galician order. */
export function countTags(metas: readonly Pick<NoteMeta, 'tags' | 'deleted_at'>[]): TagCount[] {
  const counts = new Map<string, number>();
  const trimmedTag = (tag: unknown) => (typeof tag === 'string' ? tag.trim() : '');
  const add = (tag: string) => counts.set(tag, (counts.get(tag) ?? 0) + 1);
  for (const meta of metas) {
    if (!isLive(meta)) continue;
    const tags = meta.tags;
    // Counted at every change of thousands of notes: one with a single tag or none needs no set.
    if (tags.length <= 1) {
      const tag = trimmedTag(tags[0]);
      if (tag !== '') add(tag);
      continue;
    }
    const distinct = new Set<string>();
    for (const tag of tags) distinct.add(trimmedTag(tag));
    distinct.delete('');
    for (const tag of distinct) add(tag);
  }
  return [...counts]
    .map(([tag, count]) => ({ tag, count }))
    .sort((a, b) => b.count - a.count || tagCollator.compare(a.tag, b.tag));
}
