import { useLiveQuery } from 'dexie-react-hooks';
import { PlusIcon } from 'lucide-react';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import { db } from '@/core/db/database';
import type { Note, Project } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { AppRoutes, noteRoute } from '@/core/routes/appRoutes';
import { Button } from '@/core/ui/Button';
import { NoteEditorSwitch } from '@/notes/protected/NoteEditorSwitch';
import { useCreateNote } from './useCreateNote';
import { useFreshNoteMarker } from './useFreshNoteMarker';

export interface NotesRouteProps {
  userId: string;
  projects: Project[];
}

/** The live record of the open note: undefined while its read has not answered, null when none. */
function useOpenNote(noteId: string | undefined): Note | null | undefined {
  const answer = useLiveQuery(
    async () => ({ noteId, note: noteId ? ((await db.notes.get(noteId)) ?? null) : null }),
    [noteId],
  );
  // An answer for a previous id still counts as loading.
  return answer && answer.noteId === noteId ? answer.note : undefined;
}

function OpenNote({ noteId, projects }: { noteId: string; projects: Project[] }) {
  const navigate = useNavigate();
  const revealed = usePrivateRevealed();
  const note = useOpenNote(noteId);
  const fresh = useFreshNoteMarker(noteId);
  const project = note ? projects.find((candidate) => candidate.id === note.project_id) : undefined;
  const environment = useLiveQuery(
    () => (note ? db.environments.get(note.environment_id) : undefined),
    [note?.environment_id],
  );
  const hidden =
    note === null || (note !== undefined && (Boolean(note.deleted_at) || (note.private && !revealed)));

  useEffect(() => {
    if (hidden) void navigate(AppRoutes.notes, { replace: true });
  }, [hidden, navigate]);

  if (!note || hidden) return null;
  const toList = () => void navigate(AppRoutes.notes);
  return (
    <NoteEditorSwitch
      note={note}
      environment={environment}
      project={project}
      onBack={toList}
      onDeleted={toList}
      onOpenNote={(id) => void navigate(noteRoute(id))}
      autoFocus={fresh !== null}
      freshInitial={fresh?.initial}
    />
  );
}

// Until the notes screen arrives: New note on the list path, and the editor full width on a note's.
export function NotesRoute({ userId, projects }: NotesRouteProps) {
  const { t } = useI18n();
  const { noteId } = useParams();
  const { create, busy } = useCreateNote(userId);
  if (noteId) return <OpenNote key={noteId} noteId={noteId} projects={projects} />;
  return (
    <div data-slot="notes-route" className="h-full overflow-y-auto p-4 sm:p-6">
      <h1 className="font-bold font-heading text-2xl tracking-tight">{t('nav.notes')}</h1>
      <Button className="mt-4" disabled={busy} onClick={() => void create()}>
        <PlusIcon />
        {t('editor.newNote')}
      </Button>
    </div>
  );
}
