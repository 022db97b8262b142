// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '@/core/db/records';
import { makeNote } from '@/core/db/testFixtures';
import { buildEditorExtensions } from './buildEditorExtensions';
import { canonicalDocString } from './editorDoc';
import { docMarkdown, editorMarkdown } from './editorMarkdown';
import { initialEditorContent, loadNoteIntoEditor } from './loadNoteIntoEditor';

function note(fields: Partial<Note>): Note {
  return makeNote({ title: 'Plan', rev: 3, ...fields });
}

const docOf = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});

let editor: Editor;
/**
 * One mock serves the whole file and is reset before each test, so the calls read by baseline()
 * belong to the current test.
 */
const autosave = { markLoaded: vi.fn() };

/** The Markdown the autosave takes as already saved, serialised as it would be when first read. */
function baseline(): string {
  // The last call's second argument is a string when the stored document matched the Markdown,
  // otherwise a document node that is still to be serialised.
  const body = autosave.markLoaded.mock.calls.at(-1)?.[1];
  return typeof body === 'string' ? body : docMarkdown(editor, body);
}

/** An editor for the note, either loaded by the procedure or created with its content first. */
function open(stored: Note, created: boolean) {
  if (created) {
    editor.destroy();
    // Replaces the editor from beforeEach with one that already holds the note, as
    // initialEditorContent chose it. The flag passed on below then keeps loadNoteIntoEditor from
    // setting the same content again.
    editor = new Editor({ extensions: buildEditorExtensions(), content: initialEditorContent(stored) });
  }
  return loadNoteIntoEditor(editor, stored, autosave, created);
}

beforeEach(() => {
  // The kit warns about the foreign document that one case loads.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  editor = new Editor({ extensions: buildEditorExtensions() });
  autosave.markLoaded.mockReset();
});
afterEach(() => {
  editor.destroy();
  vi.restoreAllMocks();
});

// Both ways of opening must end with the same text, the same baseline and nothing to undo.
describe.each([
  { way: 'loaded into an empty editor', created: false },
  { way: 'created with the note', created: true },
])('loadNoteIntoEditor, $way', ({ created }) => {
  it('loads the stored document when it still writes the Markdown, without an update', () => {
    const onUpdate = vi.fn();
    editor.on('update', onUpdate);
    const stored = note({ content_md: 'from doc', content_doc: docOf('from doc') });
    const pair = open(stored, created);
    expect(editorMarkdown(editor)).toBe('from doc');
    expect(onUpdate).not.toHaveBeenCalled();
    expect(pair).toEqual({ content_md: 'from doc', content_doc: canonicalDocString(stored.content_doc) });
    // A plain string here shows that the stored document was accepted, since its Markdown equals
    // content_md.
    expect(autosave.markLoaded).toHaveBeenCalledWith(stored, 'from doc');
    // Nothing to undo: an Undo right after opening must not empty the note.
    expect(editor.can().undo()).toBe(false);
  });

  // The first two rows pass as documents but don't write this Markdown, so the Markdown replaces
  // them. The array and null are no documents, so the Markdown is the content from the start.
  it.each([
    { name: 'a stale document', content_doc: docOf('old text') },
    { name: 'a document of unknown nodes', content_doc: { type: 'doc', content: [{ type: 'mystery' }] } },
    { name: 'an array', content_doc: [docOf('x')] },
    { name: 'no document', content_doc: null },
  ])('shows the Markdown over $name', ({ content_doc }) => {
    open(note({ content_md: '# New\n\ntext', content_doc }), created);
    expect(editorMarkdown(editor)).toBe('# New\n\ntext');
    expect(baseline()).toBe('# New\n\ntext');
    expect(editor.can().undo()).toBe(false);
  });

  it("hands the autosave the editor's own form of the Markdown, as loaded even after later edits", () => {
    const stored = note({ content_md: '* one\n* two\n\n\n' });
    open(stored, created);
    expect(autosave.markLoaded).toHaveBeenCalledWith(stored, expect.anything());
    // Document nodes are immutable, so the one handed to markLoaded still holds the two list items
    // after this edit.
    editor.commands.setContent('typed since');
    // The star bullets come out as dashes and the blank lines at the end are gone, so the baseline
    // differs from content_md although nobody edited the note.
    expect(baseline()).toBe('- one\n- two');
  });
});
