/*
 * Builds the list of Tiptap extensions a note editor is created with. The starter kit's own
 * paragraph is switched off and QvParagraph takes its place, then the Markdown parser and the
 * task, link and table extensions follow. Typed or pasted addresses can become links through the
 * starter kit's link settings, while linkify is off for the parser, so a bare address in loaded
 * Markdown stays text. Two further extensions are appended only when their options are given.
 */
import type { AnyExtension } from '@tiptap/core';
import { Placeholder } from '@tiptap/extension-placeholder';
import { TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import { TaskItem } from '@tiptap/extension-task-item';
import { TaskList } from '@tiptap/extension-task-list';
import { StarterKit } from '@tiptap/starter-kit';
import { Markdown } from 'tiptap-markdown';
import { isAutoLinkCandidate } from './autoLinkRule';
import { type NoteLinkCompletionOptions, QvNoteLinkCompletion } from './QvNoteLinkCompletion';
import { QvNoteLinks } from './QvNoteLinks';
import { QvParagraph } from './QvParagraph';
import { QvTable } from './QvTable';
import { QvTaskCheckWithoutFocus } from './QvTaskCheckWithoutFocus';
import { QvTaskListTight } from './QvTaskListTight';
import { QvTaskRecurrence } from './QvTaskRecurrence';
import { QvTaskTokens } from './QvTaskTokens';

export interface EditorExtensionOptions {
  placeholder?: string;
  noteLinkCompletion?: NoteLinkCompletionOptions;
}

// The order matters: the Markdown extension reads the node specs registered before it, and the
// note's own extensions find the task and table nodes in place.
export function buildEditorExtensions(options: EditorExtensionOptions = {}): AnyExtension[] {
  const extensions: AnyExtension[] = [
    StarterKit.configure({
      paragraph: false,
      // Markdown has no underline, and a trailing node would add a paragraph the note never had.
      underline: false,
      trailingNode: false,
      link: {
        openOnClick: false,
        autolink: true,
        linkOnPaste: true,
        shouldAutoLink: isAutoLinkCandidate,
      },
    }),
    QvParagraph,
    Markdown.configure({
      html: false,
      breaks: true,
      linkify: false,
      tightLists: true,
      transformPastedText: true,
    }),
    TaskList,
    TaskItem.configure({ nested: true }),
    QvTaskListTight,
    QvTaskTokens,
    QvTaskCheckWithoutFocus,
    QvTaskRecurrence,
    QvNoteLinks,
    QvTable.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
  ];
  // Compared with undefined, so an empty string still registers the placeholder extension; only a
  // missing option leaves it out.
  if (options.placeholder !== undefined) {
    extensions.push(Placeholder.configure({ placeholder: options.placeholder }));
  }
  // QvNoteLinks is registered in either case; without these options only the completion is absent.
  if (options.noteLinkCompletion !== undefined) {
    extensions.push(QvNoteLinkCompletion.configure(options.noteLinkCompletion));
  }
  return extensions;
}
