import { Table } from '@tiptap/extension-table';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { MarkdownSerializerState } from 'prosemirror-markdown';
import { writeTableMarkdown } from './tableMarkdown';

// The kit's table, with a Markdown form for every table the editor can hold.
export const QvTable = Table.extend({
  addStorage() {
    return {
      ...this.parent?.(),
      markdown: {
        serialize(state: MarkdownSerializerState, node: ProseMirrorNode) {
          writeTableMarkdown(state, node);
        },
        parse: {},
      },
    };
  },
});
