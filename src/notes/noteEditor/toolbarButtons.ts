/*
 * Describes the editor toolbar as data: which buttons exist, what each does, and which part of the
 * selection's state governs it. A snapshot of the editor is read into a flat set of flags, and
 * button specs refer to those flags by name. The same snapshot decides which table buttons join
 * the list, so a caller reads the state first and then asks for the buttons.
 */
import type { ChainedCommands, Editor } from '@tiptap/core';
import type { MessageKey } from '@/core/i18n/translate';

/** What the toolbar shows of the selection, read on every editor transaction. */
export interface ToolbarState {
  bold: boolean;
  italic: boolean;
  strike: boolean;
  h1: boolean;
  h2: boolean;
  bullet: boolean;
  ordered: boolean;
  task: boolean;
  quote: boolean;
  code: boolean;
  /**
   * Besides describing the selection, this flag chooses between the insert button and the
   * table-editing group.
   */
  table: boolean;
  canUndo: boolean;
  canRedo: boolean;
}

/**
 * Builds a plain object of booleans. The `can()` calls are dry runs that report whether undo or
 * redo would work without changing the document, so reading the state has no side effects.
 */
export function readToolbarState(editor: Editor): ToolbarState {
  return {
    bold: editor.isActive('bold'),
    italic: editor.isActive('italic'),
    strike: editor.isActive('strike'),
    h1: editor.isActive('heading', { level: 1 }),
    h2: editor.isActive('heading', { level: 2 }),
    bullet: editor.isActive('bulletList'),
    ordered: editor.isActive('orderedList'),
    task: editor.isActive('taskList'),
    quote: editor.isActive('blockquote'),
    code: editor.isActive('codeBlock'),
    table: editor.isActive('table'),
    canUndo: editor.can().undo(),
    canRedo: editor.can().redo(),
  };
}

export type ToolbarButtonKey =
  | 'undo'
  | 'redo'
  | 'task'
  | 'bullet'
  | 'ordered'
  | 'bold'
  | 'italic'
  | 'strike'
  | 'h1'
  | 'h2'
  | 'quote'
  | 'code'
  | 'hr'
  | 'table'
  | 'addColumn'
  | 'addRow'
  | 'deleteColumn'
  | 'deleteRow'
  | 'deleteTable';

export interface ToolbarButtonSpec {
  key: ToolbarButtonKey;
  label: MessageKey;
  /**
   * Only adds a command to the chain and returns it; nothing happens until the caller ends the
   * chain with `run()`. This lets the caller put its own steps, such as focusing the editor, in
   * front.
   */
  run: (chain: ChainedCommands) => ChainedCommands;
  /** The state that shows it pressed; none for plain actions. */
  pressed?: keyof ToolbarState;
  /** The state that must hold for it to be enabled. */
  enabledBy?: keyof ToolbarState;
}

/**
 * Array order is display order. Undo and redo name an `enabledBy` flag, the toggles name a
 * `pressed` flag, and the divider has neither because it inserts something and has no on state.
 */
export const FORMAT_BUTTONS: readonly ToolbarButtonSpec[] = [
  { key: 'undo', label: 'editor.toolbarUndo', run: (c) => c.undo(), enabledBy: 'canUndo' },
  { key: 'redo', label: 'editor.toolbarRedo', run: (c) => c.redo(), enabledBy: 'canRedo' },
  { key: 'task', label: 'editor.toolbarTaskList', run: (c) => c.toggleTaskList(), pressed: 'task' },
  { key: 'bullet', label: 'editor.toolbarBulletList', run: (c) => c.toggleBulletList(), pressed: 'bullet' },
  {
    key: 'ordered',
    label: 'editor.toolbarOrderedList',
    run: (c) => c.toggleOrderedList(),
    pressed: 'ordered',
  },
  { key: 'bold', label: 'editor.toolbarBold', run: (c) => c.toggleBold(), pressed: 'bold' },
  { key: 'italic', label: 'editor.toolbarItalic', run: (c) => c.toggleItalic(), pressed: 'italic' },
  { key: 'strike', label: 'editor.toolbarStrike', run: (c) => c.toggleStrike(), pressed: 'strike' },
  { key: 'h1', label: 'editor.toolbarH1', run: (c) => c.toggleHeading({ level: 1 }), pressed: 'h1' },
  { key: 'h2', label: 'editor.toolbarH2', run: (c) => c.toggleHeading({ level: 2 }), pressed: 'h2' },
  { key: 'quote', label: 'editor.toolbarQuote', run: (c) => c.toggleBlockquote(), pressed: 'quote' },
  { key: 'code', label: 'editor.toolbarCode', run: (c) => c.toggleCodeBlock(), pressed: 'code' },
  { key: 'hr', label: 'editor.toolbarDivider', run: (c) => c.setHorizontalRule() },
];

export const INSERT_TABLE_BUTTON: ToolbarButtonSpec = {
  key: 'table',
  label: 'editor.toolbarTable',
  // The header row is one of the three, leaving two body rows.
  run: (c) => c.insertTable({ rows: 3, cols: 3, withHeaderRow: true }),
};

/**
 * These specs carry no `enabledBy`, since `toolbarButtons` offers them only while the selection is
 * inside a table.
 */
export const TABLE_BUTTONS: readonly ToolbarButtonSpec[] = [
  { key: 'addColumn', label: 'editor.tableAddColumn', run: (c) => c.addColumnAfter() },
  { key: 'addRow', label: 'editor.tableAddRow', run: (c) => c.addRowAfter() },
  { key: 'deleteColumn', label: 'editor.tableDeleteColumn', run: (c) => c.deleteColumn() },
  { key: 'deleteRow', label: 'editor.tableDeleteRow', run: (c) => c.deleteRow() },
  { key: 'deleteTable', label: 'editor.tableDelete', run: (c) => c.deleteTable() },
];

/** The buttons in their order: the table group only where tables are allowed. */
export function toolbarButtons(state: ToolbarState, allowTables: boolean): readonly ToolbarButtonSpec[] {
  // Without tables, even a selection inside an existing table gets no table buttons. Otherwise the
  // 13 format buttons are followed by one insert button (14) or, inside a table, by the five
  // editing buttons (18).
  if (!allowTables) return FORMAT_BUTTONS;
  return [...FORMAT_BUTTONS, ...(state.table ? TABLE_BUTTONS : [INSERT_TABLE_BUTTON])];
}
