/*
 * Offers note titles while the user types after `[[` and replaces the typed part with `[[title]]`.
 * Each query is matched against the editor's completion notes, the results fill a menu, and the
 * chosen item goes back through the suggestion's command into the text. The menu and its current
 * command live in the closure made by `render`, from `onStart` to `onExit`.
 */
import { Extension } from '@tiptap/core';
import { PluginKey } from '@tiptap/pm/state';
import { Suggestion } from '@tiptap/suggestion';
import { NoteLinkMenu } from './noteLinkMenu';
import {
  type CompletionCandidate,
  completionNotesOf,
  movedIndex,
  NOTE_LINK_SUGGESTION_LIMIT,
  suggestNoteLinks,
} from './noteLinkSuggestions';

export interface NoteLinkCompletionOptions {
  excludeNoteId?: string | undefined;
  limit?: number;
}

/**
 * A key of its own keeps this plugin apart from other suggestion plugins, since an editor state
 * refuses two plugins with the same key.
 */
export const qvNoteLinkCompletionKey = new PluginKey('qvNoteLinkCompletion');

export const QvNoteLinkCompletion = Extension.create<NoteLinkCompletionOptions>({
  name: 'qvNoteLinkCompletion',

  addOptions() {
    return { excludeNoteId: undefined, limit: NOTE_LINK_SUGGESTION_LIMIT };
  },

  addProseMirrorPlugins() {
    const { editor } = this;
    // Read once, when the plugins are created; the callbacks below keep these values.
    const { excludeNoteId, limit } = this.options;
    return [
      Suggestion<CompletionCandidate, CompletionCandidate>({
        editor,
        pluginKey: qvNoteLinkCompletionKey,
        char: '[[',
        allowSpaces: true,
        allowedPrefixes: null,
        // A link already closed is no longer completed.
        allow: ({ state, range }) => !state.doc.textBetween(range.from, range.to).includes(']]'),
        items: ({ query }) =>
          suggestNoteLinks(completionNotesOf(editor), query, { excludeId: excludeNoteId, limit }),
        // The range covers the brackets and the query, so picking 'Plan' after `[[Pl` gives
        // `[[Plan]]`. A text node keeps markup in a title literal.
        command: ({ editor: target, range, props }) => {
          target
            .chain()
            .focus()
            .insertContentAt(range, [{ type: 'text', text: `[[${props.title}]]` }])
            .run();
        },
        render: () => {
          let menu: NoteLinkMenu | null = null;
          let unmount: (() => void) | null = null;
          // Each update carries the command for the range as it is now.
          let pick: (item: CompletionCandidate) => void = () => undefined;
          return {
            onStart: (props) => {
              pick = props.command;
              // The wrapper looks up `pick` at the moment of choosing; passing `pick` itself would
              // freeze the first range.
              menu = new NoteLinkMenu((item) => pick(item));
              if (!props.loading) menu.setItems(props.items);
              unmount = props.mount(menu.element);
            },
            onUpdate: (props) => {
              pick = props.command;
              // The list stays as it was while the new items are fetched.
              if (!props.loading) menu?.setItems(props.items);
            },
            onKeyDown: ({ event }) => {
              // False hands the key to the editor, so with no matches Enter still breaks the line.
              if (!menu || menu.itemCount === 0) return false;
              if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
                menu.select(movedIndex(menu.selectedIndex, menu.itemCount, event.key));
                return true;
              }
              if (event.key === 'Enter' || event.key === 'Tab') return menu.pickCurrent();
              return false;
            },
            onExit: () => {
              unmount?.();
              unmount = null;
              menu = null;
            },
          };
        },
      }),
    ];
  },
});
