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
  // Each token rule starts with its literal and looks back past it for the blank before: a rule
  // that starts with the look-behind is tried at every position of the text.
  [/@(?<=(?:^|\s)@)\d{4}-\d{2}-\d{2}(?=\s|$)/g, ''],
  [/!(?<=(?:^|\s)!)[123](?=\s|$)/g, ''],
  // Any word counts here, not only the known recurrence words.
  [/@(?<=(?:^|\s)@)(?:cada|every):\p{L}+(?::\d{1,2})?(?=\s|$)/giu, ''],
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

function applyLineRules(markdown: string): string {
  let text = markdown;
  for (const [pattern, replacement] of LINE_RULES) text = text.replace(pattern, replacement);
  return text;
}

// A run of blanks that is already one space is left as it is: most runs between words are.
const BLANK_RUNS = /\s{2,}|[^\S ]/g;

function finishPlainText(lines: string): string {
  let text = replaceLinksWithText(lines);
  text = text.replace(AUTOLINK, '$1');
  text = text.replace(TABLE_ROW, joinTableCells);
  text = text.replace(LEFTOVER_MARKS, '');
  text = text.replace(BLANK_RUNS, ' ').trim();
  return normalizePlainText(text);
}

/** One line of plain text from Markdown, for previews, titles and notification texts. */
export function markdownToPlainText(markdown: string | null | undefined): string {
  if (typeof markdown !== 'string') return '';
  return finishPlainText(applyLineRules(markdown));
}

// Only a link may carry the conversion across a line break, inside its brackets or its address.
function mayOpenLinkAcrossCut(lines: string): boolean {
  let depth = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const char = lines.charCodeAt(i);
    if (char === 0x5b) depth += 1;
    else if (char === 0x5d && depth > 0) depth -= 1;
  }
  return depth > 0 || lines.lastIndexOf('(') > lines.lastIndexOf(')');
}

/**
 * The first `length` characters of `markdownToPlainText` of the text, converting only a prefix of
 * it: the line rules act on whole lines, so a prefix of whole lines that leaves no link open
 * converts to the start of what the whole text converts to. A prefix whose text comes out short
 * is doubled until it is long enough or is the whole text.
 */
export function plainTextStart(markdown: string, length: number): string {
  for (let wanted = 2 * length; ; wanted *= 2) {
    const lineEnd = markdown.indexOf('\n', wanted);
    const cut = lineEnd === -1 ? markdown.length : lineEnd + 1;
    const lines = applyLineRules(markdown.slice(0, cut));
    if (cut >= markdown.length) return finishPlainText(lines).slice(0, length);
    if (!mayOpenLinkAcrossCut(lines)) {
      const text = finishPlainText(lines);
      if (text.length >= length) return text.slice(0, length);
    }
  }
}

function firstNonBlankLine(text: string): string | undefined {
  for (let start = 0; start <= text.length; ) {
    const end = text.indexOf('\n', start);
    const line = end === -1 ? text.slice(start) : text.slice(start, end);
    if (/\S/.test(line)) return line;
    if (end === -1) return undefined;
    start = end + 1;
  }
  return undefined;
}

interface TitledNote {
  title?: string | null;
  content_md?: string | null;
}

/** The trimmed title, else the first non-blank line as plain text (80 characters), else the fallback. */
export function displayTitle(note: TitledNote, fallback: string): string {
  const title = (note.title ?? '').trim();
  if (title !== '') return title;
  const firstLine = firstNonBlankLine(note.content_md ?? '');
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
  return plainTextStart(body, PREVIEW_MAX_CHARS);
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
