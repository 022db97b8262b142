import type { DayKey } from '@/core/db/records';
import {
  nextDueDate,
  parseRecurrence,
  pinnedRecurrenceToken,
  recurrenceToken,
  removeKnownRecurrenceTokens,
} from './recurrence';
import {
  parseTaskLine,
  type TaskLineRef,
  type TaskPriority,
  type TaskRecurrence,
  type TaskToggleResult,
} from './taskLine';
import { resolveTaskLineRef } from './taskLineRef';
import {
  DUE_DATE_TOKEN,
  DUE_DATE_TOKEN_WITH_SPACE,
  EXCLUSION_TOKEN,
  indentationOf,
  PRIORITY_TOKEN_WITH_SPACE,
  splitTaskLine,
} from './taskTokens';

// Every writer splits at line feeds, finds its line by reference and returns the Markdown unchanged
// when the line is gone, so a task edited elsewhere meanwhile is never overwritten.

const TASK_BOX = /^(\s*-\s*\[)([ xX])(\])/;
const TASK_PREFIX_AND_BODY = /^(\s*-\s*\[[ xX]\]\s*)(\S[\s\S]*)$/;

function replaceLine(lines: string[], index: number, line: string): string {
  return [...lines.slice(0, index), line, ...lines.slice(index + 1)].join('\n');
}

function setBox(line: string, checked: boolean): string {
  if (parseTaskLine(line) === null) return line;
  const match = TASK_BOX.exec(line);
  if (!match) return line;
  const isChecked = match[2] !== ' ';
  if (isChecked === checked) return line;
  return line.replace(TASK_BOX, `$1${checked ? 'x' : ' '}$3`);
}

