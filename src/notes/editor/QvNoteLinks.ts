/*
 * Keeps inline decorations over the link ranges in a note as plug-in state: the set is built from
 * the whole document at the start, carried through each transaction by updateDecorations, and read
 * back for the view through the plug-in key.
 */
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { DecorationSet } from '@tiptap/pm/view';
import { type BlockDecorator, decorateDocument, updateDecorations } from './blockDecorations';
import { findLinkRanges, type LinkRange } from './noteLinks';

export const qvNoteLinksKey = new PluginKey<DecorationSet>('qvNoteLinks');

const noteLinkDecorator: BlockDecorator<LinkRange> = {
  find: findLinkRanges,
  // A range with an empty title gets null, so decorationsOf makes no decoration for it.
  attrs: (range) => (range.title === '' ? null : { class: 'qv-note-link' }),
};

// Marks [[Title]] links; opening one on click is the note editor's, which knows the notes.
export const QvNoteLinks = Extension.create({
  name: 'qvNoteLinks',

  addProseMirrorPlugins() {
    return [
      new Plugin<DecorationSet>({
        key: qvNoteLinksKey,
        state: {
          init: (_config, state) => decorateDocument(noteLinkDecorator, state.doc),
          apply: (tr, previous) => updateDecorations(noteLinkDecorator, tr, previous),
        },
        props: {
          decorations: (state) => qvNoteLinksKey.getState(state),
        },
      }),
    ];
  },
});
