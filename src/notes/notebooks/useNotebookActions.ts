/*
 * Holds which name sheet or delete confirmation is open, and carries out the writes they and the
 * rows ask for. A request is put in state, the dialogs show it, and confirming runs the matching
 * database operation, followed by a toast and a call to the owner's handlers. The commands are
 * built once and read props, translations and the unlock prompt through a ref, so they can be
 * handed to many rows without going stale.
 */
import { useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import type { Environment, Project } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import {
  createSection,
  deleteSection,
  moveSection,
  renameSection,
  restoreSection,
  setSectionPrivate,
} from '@/core/ops/sectionOps';
import { createSpace, deleteSpace, moveSpace, renameSpace, restoreSpace } from '@/core/ops/spaceOps';
import type { MoveDirection } from '@/core/ops/swapWithNeighbour';
import { usePrivateReveal } from '@/core/privacy/usePrivateReveal';
import { showUndoToast } from '@/shell/chrome/Toaster';

/**
 * Renames and new sections carry the record they act on, so confirming does not depend on what is
 * selected by then.
 */
export type NameRequest =
  | { kind: 'new-space' }
  | { kind: 'new-section'; space: Environment }
  | { kind: 'rename-space'; space: Environment }
  | { kind: 'rename-section'; section: Project };

export type DeleteRequest = { kind: 'space'; space: Environment } | { kind: 'section'; section: Project };

export interface NotebookActionsOptions {
  userId: string;
  onSelectSection: (sectionId: string) => void;
  onSectionsDeleted?: ((sectionIds: string[]) => void) | undefined;
}

/** The sidebar's requests (one name sheet, one delete confirmation) and the writes behind them. */
export function useNotebookActions(options: NotebookActionsOptions) {
  const { t } = useI18n();
  const { openUnlock } = usePrivateReveal();
  const [nameRequest, setNameRequest] = useState<{ request: NameRequest; key: number } | null>(null);
  const [deleteRequest, setDeleteRequest] = useState<DeleteRequest | null>(null);
  // The commands stay the same across renders, so that rows given them need not draw again; they read
  // the latest props through this.
  const latest = useRef({ ...options, t, openUnlock });
  latest.current = { ...options, t, openUnlock };

  const commands = useMemo(() => {
    // Each request gets its own number, so the sheet of a new request starts fresh.
    let counter = 0;
    // Passing null closes the sheet. The counter goes up then too, so a number is not used twice.
    const requestName = (request: NameRequest | null) => {
      counter += 1;
      setNameRequest(request && { request, key: counter });
    };

    /** Answers false to keep the sheet open: a failure, or a new space that asks for its first section. */
    const confirmName = async (request: NameRequest, name: string): Promise<boolean> => {
      // Read once, before any write is awaited, so the whole confirmation uses the handlers and
      // language it started with.
      const { userId, onSelectSection, t: translate } = latest.current;
      try {
        switch (request.kind) {
          case 'new-space': {
            const space = await createSpace(userId, name);
            toast.success(translate('notebooks.created'));
            // Replaces the request with one for a section in the new space. Answering true here
            // would close the sheet that has just been asked for.
            requestName({ kind: 'new-section', space });
            return false;
          }
          case 'new-section': {
            const section = await createSection(userId, request.space.id, name);
            toast.success(translate('notebooks.created'));
            onSelectSection(section.id);
            return true;
          }
          case 'rename-space':
            await renameSpace(request.space, name);
            break;
          case 'rename-section':
            await renameSection(request.section, name);
            break;
        }
        // Only the two renames reach this line; both creations have returned already.
        toast.success(translate('notebooks.renamed'));
        return true;
      } catch {
        return false;
      }
    };

    const confirmDelete = async (request: DeleteRequest) => {
      const { onSectionsDeleted, t: translate } = latest.current;
      // Closes the dialog before the write starts, so it does not wait for the delete.
      setDeleteRequest(null);
      try {
        if (request.kind === 'space') {
          const spaceId = request.space.id;
          // The delete answers with the sections and notes it took along. Undo hands back exactly
          // those ids, so items deleted earlier are not named in the restore.
          const { projectIds, noteIds } = await deleteSpace(spaceId);
          onSectionsDeleted?.(projectIds);
          showUndoToast(
            translate('notebooks.deleted'),
            translate('app.undo'),
            translate('app.errGeneric'),
            () => restoreSpace(spaceId, projectIds, noteIds),
          );
        } else {
          const sectionId = request.section.id;
          const noteIds = await deleteSection(sectionId);
          onSectionsDeleted?.([sectionId]);
          showUndoToast(
            translate('notebooks.deleted'),
            translate('app.undo'),
            translate('app.errGeneric'),
            () => restoreSection(sectionId, noteIds),
          );
        }
      } catch {
        // The cascade is one transaction: nothing was deleted, and the dialog is already closed.
      }
    };

    const failed = () => toast.error(latest.current.t('app.errGeneric'));

    const move = (kind: 'space' | 'section', id: string, direction: MoveDirection) => {
      const moving = kind === 'space' ? moveSpace(id, direction) : moveSection(id, direction);
      // The move is not awaited. A rejection is caught here and becomes an error toast, while
      // success shows none.
      moving.catch(failed);
    };

    const makeSectionPrivate = async (section: Project) => {
      // Without a successful unlock nothing is written and no toast appears.
      if (!(await latest.current.openUnlock())) return;
      try {
        await setSectionPrivate(section.id, true);
        toast.success(latest.current.t('private.sectionPrivateToast'));
      } catch {
        failed();
      }
    };

    // `notes` goes on to the write, where it says what becomes of the section's notes, and it also
    // picks the success message.
    const makeSectionPublic = async (section: Project, notes: 'keep' | 'public') => {
      try {
        await setSectionPrivate(section.id, false, { notes });
        toast.success(
          latest.current.t(
            notes === 'keep' ? 'private.sectionPublicKeepToast' : 'private.sectionPublicNotesToast',
          ),
        );
      } catch {
        failed();
      }
    };

    return {
      requestName,
      confirmName,
      setDeleteRequest,
      confirmDelete,
      move,
      makeSectionPrivate,
      makeSectionPublic,
    };
  }, []);

  return { nameRequest, deleteRequest, commands };
}

export type NotebookActions = ReturnType<typeof useNotebookActions>;
export type NotebookCommands = NotebookActions['commands'];
