import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { ChevronDownIcon, ChevronRightIcon } from 'lucide-react';
import { useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { completedTaskItems } from './editorTasks';

/** Sets a checked task item open again and brings it into view. */
export function reopenDoneTask(editor: Editor, index: number): void {
  const item = completedTaskItems(editor.state.doc)[index];
  const node = item && editor.state.doc.nodeAt(item.pos);
  if (!item || !node) return;
  editor.view.dispatch(editor.state.tr.setNodeMarkup(item.pos, undefined, { ...node.attrs, checked: false }));
  requestAnimationFrame(() => {
    const element = editor.view.nodeDOM(item.pos);
    if (element instanceof HTMLElement) element.scrollIntoView({ block: 'center', behavior: 'smooth' });
  });
}

// Mounted only while completed tasks are hidden; the texts are read through a selector, so the
// panel re-renders when they change and the screen around it never does.
export function CompletedTasksPanel({ editor }: { editor: Editor }) {
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(false);
  const texts = useEditorState({
    editor,
    selector: ({ editor: current }) => completedTaskItems(current.state.doc).map((item) => item.text),
  });
  if (texts.length === 0) return null;
  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;
  return (
    <section className="qv-done-panel mt-4 rounded-xl border">
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        className="flex w-full items-center gap-2 px-3 py-2 font-medium text-sm"
      >
        <Chevron aria-hidden="true" className="size-4" />
        {t('editor.doneSection')}
        <span className="text-muted-foreground">{texts.length}</span>
      </button>
      {expanded && (
        <ul className="border-t px-1 py-1">
          {texts.map((text, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity but their place
            <li key={index}>
              <button
                type="button"
                aria-label={`${t('editor.doneReopen')}: ${text}`}
                title={t('editor.doneReopen')}
                onClick={() => reopenDoneTask(editor, index)}
                className="w-full truncate rounded-lg px-2 py-1.5 text-left text-muted-foreground text-sm line-through hover:bg-muted"
              >
                {text}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
