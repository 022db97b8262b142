import { db, type LocalDatabase } from '@/core/db/database';
import type { DayKey, Note } from '@/core/db/records';
import { type DailyNoteResult, getOrCreateDailyNote } from '@/core/ops/dailyNote';
import { defaultLocationLabels } from '@/core/ops/noteLocation';
import { rewriteNoteContent } from '@/core/ops/noteOps';
import { parseDayKey } from '@/core/text/dates';
import type { Locale } from '@/core/text/locale';
import type { NoteTask } from '@/core/text/taskLine';
import { appendTaskLine, updateTaskLineMeta } from '@/core/text/taskLineEdits';
import { resolveTaskLineRef } from '@/core/text/taskLineRef';

export const TASK_DRAG_TYPE = 'application/ostre-task';

/** A task line as a rewrite left it: where an undo finds it again. */
export interface RewrittenTaskLine {
  noteId: string;
  lineIndex: number;
  line: string;
}

/** Sets or (with null) removes the task's due date; gives the rewritten line, or null when nothing was written. */
export async function rewriteTaskDueDate(
  task: Pick<NoteTask, 'noteId' | 'lineIndex' | 'line'>,
  dueDate: DayKey | null,
  database: LocalDatabase = db,
): Promise<RewrittenTaskLine | null> {
  let rewritten: RewrittenTaskLine | null = null;
  const note = await rewriteNoteContent(
    task.noteId,
    (markdown) => {
      const lines = markdown.split('\n');
      const index = resolveTaskLineRef(lines, { lineIndex: task.lineIndex, line: task.line });
      if (index === null) return markdown;
      const next = updateTaskLineMeta(markdown, index, { dueDate });
      rewritten = { noteId: task.noteId, lineIndex: index, line: next.split('\n')[index] ?? '' };
      return next;
    },
    database,
  );
  return note ? rewritten : null;
}

export async function setTaskDueDate(
  task: Pick<NoteTask, 'noteId' | 'lineIndex' | 'line'>,
  dueDate: DayKey | null,
  database: LocalDatabase = db,
): Promise<boolean> {
  return (await rewriteTaskDueDate(task, dueDate, database)) !== null;
}

/** The task id a drag carries; null for anything unreadable. */
export function readTaskDrag(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const id = (parsed as { id?: unknown }).id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export function taskDragData(task: Pick<NoteTask, 'id'>): string {
  return JSON.stringify({ id: task.id });
}

export interface DailyNoteDay {
  userId: string;
  locale: Locale;
  day: DayKey;
}

/** The day's daily note, fetched or made as of noon that day. */
export function dailyNoteOf(
  { userId, locale, day }: DailyNoteDay,
  database: LocalDatabase = db,
): Promise<DailyNoteResult> {
  return getOrCreateDailyNote(
    { userId, locale, labels: defaultLocationLabels(), now: parseDayKey(day) },
    database,
  );
}

/** Adds an open task due that day at the end of the day's daily note; the note, or null when nothing was written. */
export async function addTaskToDay(
  request: DailyNoteDay & { text: string },
  database: LocalDatabase = db,
): Promise<Note | null> {
  const text = request.text.trim();
  if (!text) return null;
  const { note } = await dailyNoteOf(request, database);
  return rewriteNoteContent(
    note.id,
    (markdown) => appendTaskLine(markdown, text, { dueDate: request.day }),
    database,
  );
}
