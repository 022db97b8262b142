import type { Editor } from '@tiptap/core';
import type { DayKey } from '@/core/db/records';
import { extractNoteTasks, type NoteTask } from '@/core/text/taskLine';
import { setTaskExcluded, toggleTaskLine, toggleTaskWithRecurrence } from '@/core/text/taskLineEdits';
import { editorMarkdown } from '@/notes/editor/editorMarkdown';
import { noTaskInsertPosition, taskItemPositions } from './editorTasks';

/** Where the open note's text lives right now: the raw text area, or the rich editor. */
export interface NoteBody {
  editor: Editor | null;
  rawMode: boolean;
  rawText: string;
  noteId: string;
  /** Replaces the raw text and schedules it. */
  setRawText: (text: string) => void;
}

export function currentMarkdown(body: NoteBody): string {
  if (body.rawMode || !body.editor) return body.rawText;
  return editorMarkdown(body.editor);
}

export function tasksOf(body: NoteBody, markdown = currentMarkdown(body)): NoteTask[] {
  return extractNoteTasks({ id: body.noteId, content_md: markdown });
}

function indexAmong(tasks: readonly NoteTask[], task: NoteTask): number {
  return tasks.findIndex((item) => item.lineIndex === task.lineIndex && item.line === task.line);
}

/** What a task action changed, for the sheet to show and the caller to save and undo. */
export interface TaskActionResult {
  tasks: NoteTask[];
  /** Takes the change back. */
  undo: () => void;
}

// The index-th task of the Markdown is the index-th task item of the document only while both count
// the same tasks: a task line inside a code block is a task for the Markdown and not for the editor.
function editorAgrees(editor: Editor, markdownTasks: readonly NoteTask[]): number[] | null {
  const positions = taskItemPositions(editor.state.doc);
  return positions.length === markdownTasks.length ? positions : null;
}

export function toggleTaskInBody(body: NoteBody, task: NoteTask, today: DayKey): TaskActionResult | null {
  const markdown = currentMarkdown(body);
  const checked = !task.completed;
  const toggled = toggleTaskLine(markdown, task, checked);
  if (toggled === markdown) return null;
  const { editor } = body;
  if (body.rawMode || !editor) {
    const content = toggleTaskWithRecurrence(markdown, task, checked, today).content;
    body.setRawText(content);
    return { tasks: tasksOf(body, content), undo: () => body.setRawText(markdown) };
  }
  const tasks = tasksOf(body, markdown);
  const index = indexAmong(tasks, task);
  const positions = editorAgrees(editor, tasks);
  const pos = index >= 0 && positions ? positions[index] : undefined;
  const node = pos === undefined ? null : editor.state.doc.nodeAt(pos);
  if (pos !== undefined && node) {
    // A node-markup change, so a recurring task gets its next occurrence from the editor's plug-in.
    editor.view.dispatch(editor.state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, checked }));
  } else {
    editor.commands.setContent(toggled, { emitUpdate: true });
  }
  return { tasks: tasksOf(body), undo: () => editor.commands.undo() };
}

export function excludeTaskInBody(body: NoteBody, task: NoteTask): TaskActionResult | null {
  const markdown = currentMarkdown(body);
  const tasks = tasksOf(body, markdown);
  const index = indexAmong(tasks, task);
  if (index < 0) return null;
  const { editor } = body;
  if (body.rawMode || !editor) {
    const next = setTaskExcluded(markdown, task, true);
    if (next === markdown) return null;
    body.setRawText(next);
    return { tasks: tasksOf(body, next), undo: () => body.setRawText(markdown) };
  }
  const positions = editorAgrees(editor, tasks);
  if (!positions) {
    // The index-th item may be another task: the exclusion goes through the Markdown instead.
    const next = setTaskExcluded(markdown, task, true);
    if (next === markdown) return null;
    editor.commands.setContent(next, { emitUpdate: true });
  } else {
    const at = noTaskInsertPosition(editor.state.doc, positions[index] as number);
    if (at === null) return null;
    editor.view.dispatch(editor.state.tr.insertText(' #notask', at));
  }
  return { tasks: tasksOf(body), undo: () => editor.commands.undo() };
}
