/*
 * Draws the row of formatting buttons for a Tiptap editor and turns presses into editor commands.
 * A selector condenses the editor into a small state object, `toolbarButtons` picks the button
 * specs for that state, and each spec names the state fields that enable it or show it as pressed.
 * A press goes through `pressHandlers` to `run`, which checks the spec again and runs its command
 * on a focused chain. The editor's change then updates the state, which redraws the bar.
 */
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import {
  BetweenHorizontalEndIcon,
  BetweenVerticalEndIcon,
  BoldIcon,
  Heading1Icon,
  Heading2Icon,
  ItalicIcon,
  KeyboardOffIcon,
  ListIcon,
  ListOrderedIcon,
  ListTodoIcon,
  type LucideIcon,
  MinusIcon,
  QuoteIcon,
  Redo2Icon,
  SquareCodeIcon,
  StrikethroughIcon,
  TableColumnsSplitIcon,
  TableIcon,
  TableRowsSplitIcon,
  Trash2Icon,
  Undo2Icon,
} from 'lucide-react';
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import {
  readToolbarState,
  type ToolbarButtonKey,
  type ToolbarButtonSpec,
  toolbarButtons,
} from './toolbarButtons';

/**
 * The Record type demands an icon for each `ToolbarButtonKey`, so a new key without one fails type
 * checking instead of rendering an undefined component.
 */
const ICONS: Record<ToolbarButtonKey, LucideIcon> = {
  undo: Undo2Icon,
  redo: Redo2Icon,
  task: ListTodoIcon,
  bullet: ListIcon,
  ordered: ListOrderedIcon,
  bold: BoldIcon,
  italic: ItalicIcon,
  strike: StrikethroughIcon,
  h1: Heading1Icon,
  h2: Heading2Icon,
  quote: QuoteIcon,
  code: SquareCodeIcon,
  hr: MinusIcon,
  table: TableIcon,
  addColumn: BetweenVerticalEndIcon,
  addRow: BetweenHorizontalEndIcon,
  deleteColumn: TableColumnsSplitIcon,
  deleteRow: TableRowsSplitIcon,
  deleteTable: Trash2Icon,
};

export interface EditorToolbarProps {
  editor: Editor;
  variant: 'desktop' | 'mobile';
  /**
   * Left out, the variant decides: tables on desktop, none on mobile. An explicit true or false
   * wins over that.
   */
  allowTables?: boolean;
  /**
   * Has an effect only in the mobile variant; without it the Hide keyboard button is not drawn.
   */
  onHideKeyboard?: () => void;
  className?: string;
}

interface PressHandlers {
  onPointerDown: (event: PointerEvent<HTMLButtonElement>) => void;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
}

// Acts on pointer down with the default prevented, so the editor keeps its focus, its selection and
// the on-screen keyboard; the click that follows a press is ignored, a keyboard activation is not.
function pressHandlers(action: () => void): PressHandlers {
  return {
    onPointerDown: (event) => {
      // Prevented for every mouse button, while the action below runs for the primary one only.
      // Otherwise a right press would move the focus out of the editor.
      event.preventDefault();
      if (event.button === 0) action();
    },
    onClick: (event) => {
      // Clicks made by a pointer carry a detail of 1 or more and were already handled on pointer
      // down. A detail of 0 means a click without a pointer, such as one sent by assistive
      // technology or by `element.click()`.
      if (event.detail === 0) action();
    },
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Enter on a focused button would otherwise also fire a click with detail 0, and `onClick`
      // would run the action a second time.
      event.preventDefault();
      action();
    },
  };
}

export function EditorToolbar({
  editor,
  variant,
  allowTables,
  onHideKeyboard,
  className,
}: EditorToolbarProps) {
  const { t } = useI18n();
  // Only the toolbar re-renders when the selection's marks change, never the screen around it.
  const state = useEditorState({ editor, selector: ({ editor: current }) => readToolbarState(current) });
  // `??` rather than `||`, so that an explicit false still turns tables off on desktop.
  const tablesAllowed = allowTables ?? variant === 'desktop';
  // Chosen anew on each render, because moving the selection into or out of a table changes which
  // buttons exist and not just how they look.
  const buttons = toolbarButtons(state, tablesAllowed);
  const mobile = variant === 'mobile';
  const size = mobile ? 'size-11' : 'size-8';

  const run = (spec: ToolbarButtonSpec) => {
    // The `disabled` attribute stops clicks, but the action starts on pointer down, so the
    // condition is checked here as well.
    if (spec.enabledBy && !state[spec.enabledBy]) return;
    // The spec only adds its command to the chain; the final `run()` executes it. Focus comes
    // first, so typing continues in the editor even after a button was activated from the
    // keyboard.
    spec.run(editor.chain().focus()).run();
  };

  return (
    <div
      role="toolbar"
      aria-label={t('editor.toolbar')}
      data-editor-toolbar=""
      data-slot="editor-toolbar"
      data-variant={variant}
      className={mergeClassNames(
        'flex items-center gap-0.5',
        mobile ? 'border-t bg-background px-1 py-1' : 'border-b px-2 py-1',
        className,
      )}
    >
      {/* Only the formatting buttons scroll: Hide keyboard stays in reach at the end of the bar. */}
      <div
        className={mergeClassNames(
          'flex min-w-0 flex-1 items-center gap-0.5 overflow-x-auto',
          !mobile && 'justify-center',
        )}
      >
        {buttons.map((spec) => {
          const Icon = ICONS[spec.key];
          const label = t(spec.label);
          const disabled = spec.enabledBy ? !state[spec.enabledBy] : false;
          // Stays undefined for a spec without a pressed field, and React then omits
          // `aria-pressed`. A plain action such as a one-off insert is thus not announced as a
          // toggle that is off.
          const pressed = spec.pressed ? state[spec.pressed] : undefined;
          return (
            <button
              key={spec.key}
              type="button"
              title={label}
              aria-label={label}
              aria-pressed={pressed}
              disabled={disabled}
              className={mergeClassNames(
                'inline-flex shrink-0 items-center justify-center rounded-md text-muted-foreground',
                'hover:bg-muted hover:text-foreground disabled:opacity-40 aria-pressed:bg-primary/10 aria-pressed:text-primary',
                size,
              )}
              {...pressHandlers(() => run(spec))}
            >
              <Icon className="size-4" />
            </button>
          );
        })}
      </div>
      {mobile && onHideKeyboard && (
        <button
          type="button"
          title={t('editor.hideKeyboard')}
          aria-label={t('editor.hideKeyboard')}
          className={mergeClassNames(
            'inline-flex shrink-0 items-center justify-center rounded-md border-l text-muted-foreground',
            size,
          )}
          {...pressHandlers(onHideKeyboard)}
        >
          <KeyboardOffIcon className="size-4" />
        </button>
      )}
    </div>
  );
}
