// The tokens of a task body. Each stands at the start of the text or after whitespace and is followed
// by whitespace or the end. Patterns with a leading `\s*` take the whitespace before the token with it.

export const DUE_DATE_TOKEN = /(?<=^|\s)@(\d{4}-\d{2}-\d{2})(?=\s|$)/;
export const DUE_DATE_TOKEN_WITH_SPACE = /(?:^|\s+)@(\d{4}-\d{2}-\d{2})(?=\s|$)/;

export const PRIORITY_TOKEN_WITH_SPACE = /(?:^|\s+)!([123])(?=\s|$)/;

export const EXCLUSION_TOKEN = /(?<=^|\s)#notask(?=\s|$)/i;

/** Every recurrence token; group 1 is the word, group 2 the optional day. */
export const RECURRENCE_TOKENS = /(?<=^|\s)@(?:cada|every):(\p{L}+)(?::(\d{1,2}))?(?=\s|$)/giu;

/** The first due date of a text, or null. */
export function findDueDate(text: string): string | null {
  return DUE_DATE_TOKEN.exec(text)?.[1] ?? null;
}

const TASK_PREFIX = /^\s*-\s*\[[ xX]\]\s*/;

/**
 * A task line cut where its body starts; any other line is all body. Tokens stand at the start of the
 * body, so "- [ ]@2026-03-01" holds a due date although no whitespace precedes it in the line.
 */
export function splitTaskLine(line: string): { prefix: string; body: string } {
  const prefix = TASK_PREFIX.exec(line)?.[0] ?? '';
  return { prefix, body: line.slice(prefix.length) };
}

/** Leading whitespace characters of a line. */
export function indentationOf(line: string): string {
  return /^\s*/.exec(line)?.[0] ?? '';
}
