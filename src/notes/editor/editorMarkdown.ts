import type { Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';

interface MarkdownStorage {
  getMarkdown(): string;
  serializer: { serialize(content: ProseMirrorNode): string };
}

function markdownStorageOf(editor: Editor): MarkdownStorage {
  const storage = (editor.storage as unknown as { markdown?: MarkdownStorage }).markdown;
  if (!storage) throw new Error('no-markdown-serializer');
  return storage;
}

/** The editor's current document as Markdown. */
export function editorMarkdown(editor: Editor): string {
  return markdownStorageOf(editor).getMarkdown();
}

/** A document of this editor's schema as Markdown, without touching the editor's own state. */
export function docMarkdown(editor: Editor, doc: ProseMirrorNode): string {
  return markdownStorageOf(editor).serializer.serialize(doc);
}
