import type { DayKey, Note } from '@/core/db/records';
import { isProtectedNote } from './protectedNoteText';
import { parseRecurrence, removeKnownRecurrenceTokens } from './recurrence';
import { DUE_DATE_TOKEN_WITH_SPACE, EXCLUSION_TOKEN, PRIORITY_TOKEN_WITH_SPACE } from './taskTokens';

export type TaskPriority = 1 | 2 | 3;

export interface TaskRecurrence {
  kind: 'day' | 'week' | 'month' | 'year' | 'weekday';
  /** 0 to 6, 0 is Sunday; weekday rules only. */
  weekday?: number;
  /** 1 to 31, the pinned day of the month; month and year rules only. */
  day?: number;
}

export interface ParsedTaskLine {
  /** The body without its tokens, whitespace collapsed. */
  text: string;
  completed: boolean;
  dueDate: DayKey | null;
  priority: TaskPriority | null;
  recurrence: TaskRecurrence | null;
  excluded: boolean;
}

export interface NoteTask {
  /** The note id, "-", the line index. */
  id: string;
  noteId: string;
  noteTitle: string;
  environmentId: string;
  environmentName: string;
  projectId: string;
  projectName: string;
  externalUrl: string | null;
  text: string;
  completed: boolean;
  /** 0-based, among the lines of `content_md` split at line feeds. */
  lineIndex: number;
  /** The raw line, so that a writer can find it again after the text moved. */
  line: string;
  dueDate?: DayKey;
  priority?: TaskPriority;
  recurrence?: TaskRecurrence;
}

/** A line index, or the index together with the line as it was read. */
export type TaskLineRef = number | { lineIndex: number; line: string };

export interface TaskToggleResult {
  content: string;
  toggled?: { lineIndex: number; line: string };
  inserted?: { lineIndex: number; line: string; dueDate: DayKey };
}

// Only a hyphen starts a task; the body must hold at least one character.
const TASK_LINE = /^-\s*\[([ xX])\]\s*([\s\S]+)$/;

export function parseTaskLine(line: string): ParsedTaskLine | null {
  const match = TASK_LINE.exec(line.trim());
  if (!match) return null;
  let body = (match[2] ?? '').trim();

  const excluded = EXCLUSION_TOKEN.test(body);
  if (excluded) body = body.replace(/\s*#notask(?=\s|$)/gi, ' ');

  const due = DUE_DATE_TOKEN_WITH_SPACE.exec(body);
  if (due) body = body.replace(DUE_DATE_TOKEN_WITH_SPACE, ' ');

  const priority = PRIORITY_TOKEN_WITH_SPACE.exec(body);
  if (priority) body = body.replace(PRIORITY_TOKEN_WITH_SPACE, ' ');

  const recurrence = parseRecurrence(body);
  if (recurrence) body = removeKnownRecurrenceTokens(body);

  return {
    text: body.replace(/\s{2,}/g, ' ').trim(),
    completed: match[1] !== ' ',
    dueDate: due?.[1] ?? null,
    priority: priority ? (Number(priority[1]) as TaskPriority) : null,
    recurrence: recurrence?.recurrence ?? null,
    excluded,
  };
}

type TaskSourceNote = Pick<Note, 'id'> &
  Partial<Pick<Note, 'environment_id' | 'project_id'>> & {
    title?: string | null;
    content_md?: string | null;
    external_url?: string | null;
  };

/** Every task line of a note that is not excluded, in line order; none for a protected note. */
export function extractNoteTasks(note: TaskSourceNote, environmentName = '', projectName = ''): NoteTask[] {
  const content = note.content_md;
  if (!content || isProtectedNote(content)) return [];
  const tasks: NoteTask[] = [];
  content.split('\n').forEach((line, lineIndex) => {
    const parsed = parseTaskLine(line);
    if (!parsed || parsed.excluded) return;
    tasks.push({
      id: `${note.id}-${lineIndex}`,
      noteId: note.id,
      noteTitle: note.title ?? '',
      environmentId: note.environment_id ?? '',
      environmentName,
      projectId: note.project_id ?? '',
      projectName,
      externalUrl: note.external_url ?? null,
      text: parsed.text,
      completed: parsed.completed,
      lineIndex,
      line,
      ...(parsed.dueDate !== null && { dueDate: parsed.dueDate }),
      ...(parsed.priority !== null && { priority: parsed.priority }),
      ...(parsed.recurrence !== null && { recurrence: parsed.recurrence }),
    });
  });
  return tasks;
}

const sameTaskSource = (a: TaskSourceNote, b: TaskSourceNote) =>
  a.content_md === b.content_md &&
  a.title === b.title &&
  a.environment_id === b.environment_id &&
  a.project_id === b.project_id &&
  a.external_url === b.external_url;

interface KeptNoteTasks<T> {
  note: TaskSourceNote;
  context: string;
  tasks: T[];
}

/** The tasks last read from each note, by the note's id. */
export type NoteTasksCache<T> = Map<string, KeptNoteTasks<T>>;

/**
 * The tasks of a list of notes that is read again and again, in note order: `read` runs only for a
 * note whose text, title, place, link or `context` changed since the cache last saw it; the others
 * give back the same task objects. Notes no longer listed are forgotten.
 */
export function readNoteTasksKept<N extends TaskSourceNote, T>(
  notes: readonly N[],
  cache: NoteTasksCache<T>,
  read: (note: N) => T[],
  contextOf: (note: N) => string = () => '',
): T[] {
  const seen = new Set<string>();
  const all: T[] = [];
  for (const note of notes) {
    const context = contextOf(note);
    const kept = cache.get(note.id);
    let tasks: T[];
    if (kept && kept.context === context && sameTaskSource(kept.note, note)) {
      tasks = kept.tasks;
    } else {
      tasks = read(note);
      cache.set(note.id, { note, context, tasks });
    }
    seen.add(note.id);
    for (const task of tasks) all.push(task);
  }
  for (const noteId of cache.keys()) if (!seen.has(noteId)) cache.delete(noteId);
  return all;
}
