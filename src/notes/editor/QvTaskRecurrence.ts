import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { today } from '@/core/text/dates';
import { nextOccurrencesTransaction, tickedTaskPositions } from './taskRecurrence';

export const qvTaskRecurrenceKey = new PluginKey('qvTaskRecurrence');

// Ticking a recurring task adds its next occurrence right after it. The appended transaction only
// inserts unchecked items, so running it through the plug-ins again collects nothing.
export const QvTaskRecurrence = Extension.create({
  name: 'qvTaskRecurrence',

  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: qvTaskRecurrenceKey,
        appendTransaction: (transactions, _oldState, newState) =>
          nextOccurrencesTransaction(newState, tickedTaskPositions(transactions), today()),
      }),
    ];
  },
});
