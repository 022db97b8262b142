import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { type NoteLocation, resolveDefaultLocation } from '@/core/ops/noteLocation';
import { createNote } from '@/core/ops/noteOps';
import { noteRoute } from '@/core/routes/appRoutes';

export interface CreateNoteOptions {
  /** The place of the list or note on screen; the default location when absent. */
  place?: NoteLocation | null;
  private?: boolean;
}

/** Creates a note and opens it as just created; a second call while one runs is ignored. */
export function useCreateNote(userId: string): {
  create: (options?: CreateNoteOptions) => Promise<void>;
  busy: boolean;
} {
  const { t } = useI18n();
  const navigate = useNavigate();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const create = useCallback(
    async (options: CreateNoteOptions = {}) => {
      // A ref, since a double tap lands before the busy state has rendered.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const place =
          options.place ??
          (await resolveDefaultLocation(userId, {
            space: t('notes.defaultSpace'),
            unfiled: t('notes.unfiled'),
          }));
        const note = await createNote({
          userId,
          environmentId: place.environmentId,
          projectId: place.projectId,
          ...(options.private ? { private: true } : {}),
        });
        void navigate(noteRoute(note.id), { state: { fresh: true } });
      } catch {
        toast.error(t('app.errGeneric'));
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [userId, t, navigate],
  );

  return { create, busy };
}
