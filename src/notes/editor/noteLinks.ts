import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { Note, NoteMeta } from '@/core/db/records';
import { displayTitle } from '@/core/text/markdownText';
import { isProtectedNote } from '@/core/text/protectedNoteText';

/** A note link in the document: `[[`, the inner text and `]]`, with the inner text trimmed. */
export interface LinkRange {
  from: number;
  to: number;
  title: string;
}

/** What link resolution and completion read of a note. */
export type LinkTarget = Pick<NoteMeta, 'id' | 'title' | 'deleted_at'> &
  Partial<Pick<NoteMeta, 'display_title' | 'updated_at'>> & { content_md?: string | null };

// The serializer escapes brackets, so each of the four may carry a backslash in stored Markdown.
const MARKDOWN_LINK = /\\?\[\\?\[([^[\]\n]+?)\\?\]\\?\]/g;
// The document holds the unescaped text.
const DOCUMENT_LINK = /\[\[([^[\]\n]+?)\]\]/g;

const isLiveTarget = (record: { deleted_at?: string | null }) => !record.deleted_at;

export function noteLinkTitle(record: LinkTarget): string {
  if (record.display_title) return record.display_title;
  return displayTitle(record, '');
}

/** The distinct link titles of a Markdown text, in order of first appearance. */
export function extractLinkTitles(markdown: string | null | undefined): string[] {
  const titles: string[] = [];
  const seen = new Set<string>();
  for (const match of (markdown ?? '').matchAll(MARKDOWN_LINK)) {
    const title = (match[1] ?? '').trim();
    const key = title.toLowerCase();
    if (title === '' || seen.has(key)) continue;
    seen.add(key);
    titles.push(title);
  }
  return titles;
}

/** The note a link title points to: an exact title first, then a link title, in list order. */
export function resolveNoteLink<T extends LinkTarget>(title: string, records: readonly T[]): T | null {
  const wanted = title.trim().toLowerCase();
  if (wanted === '') return null;
  const live = records.filter(isLiveTarget);
  return (
    live.find((record) => (record.title ?? '').trim().toLowerCase() === wanted) ??
    live.find((record) => noteLinkTitle(record).toLowerCase() === wanted) ??
    null
  );
}

type BacklinkSource = Pick<Note, 'id' | 'title' | 'content_md' | 'deleted_at'>;

/** The notes whose Markdown links to `note` by its title. */
export function findBacklinks<T extends BacklinkSource>(notes: readonly T[], note: BacklinkSource): T[] {
  const wanted = (note.title ?? '').trim().toLowerCase();
  if (wanted === '') return [];
  return notes.filter(
    (other) =>
      other.id !== note.id &&
      isLiveTarget(other) &&
      !isProtectedNote(other.content_md) &&
      extractLinkTitles(other.content_md).some((title) => title.toLowerCase() === wanted),
  );
}

/** Link ranges in the text nodes of a document, or of the part between `from` and `to`. */
export function findLinkRanges(doc: ProseMirrorNode, range?: { from: number; to: number }): LinkRange[] {
  const ranges: LinkRange[] = [];
  const visit = (node: ProseMirrorNode, pos: number) => {
    if (!node.isText || !node.text) return;
    for (const match of node.text.matchAll(DOCUMENT_LINK)) {
      const from = pos + (match.index ?? 0);
      ranges.push({ from, to: from + match[0].length, title: (match[1] ?? '').trim() });
    }
  };
  if (range) doc.nodesBetween(range.from, range.to, visit);
  else doc.descendants(visit);
  return ranges;
}

/** The link title under a click inside a decorated link, or null. */
export function linkTitleFromClick(event: { target: EventTarget | null }): string | null {
  const target = event.target as Element | null;
  const link = typeof target?.closest === 'function' ? target.closest('.qv-note-link') : null;
  if (!link) return null;
  const title = (link.textContent ?? '').replace(/^\[\[/, '').replace(/\]\]$/, '').trim();
  return title === '' ? null : title;
}

/** The title of the link around a document position, or null; the element's text may be split. */
export function linkTitleAt(doc: ProseMirrorNode, pos: number): string | null {
  const range = findLinkRanges(doc, { from: pos, to: pos }).find(
    (link) => link.from <= pos && pos <= link.to,
  );
  return range && range.title !== '' ? range.title : null;
}
