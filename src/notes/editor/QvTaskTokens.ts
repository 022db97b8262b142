/*
 * Decorates the token ranges found in the document, with a class that depends on the token. The
 * decorations live in plug-in state: init searches the whole document, apply derives the next set
 * from the previous one, and the view reads the current one.
 */
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { DecorationSet } from '@tiptap/pm/view';
import { type BlockDecorator, decorateDocument, updateDecorations } from './blockDecorations';
import { findTaskTokens, type TaskTokenRange, taskTokenClass } from './taskTokenRanges';

export const qvTaskTokensKey = new PluginKey<DecorationSet>('qvTaskTokens');

const taskTokenDecorator: BlockDecorator<TaskTokenRange> = {
  find: findTaskTokens,
  attrs: (token) => ({ class: taskTokenClass(token) }),
};

// Colours the due dates, priorities, repeat rules and exclusions written in task text.
export const QvTaskTokens = Extension.create({
  name: 'qvTaskTokens',

  addProseMirrorPlugins() {
    return [
      new Plugin<DecorationSet>({
        key: qvTaskTokensKey,
        state: {
          init: (_config, state) => decorateDocument(taskTokenDecorator, state.doc),
          // A transaction that leaves the document unchanged, such as a selection move, gets the
          // previous set back.
          apply: (tr, previous) => updateDecorations(taskTokenDecorator, tr, previous),
        },
        props: {
          decorations: (state) => qvTaskTokensKey.getState(state),
        },
      }),
    ];
  },
});
