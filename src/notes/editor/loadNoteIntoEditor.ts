import type { Content, Editor } from '@tiptap/core';
import type { Note } from '@/core/db/records';
import { canonicalDocString, editorContentFor, isEditorDoc } from './editorDoc';
import { editorMarkdown } from './editorMarkdown';

/** What the editor was last loaded with, as the note editor compares later records against. */
export interface LoadedNotePair {
  content_md: string;
  content_doc: string;
}

export interface LoadTarget {
  markLoaded(note: Note, markdown: string): void;
}

/** Replaces the editor's content without an update and outside the undo history. */
export function setContentQuietly(editor: Editor, content: ReturnType<typeof editorContentFor>): boolean {
  try {
    // No update: loading must never mark the note dirty. Out of the history: an Undo right after
    // opening would otherwise empty the note, and the autosave would store the empty text.
    editor
      .chain()
      .setMeta('addToHistory', false)
      .setContent(content as Content, { emitUpdate: false })
      .run();
    return true;
  } catch {
    return false;
  }
}

// The caller keeps the pair it gives and hides its newer-version banner.
export function loadNoteIntoEditor(editor: Editor, note: Note, autosave: LoadTarget): LoadedNotePair {
  const markdown = note.content_md ?? '';
  const loadedDoc = setContentQuietly(editor, editorContentFor(note));
  // The Markdown is authoritative: a document that no longer writes it is stale or foreign.
  if (isEditorDoc(note.content_doc) && (!loadedDoc || editorMarkdown(editor) !== markdown)) {
    setContentQuietly(editor, markdown);
  }
  autosave.markLoaded(note, editorMarkdown(editor));
  return { content_md: markdown, content_doc: canonicalDocString(note.content_doc) };
}
