import { normalizePlainText, replaceLinksWithText } from './plainText';
import { isProtectedNote } from './protectedNoteText';

export const DISPLAY_TITLE_MAX_CHARS = 80;
export const PREVIEW_MAX_CHARS = 240;

// Whitespace within one line: the line rules must never reach into the next line.
const LINE_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\u00A0/g, ' '],
  [/\\([[\]])/g, '$1'],
  // Task boxes before list markers, so "- [x] a" loses its box and not only its hyphen.
  [/^[^\S\n]*[-*+][^\S\n]+\[[ xX]\][^\S\n]*/gm, ''],
  [/^[^\S\n]*(?:[-*+]|\d+\.)[^\S\n]+/gm, ''],
  [/^#{1,6}[^\S\n]+/gm, ''],
  // Table rule lines, and a lone run of hyphens.
  [/^[ \t]*\|?[ \t]*:?-{3,}:?[ \t]*(?:\|[ \t]*:?-{3,}:?[ \t]*)*\|?[ \t]*$/gm, ''],
  [/^[ \t]*(?:`{3,}|~{3,}).*$/gm, ''],
  [/^[ \t]*(?:-{3,}|\*{3,}|_{3,})[ \t]*$/gm, ''],
  [/(?<=^|\s)@\d{4}-\d{2}-\d{2}(?=\s|$)/g, ''],
  [/(?<=^|\s)![123](?=\s|$)/g, ''],
  // Any word counts here, not only the known recurrence words.
  [/(?<=^|\s)@(?:cada|every):\p{L}+(?::\d{1,2})?(?=\s|$)/giu, ''],
];

const AUTOLINK = /<((?:https?|mailto):[^<>\s]*)>/gi;
const TABLE_ROW = /^[ \t]*\|(.*)\|[ \t]*$/gm;
const LEFTOVER_MARKS = /[*_`~>|]/g;

function joinTableCells(_row: string, inner: string): string {
  return inner
    .split('|')
    .map((cell) => cell.trim())
    .filter((cell) => cell !== '')
    .join(' · ');
}

/** One line of plain text from Markdown, for previews, titles and notification texts. */
export function markdownToPlainText(markdown: string | null | undefined): string {
  if (typeof markdown !== 'string') return '';
  let text = markdown;
  for (const [pattern, replacement] of LINE_RULES) text = text.replace(pattern, replacement);
  text = replaceLinksWithText(text);
  text = text.replace(AUTOLINK, '$1');
  text = text.replace(TABLE_ROW, joinTableCells);
  text = text.replace(LEFTOVER_MARKS, '');
  text = text.replace(/\s+/g, ' ').trim();
  return normalizePlainText(text);
}

interface TitledNote {
  title?: string | null;
  content_md?: string | null;
}

/** The trimmed title, else the first non-blank line as plain text (80 characters), else the fallback. */
export function displayTitle(note: TitledNote, fallback: string): string {
  const title = (note.title ?? '').trim();
  if (title !== '') return title;
  const firstLine = (note.content_md ?? '').split('\n').find((line) => /\S/.test(line));
  if (firstLine === undefined) return fallback;
  const text = markdownToPlainText(firstLine).slice(0, DISPLAY_TITLE_MAX_CHARS);
  return text !== '' ? text : fallback;
}

/**
 * The list preview: empty for a protected note; else the plain text of the whole body when the note has a
 * title, or of the body after its first line (which serves as the title), cut to 240 characters.
 */
export function notePreview(note: TitledNote): string {
  const content = note.content_md ?? '';
  if (isProtectedNote(content)) return '';
  const hasTitle = (note.title ?? '').trim() !== '';
  const lineBreak = content.indexOf('\n');
  const body = hasTitle ? content : lineBreak === -1 ? '' : content.slice(lineBreak + 1);
  return markdownToPlainText(body).slice(0, PREVIEW_MAX_CHARS);
}

interface SortableNote {
  pinned?: unknown;
  updated_at?: string | null;
}

/** A new list: pinned first, then newest edit first within each group. */
export function sortNotesPinnedFirst<T extends SortableNote>(notes: readonly T[]): T[] {
  return [...notes].sort((a, b) => {
    const pinnedOrder = Number(Boolean(b.pinned)) - Number(Boolean(a.pinned));
    if (pinnedOrder !== 0) return pinnedOrder;
    return (b.updated_at ?? '').localeCompare(a.updated_at ?? '');
  });
}
