import { Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { useLayoutEffect, useRef, useState } from 'react';
import type { EditorNote } from '@/notes/editor/autosaveRules';
import { buildEditorExtensions } from '@/notes/editor/buildEditorExtensions';
import { initialEditorContent } from '@/notes/editor/loadNoteIntoEditor';

/** What the screen does with the editor's events; set at every render, read when they happen. */
export interface NoteEditorHandlers {
  update: (doc: ProseMirrorNode) => void;
  click: (event: MouseEvent, doc: ProseMirrorNode, pos: number) => boolean;
}

export interface NoteEditorInstance {
  editor: Editor;
  /** The element the editor's view lives in, placed by `EditorHost`. */
  element: HTMLElement;
  /** The record the editor was created with. */
  opened: EditorNote;
  handlers: { current: NoteEditorHandlers };
}

// Later than the screen's last flush at unmount, which still serialises with the editor.
const DESTROY_DELAY_MS = 1;

// Created in the commit rather than in a render: a navigation renders as a transition, in slices,
// and React may throw such a render away or start it again, which would parse the note twice or
// leave the screen with an editor the kit's own hook had already destroyed. Updates set in a layout
// effect render before the browser paints, so the note still appears in the frame that shows the
// screen. The note's content goes in at creation: one parse and one draw.
export function useNoteEditorInstance(note: EditorNote, placeholder: string): NoteEditorInstance | null {
  const [instance, setInstance] = useState<NoteEditorInstance | null>(null);
  const handlers = useRef<NoteEditorHandlers>({ update: () => undefined, click: () => false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one editor per note editor, made from the note it opened with
  useLayoutEffect(() => {
    const element = document.createElement('div');
    const editor = new Editor({
      element,
      content: initialEditorContent(note),
      extensions: buildEditorExtensions({ placeholder, noteLinkCompletion: { excludeNoteId: note.id } }),
      editorProps: {
        attributes: { class: 'qv-prose', autocapitalize: 'sentences', spellcheck: 'true' },
        // Taken before the editor moves the cursor into the link, so opening it starts no completion.
        handleClick: (view, pos, event) => handlers.current.click(event, view.state.doc, pos),
      },
      onUpdate: ({ editor: changed }) => handlers.current.update(changed.state.doc),
    });
    setInstance({ editor, element, opened: note, handlers });
    return () => {
      setTimeout(() => editor.destroy(), DESTROY_DELAY_MS);
    };
  }, []);
  return instance;
}
