// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildEditorExtensions } from '@/notes/editor/buildEditorExtensions';
import { editorMarkdown } from '@/notes/editor/editorMarkdown';
import { setContentQuietly } from '@/notes/editor/loadNoteIntoEditor';
import { excludeTaskInBody, type NoteBody, tasksOf, toggleTaskInBody } from './editorTaskActions';

let editor: Editor;
let raw: { mode: boolean; text: string };

/**
 * The getters read `raw` on access, so a body sees text that `setRawText` stored after the body
 * was made, as the real hook's refs allow.
 */
function body(): NoteBody {
  return {
    editor,
    noteId: 'n',
    get rawMode() {
      return raw.mode;
    },
    get rawText() {
      return raw.text;
    },
    setRawText: (text) => {
      raw.text = text;
    },
  };
}

/**
 * Assigns `raw`, which `beforeEach` does not reset, so each test calls this before using `body()`.
 * The editor is filled in raw mode too, but the task actions then read only `raw.text`.
 */
function open(markdown: string, rawMode = false): void {
  setContentQuietly(editor, markdown);
  raw = { mode: rawMode, text: markdown };
}

// Only `Date` is faked, so real timers keep running. Month 2 is March, which puts the clock on the
// same day, 2026-03-10, that the tests pass as today.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 12));
  editor = new Editor({ element: document.createElement('div'), extensions: buildEditorExtensions() });
});

afterEach(() => {
  editor.destroy();
  vi.useRealTimers();
});

// A task line inside a code block is a task for the Markdown and not for the editor.
const WITH_CODE = '```\n- [ ] not a task here\n```\n\n- [ ] real one\n- [ ] second';

describe('task actions from the tasks sheet', () => {
  // Markdown and editor both count one task, so the tick is a node-markup change, and the editor's
  // plug-in adds the line one day later, 03-11.
  it('ticks a recurring task through the editor, which adds its next occurrence', () => {
    open('- [ ] water @2026-03-10 @cada:dia');
    const [task] = tasksOf(body());
    toggleTaskInBody(body(), task!, '2026-03-10');
    expect(editorMarkdown(editor)).toBe(
      '- [x] water @2026-03-10 @cada:dia\n- [ ] water @2026-03-11 @cada:dia',
    );
  });

  // The Markdown counts three tasks and the editor two. Index 1 is "real one" in the first list
  // but "second" in the other, so going by position would tick the wrong item.
  it('ticks through the Markdown when the editor counts the tasks differently', () => {
    open(WITH_CODE);
    const second = tasksOf(body())[1];
    expect(second?.text).toBe('real one');
    toggleTaskInBody(body(), second!, '2026-03-10');
    expect(editorMarkdown(editor)).toBe('```\n- [ ] not a task here\n```\n\n- [x] real one\n- [ ] second');
  });

  it('removes the right task from the list when the editor counts the tasks differently, and Undo brings it back', () => {
    open(WITH_CODE);
    const second = tasksOf(body())[1];
    const result = excludeTaskInBody(body(), second!);
    expect(editorMarkdown(editor)).toBe(
      '```\n- [ ] not a task here\n```\n\n- [ ] real one #notask\n- [ ] second',
    );
    // The returned list is extracted again after the edit, so the excluded task is gone and two of
    // the three remain.
    expect(result?.tasks.map((task) => task.text)).toEqual(['not a task here', 'second']);
    result?.undo();
    expect(editorMarkdown(editor)).toBe(WITH_CODE);
  });

  it('appends the exclusion to the task item when both agree', () => {
    open('- [ ] one\n- [ ] two');
    excludeTaskInBody(body(), tasksOf(body())[1]!);
    expect(editorMarkdown(editor)).toBe('- [ ] one\n- [ ] two #notask');
  });

  // Rewriting the line drops its two trailing spaces. Undo stores the earlier text whole instead
  // of removing the token, which is why the spaces return.
  it('in raw mode rewrites the raw text, and Undo puts the text back as it was', () => {
    open('- [ ] one  \n- [ ] two', true);
    const result = excludeTaskInBody(body(), tasksOf(body())[0]!);
    expect(raw.text).toBe('- [ ] one #notask\n- [ ] two');
    result?.undo();
    expect(raw.text).toBe('- [ ] one  \n- [ ] two');
  });
});
