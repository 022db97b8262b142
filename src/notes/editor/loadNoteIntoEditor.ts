import type { Content, Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { Note } from '@/core/db/records';
import { canonicalDocString, editorContentFor, isEditorDoc } from './editorDoc';
import { editorMarkdown } from './editorMarkdown';
import { wouldRichEditorDropContent } from './richContentLoss';

/** What the editor was last loaded with, as the note editor compares later records against. */
export interface LoadedNotePair {
  content_md: string;
  content_doc: string;
}

export interface LoadTarget {
  markLoaded(note: Note, body: string | ProseMirrorNode): void;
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

/**
 * What the note's editor is created with, so that opening parses and draws the note once: nothing
 * for a note that opens as raw Markdown.
 */
export function initialEditorContent(note: Pick<Note, 'content_md' | 'content_doc'>): Content {
  return wouldRichEditorDropContent(note.content_md) ? '' : (editorContentFor(note) as Content);
}

// The caller keeps the pair it gives and hides its newer-version banner. `inEditor`: the editor was
// created with this note's content, which is then not set again.
export function loadNoteIntoEditor(
  editor: Editor,
  note: Note,
  autosave: LoadTarget,
  inEditor = false,
): LoadedNotePair {
  const markdown = note.content_md ?? '';
  const loadedDoc = inEditor || setContentQuietly(editor, editorContentFor(note));
  // The Markdown is authoritative: a document that no longer writes it is stale or foreign.
  if (isEditorDoc(note.content_doc) && loadedDoc && editorMarkdown(editor) === markdown) {
    autosave.markLoaded(note, markdown);
  } else {
    if (isEditorDoc(note.content_doc)) setContentQuietly(editor, markdown);
    // Serialised only once a save or a newer record compares with it.
    autosave.markLoaded(note, editor.state.doc);
  }
  return { content_md: markdown, content_doc: canonicalDocString(note.content_doc) };
}
