import { isProtectedNote } from '@/core/text/protectedNoteText';
import { NoteEditor } from '@/notes/noteEditor/NoteEditor';
import { ProtectedNoteGate, type ProtectedNoteGateProps } from './ProtectedNoteGate';

// Each form under its own identity: a note that becomes protected, or stops being so, gets a freshly
// mounted screen.
export function NoteEditorSwitch(props: ProtectedNoteGateProps) {
  const { note } = props;
  if (isProtectedNote(note.content_md)) return <ProtectedNoteGate key={`${note.id}-protected`} {...props} />;
  return <NoteEditor key={`${note.id}-plain`} {...props} codec={null} protectedNote={false} />;
}
