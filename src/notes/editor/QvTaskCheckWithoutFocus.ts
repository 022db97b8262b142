import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { taskItemOfCheckbox } from './taskCheckTarget';

export const qvTaskCheckWithoutFocusKey = new PluginKey('qvTaskCheckWithoutFocus');

function toggleFromCheckbox(view: EditorView, event: Event): void {
  const item = taskItemOfCheckbox(event.target);
  if (!item) return;
  // The kit's own handler focuses the editor, which opens the keyboard on a touch screen.
  event.stopImmediatePropagation();
  const content = item.lastElementChild ?? item;
  let pos: number;
  try {
    pos = view.posAtDOM(content, 0) - 1;
  } catch {
    return;
  }
  const node = view.state.doc.nodeAt(pos);
  if (node?.type.name !== 'taskItem') return;
  const checked = (event.target as HTMLInputElement).checked;
  view.dispatch(view.state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, checked }));
}

// Listens on the editor's element in the capture phase, before the checkbox's own listener.
export const QvTaskCheckWithoutFocus = Extension.create({
  name: 'qvTaskCheckWithoutFocus',

  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: qvTaskCheckWithoutFocusKey,
        view(view) {
          const onChange = (event: Event) => toggleFromCheckbox(view, event);
          view.dom.addEventListener('change', onChange, true);
          return {
            destroy: () => view.dom.removeEventListener('change', onChange, true),
          };
        },
      }),
    ];
  },
});
