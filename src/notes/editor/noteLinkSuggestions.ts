import type { Editor } from '@tiptap/core';
import { type LinkTarget, noteLinkTitle } from './noteLinks';

export const NOTE_LINK_SUGGESTION_LIMIT = 8;

export interface CompletionCandidate {
  id: string;
  title: string;
}

// Kept per editor instance; the note editor hands in its live list whenever it changes, so a
// keystroke filters memory and never reads the database.
const completionNotes = new WeakMap<Editor, readonly LinkTarget[]>();

export function setCompletionNotes(editor: Editor, records: readonly LinkTarget[]): void {
  completionNotes.set(editor, records);
}

export function completionNotesOf(editor: Editor): readonly LinkTarget[] {
  return completionNotes.get(editor) ?? [];
}

/** The notes offered after `[[`: matching titles, those starting with the query first. */
export function suggestNoteLinks(
  records: readonly LinkTarget[] | null | undefined,
  query: string,
  options: { excludeId?: string | undefined; limit?: number | undefined } = {},
): CompletionCandidate[] {
  if (!records) return [];
  const limit = options.limit ?? NOTE_LINK_SUGGESTION_LIMIT;
  const q = query.trim().toLowerCase();
  const candidates = records
    .filter((record) => !record.deleted_at && record.id !== options.excludeId)
    .map((record) => ({
      id: record.id,
      title: noteLinkTitle(record).trim(),
      updated: record.updated_at ?? '',
    }))
    .filter((candidate) => candidate.title !== '');
  const ordered =
    q === ''
      ? candidates.sort((a, b) => b.updated.localeCompare(a.updated))
      : candidates
          .filter((candidate) => candidate.title.toLowerCase().includes(q))
          .sort((a, b) => {
            const starts =
              Number(b.title.toLowerCase().startsWith(q)) - Number(a.title.toLowerCase().startsWith(q));
            if (starts !== 0) return starts;
            if (a.title.length !== b.title.length) return a.title.length - b.title.length;
            return a.title.localeCompare(b.title);
          });
  return ordered.slice(0, limit).map(({ id, title }) => ({ id, title }));
}

/** The menu position after a key: up from the first goes to the last, down from the last to the first. */
export function movedIndex(index: number, count: number, key: 'ArrowUp' | 'ArrowDown'): number {
  if (count === 0) return 0;
  return key === 'ArrowUp' ? (index - 1 + count) % count : (index + 1) % count;
}
