/*
 * Shows a note's title as a heading in a padded box that scrolls on its own. `note` is required,
 * so the caller decides what to show when none is open.
 */
import type { Environment, Note, Project } from '@/core/db/records';
import type { InitialNoteContent } from '@/core/ops/dailyNote';

export interface NoteEditorPaneProps {
  note: Note;
  section: Project | undefined;
  space: Environment | undefined;
  fresh: boolean;
  freshInitial: InitialNoteContent | undefined;
  onClose: () => void;
  onOpenNote: (noteId: string) => void;
}

// Stands in for the note editor until it lands on this branch.
export function NoteEditorPane({ note }: NoteEditorPaneProps) {
  return (
    <div data-slot="note-editor-pane" className="h-full overflow-y-auto p-6">
      <h1 className="font-heading font-semibold text-xl">{note.title}</h1>
    </div>
  );
}
