/*
 * Holds the sheets that can open over the editor and derives from a single value which of them is
 * open. Opening, closing and moving from one sheet to another all go through onSheetChange, so the
 * parent owns that value. The data shown in the sheets also belongs to the parent and survives
 * closing them.
 */
import { useMemo } from 'react';
import type { NoteTask } from '@/core/text/taskLine';
import type { EditorNote } from '@/notes/editor/autosaveRules';
import { wouldRichEditorDropContent } from '@/notes/editor/richContentLoss';
import { NoteHistorySheet } from '@/notes/panels/NoteHistorySheet';
import { NoteLinksSheet } from '@/notes/panels/NoteLinksSheet';
import { NoteTasksSheet } from '@/notes/panels/NoteTasksSheet';
import type { NoteVersion } from '@/notes/panels/noteVersions';
import { ProtectNoteSheet } from '@/notes/protected/ProtectNoteSheet';
import { UnprotectNoteSheet } from '@/notes/protected/UnprotectNoteSheet';
import { NoteDetailsSheet } from './NoteDetailsSheet';
import type { LinksData } from './NoteEditor';

/**
 * Each name matches one sheet below; a new name needs its own element there to show anything.
 */
export type NoteEditorSheet = 'details' | 'protect' | 'unprotect' | 'tasks' | 'links' | 'history';

export interface NoteEditorSheetsProps {
  /**
   * Null means that no sheet is open.
   */
  sheet: NoteEditorSheet | null;
  onSheetChange: (sheet: NoteEditorSheet | null) => void;
  note: EditorNote;
  title: string;
  sectionLabel: string;
  protectedNote: boolean;
  /**
   * Given to the sheets that protect and unprotect the note; resolves to false when the note could
   * not be saved.
   */
  flush: () => Promise<boolean>;
  tasks: readonly NoteTask[];
  onToggleTask: (task: NoteTask) => void;
  onExcludeTask: (task: NoteTask) => void;
  links: LinksData;
  onOpenNote: (noteId: string) => void;
  onRestore: (version: NoteVersion) => void;
  /**
   * The field values live in the editor, so this group passes each value together with the
   * callback that changes it.
   */
  details: {
    tags: string;
    onTagsChange: (text: string) => void;
    externalUrl: string;
    onExternalUrlChange: (text: string) => void;
    rawMode: boolean;
    onRawModeChange: (on: boolean) => void;
    rawText: string;
    onBlur: () => void;
    onLockNow: () => void;
  };
}

// One sheet at a time: opening one from another closes the first in the same step.
export function NoteEditorSheets(props: NoteEditorSheetsProps) {
  const { sheet, onSheetChange, note, details } = props;
  // Makes the open handler for one sheet: openChange('tasks')(true) passes 'tasks' on, and
  // openChange('tasks')(false) passes null.
  const openChange = (name: NoteEditorSheet) => (open: boolean) => onSheetChange(open ? name : null);
  // The text is checked only while the details sheet is open in raw mode. The order of the
  // conditions spares the check on each keystroke when the sheet is closed.
  const rawModeLocked = useMemo(
    () => sheet === 'details' && details.rawMode && wouldRichEditorDropContent(details.rawText),
    [sheet, details.rawMode, details.rawText],
  );
  // The elements are rendered even when closed, and each compares its own name with the same
  // value, so at most one is open.
  return (
    <>
      <NoteDetailsSheet
        open={sheet === 'details'}
        onOpenChange={openChange('details')}
        sectionLabel={props.sectionLabel}
        tags={details.tags}
        onTagsChange={details.onTagsChange}
        externalUrl={details.externalUrl}
        onExternalUrlChange={details.onExternalUrlChange}
        rawMode={details.rawMode}
        onRawModeChange={details.onRawModeChange}
        rawModeLocked={rawModeLocked}
        onBlur={details.onBlur}
        protectedNote={props.protectedNote}
        onProtect={() => onSheetChange('protect')}
        onUnprotect={() => onSheetChange('unprotect')}
        onLockNow={details.onLockNow}
      />
      <ProtectNoteSheet
        open={sheet === 'protect'}
        onOpenChange={openChange('protect')}
        noteId={note.id}
        flush={props.flush}
      />
      <UnprotectNoteSheet
        open={sheet === 'unprotect'}
        onOpenChange={openChange('unprotect')}
        noteId={note.id}
        flush={props.flush}
      />
      <NoteTasksSheet
        open={sheet === 'tasks'}
        onOpenChange={openChange('tasks')}
        title={props.title}
        tasks={props.tasks}
        onToggle={props.onToggleTask}
        onExclude={props.onExcludeTask}
      />
      <NoteLinksSheet
        open={sheet === 'links'}
        onOpenChange={openChange('links')}
        title={props.title}
        outgoing={props.links.outgoing}
        backlinks={props.links.backlinks}
        onOpenNote={props.onOpenNote}
      />
      <NoteHistorySheet
        open={sheet === 'history'}
        onOpenChange={openChange('history')}
        noteId={note.id}
        noteTitle={props.title}
        onRestore={props.onRestore}
      />
    </>
  );
}
