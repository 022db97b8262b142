/*
 * Defines the paragraph node with its HTML parsing and rendering, its command and shortcut, and
 * the Markdown storage that writes and reads it. Empty paragraphs are the special case:
 * paragraphForm picks their form on writing, and emptyNoBreakSpaceParagraphs adjusts the parsed
 * DOM on reading.
 */
import { mergeAttributes, Node } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { MarkdownSerializerState } from 'prosemirror-markdown';
import { EMPTY_PARAGRAPH_TEXT, emptyNoBreakSpaceParagraphs, paragraphForm } from './paragraphMarkdown';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    qvParagraph: {
      setParagraph: () => ReturnType;
    };
  }
}

// The kit's paragraph, with the Markdown form that keeps empty lines.
export const QvParagraph = Node.create({
  name: 'paragraph',
  priority: 1000,
  group: 'block',
  content: 'inline*',

  parseHTML() {
    return [{ tag: 'p' }];
  },

  renderHTML({ HTMLAttributes }) {
    // The 0 is the hole where ProseMirror puts the paragraph's inline content.
    return ['p', mergeAttributes(HTMLAttributes), 0];
  },

  addCommands() {
    return {
      setParagraph:
        () =>
        ({ commands }) =>
          commands.setNode(this.name),
    };
  },

  addKeyboardShortcuts() {
    return { 'Mod-Alt-0': () => this.editor.commands.setParagraph() };
  },

  addStorage() {
    return {
      markdown: {
        serialize(
          state: MarkdownSerializerState,
          node: ProseMirrorNode,
          parent: ProseMirrorNode | null,
          index: number,
        ) {
          const form = paragraphForm(node, parent ?? null, index);
          // Leaving before closeBlock keeps the serializer state untouched, so this paragraph adds
          // neither text nor a block separator.
          if (form === 'nothing') return;
          if (form === 'empty-line') state.write(EMPTY_PARAGRAPH_TEXT);
          else state.renderInline(node);
          state.closeBlock(node);
        },
        parse: {
          updateDOM(element: HTMLElement) {
            emptyNoBreakSpaceParagraphs(element);
          },
        },
      },
    };
  },
});