export function toggleTaskLine(markdown: string, ref: TaskLineRef, checked: boolean): string {
  const lines = markdown.split('\n');
  const index = resolveTaskLineRef(lines, ref);
  if (index === null) return markdown;
  const line = lines[index] ?? '';
  const toggled = setBox(line, checked);
  return toggled === line ? markdown : replaceLine(lines, index, toggled);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Only where the text stands as a token: "@cada:mes" must not match inside "@cada:mesa".
function replaceFirstToken(line: string, token: string, replacement: string): string {
  return line.replace(new RegExp(`(?<=^|\\s)${escapeRegExp(token)}(?=\\s|$)`, 'u'), () => replacement);
}

function nextOccurrenceLine(line: string, nextDate: DayKey): string {
  const { prefix, body } = splitTaskLine(line);
  let next = body;
  const pinned = pinnedRecurrenceToken(line, nextDate);
  const current = parseRecurrence(body);
  if (pinned && current) next = replaceFirstToken(next, current.token, pinned);
  const open = prefix.replace(TASK_BOX, '$1 $3');
  return DUE_DATE_TOKEN.test(next)
    ? `${open}${next.replace(DUE_DATE_TOKEN, () => `@${nextDate}`)}`
    : `${`${open}${next}`.trimEnd()} @${nextDate}`;
}

// The next occurrence goes below the task's own sub-items: the lines right after it that are indented
// more deeply.
function insertionPointAfter(lines: readonly string[], index: number): number {
  const depth = indentationOf(lines[index] ?? '').length;
  let point = index + 1;
  while (point < lines.length) {
    const line = lines[point] ?? '';
    if (!/\S/.test(line) || indentationOf(line).length <= depth) break;
    point += 1;
  }
  return point;
}

/** Checks or unchecks a task; checking a recurring one also adds its next occurrence, once. */
export function toggleTaskWithRecurrence(
  markdown: string,
  ref: TaskLineRef,
  checked: boolean,
  today: DayKey,
): TaskToggleResult {
  const lines = markdown.split('\n');
  const index = resolveTaskLineRef(lines, ref);
  if (index === null) return { content: markdown };
  const before = lines[index] ?? '';
  const after = setBox(before, checked);
  if (after === before) return { content: markdown };
  lines[index] = after;
  const toggled = { lineIndex: index, line: after };

  const parsed = parseTaskLine(before);
  if (!checked || !parsed?.recurrence || parsed.excluded) return { content: lines.join('\n'), toggled };

  const dueDate = nextDueDate(parsed.recurrence, parsed.dueDate, today);
  const nextLine = nextOccurrenceLine(before, dueDate);
  const point = insertionPointAfter(lines, index);
  if (lines[point] === nextLine) return { content: lines.join('\n'), toggled };
  lines.splice(point, 0, nextLine);
  return { content: lines.join('\n'), toggled, inserted: { lineIndex: point, line: nextLine, dueDate } };
}

/** Takes back a toggle: removes the added occurrence, then sets the box as it was. */
export function undoTaskToggle(markdown: string, result: TaskToggleResult, previousChecked: boolean): string {
  let content = markdown;
  if (result.inserted) {
    const lines = content.split('\n');
    const index = resolveTaskLineRef(lines, result.inserted);
    if (index !== null) {
      lines.splice(index, 1);
      content = lines.join('\n');
    }
  }
  return result.toggled ? toggleTaskLine(content, result.toggled, previousChecked) : content;
}

export interface NewTaskMeta {
  dueDate?: DayKey | null;
  priority?: TaskPriority | null;
}

/** Adds an open task at the end. Only the end is trimmed: the note's first lines stay as written. */
export function appendTaskLine(markdown: string, text: string, meta: NewTaskMeta = {}): string {
  let line = `- [ ] ${text.trim()}`;
  if (meta.dueDate) line += ` @${meta.dueDate}`;
  if (meta.priority) line += ` !${meta.priority}`;
  const kept = markdown.trimEnd();
  return kept === '' ? `${line}\n` : `${kept}\n${line}\n`;
}

/** Each key: absent keeps, null clears, a value sets. */
export interface TaskMetaPatch {
  dueDate?: DayKey | null;
  priority?: TaskPriority | null;
  recurrence?: TaskRecurrence | null;
}

/** Rewrites a task's tokens; they end in the order recurrence, due date, priority. */
export function updateTaskLineMeta(markdown: string, ref: TaskLineRef, patch: TaskMetaPatch): string {
  const hasDue = patch.dueDate !== undefined;
  const hasPriority = patch.priority !== undefined;
  const hasRecurrence = patch.recurrence !== undefined;
  if (!hasDue && !hasPriority && !hasRecurrence) return markdown;
  const lines = markdown.split('\n');
  const index = resolveTaskLineRef(lines, ref);
  if (index === null) return markdown;
  const match = TASK_PREFIX_AND_BODY.exec(lines[index] ?? '');
  if (!match) return markdown;
  const prefix = match[1] ?? '';
  let body = match[2] ?? '';

  const dueDate = hasDue ? patch.dueDate : (DUE_DATE_TOKEN_WITH_SPACE.exec(body)?.[1] ?? null);
  const oldPriority = PRIORITY_TOKEN_WITH_SPACE.exec(body)?.[1];
  const priority = hasPriority ? patch.priority : oldPriority ? Number(oldPriority) : null;
  body = body.replace(DUE_DATE_TOKEN_WITH_SPACE, ' ').replace(PRIORITY_TOKEN_WITH_SPACE, ' ');

  const tokens: string[] = [];
  if (hasRecurrence || hasDue) {
    const current = parseRecurrence(body)?.recurrence;
    body = removeKnownRecurrenceTokens(body);
    // A new due date is the rule's new day of the month: the old pin would pull it back.
    if (!hasRecurrence && current) {
      const { day: _pin, ...unpinned } = current;
      tokens.push(recurrenceToken(unpinned));
    }
  }
  if (patch.recurrence) tokens.push(recurrenceToken(patch.recurrence));
  if (dueDate) tokens.push(`@${dueDate}`);
  if (priority) tokens.push(`!${priority}`);

  const text = [body.replace(/\s+/g, ' ').trim(), ...tokens].filter((part) => part !== '').join(' ');
  return replaceLine(lines, index, `${prefix}${text}`);
}

function bodyAfterBox(line: string): string | null {
  const match = TASK_BOX.exec(line);
  return match ? line.slice(match[0].length) : null;
}

/** Adds or removes "#notask"; the line keeps its indentation. */
export function setTaskExcluded(markdown: string, ref: TaskLineRef, excluded: boolean): string {
  const lines = markdown.split('\n');
  const index = resolveTaskLineRef(lines, ref);
  if (index === null) return markdown;
  const line = lines[index] ?? '';
  const body = bodyAfterBox(line);
  if (body === null || EXCLUSION_TOKEN.test(body.trim()) === excluded) return markdown;
  if (excluded) return replaceLine(lines, index, `${line.trimEnd()} #notask`);

  const boxLength = line.length - body.length;
  const without = line.slice(0, boxLength) + body.replace(/\s*(?<=^|\s)#notask(?=\s|$)/gi, '');
  const indentation = indentationOf(without);
  const rest = without
    .slice(indentation.length)
    .replace(/\s{2,}/g, ' ')
    .trimEnd();
  return replaceLine(lines, index, `${indentation}${rest}`);
}

/** Takes the task's line out and puts it in at the index the target had: after it going down, before it going up. */
export function moveTaskLine(markdown: string, from: TaskLineRef, to: TaskLineRef): string {
  const lines = markdown.split('\n');
  const source = resolveTaskLineRef(lines, from);
  const target = resolveTaskLineRef(lines, to);
  if (source === null || target === null || source === target) return markdown;
  const [line] = lines.splice(source, 1);
  lines.splice(target, 0, line ?? '');
  return lines.join('\n');
}
