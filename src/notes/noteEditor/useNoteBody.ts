import type { Editor } from '@tiptap/core';
import { useCallback, useRef, useState } from 'react';
import type { EditorNote } from '@/notes/editor/autosaveRules';
import { canonicalDocString, editorContentFor } from '@/notes/editor/editorDoc';
import { editorMarkdown } from '@/notes/editor/editorMarkdown';
import {
  type LoadedNotePair,
  loadNoteIntoEditor,
  setContentQuietly,
} from '@/notes/editor/loadNoteIntoEditor';
import { wouldRichEditorDropContent } from '@/notes/editor/richContentLoss';
import type { NoteAutosave } from '@/notes/editor/useNoteAutosave';
import type { NoteBody } from './editorTaskActions';

export interface NoteBodyControls {
  body: NoteBody;
  rawMode: boolean;
  rawText: string;
  /** A user's edit in the raw text area. */
  typeRaw: (text: string) => void;
  /**
   * Loads a note record into the screen, rich or raw as its text allows; `inEditor` when the editor
   * was created with `initialEditorContent` of this record.
   */
  load: (note: EditorNote, inEditor?: boolean) => LoadedNotePair;
  /** Puts Markdown from elsewhere (a version, a template) into the body as an edit. */
  replaceMarkdown: (markdown: string, doc?: unknown) => void;
  setRawMode: (on: boolean) => Promise<void>;
  rawModeRef: { readonly current: boolean };
}

// The note's body lives either in the rich editor or, in raw mode, in a text area. Markdown that the
// rich editor would lose part of (an image, an unused link definition) always goes to the text area
// as it came, never through the editor's serialisation, which has already dropped it.
export function useNoteBody(editor: Editor, noteId: string, autosave: NoteAutosave): NoteBodyControls {
  const [rawMode, setRawModeState] = useState(false);
  const [rawText, setRawTextState] = useState('');
  const rawModeRef = useRef(false);
  const rawTextRef = useRef('');
  const latest = useRef(autosave);
  latest.current = autosave;

  const showRaw = useCallback((on: boolean, text: string) => {
    rawModeRef.current = on;
    rawTextRef.current = text;
    setRawModeState(on);
    setRawTextState(text);
  }, []);

  const typeRaw = useCallback((text: string) => {
    rawTextRef.current = text;
    setRawTextState(text);
    latest.current.scheduleSave({ content_md: text });
  }, []);

  const body: NoteBody = {
    editor,
    noteId,
    get rawMode() {
      return rawModeRef.current;
    },
    get rawText() {
      return rawTextRef.current;
    },
    setRawText: typeRaw,
  };

  const load = useCallback(
    (note: EditorNote, inEditor = false): LoadedNotePair => {
      const markdown = note.content_md ?? '';
      if (wouldRichEditorDropContent(markdown)) {
        showRaw(true, markdown);
        // Opening writes nothing: the text as stored counts as saved.
        latest.current.markLoaded(note, markdown);
        return { content_md: markdown, content_doc: canonicalDocString(note.content_doc) };
      }
      const pair = loadNoteIntoEditor(editor, note, latest.current, inEditor);
      if (rawModeRef.current) showRaw(true, markdown);
      return pair;
    },
    [editor, showRaw],
  );

  const replaceMarkdown = useCallback(
    (markdown: string, doc?: unknown) => {
      if (rawModeRef.current || wouldRichEditorDropContent(markdown)) {
        showRaw(true, markdown);
        latest.current.scheduleSave({ content_md: markdown });
        return;
      }
      const content = editorContentFor({ content_md: markdown, content_doc: doc ?? null });
      editor.commands.setContent(content as Parameters<Editor['commands']['setContent']>[0], {
        emitUpdate: true,
      });
    },
    [editor, showRaw],
  );

  const setRawMode = useCallback(
    async (on: boolean) => {
      if (on === rawModeRef.current || editor.isDestroyed) return;
      await latest.current.flush();
      if (on) {
        showRaw(true, editorMarkdown(editor));
        return;
      }
      // Stays raw while its text holds what the rich editor would drop.
      if (wouldRichEditorDropContent(rawTextRef.current)) return;
      setContentQuietly(editor, rawTextRef.current);
      latest.current.setNormalizedMarkdown(editorMarkdown(editor));
      showRaw(false, rawTextRef.current);
    },
    [editor, showRaw],
  );

  return { body, rawMode, rawText, typeRaw, load, replaceMarkdown, setRawMode, rawModeRef };
}
