import { useRef, useState } from 'react';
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
export function useNotebookActions({ userId, onSelectSection, onSectionsDeleted }: NotebookActionsOptions) {
  const { t } = useI18n();
  const { openUnlock } = usePrivateReveal();
  // Each request gets its own number, so the sheet of a new request starts fresh.
  const counter = useRef(0);
  const [nameRequest, setNameRequestState] = useState<{ request: NameRequest; key: number } | null>(null);
  const [deleteRequest, setDeleteRequest] = useState<DeleteRequest | null>(null);

  const requestName = (request: NameRequest | null) => {
    counter.current += 1;
    setNameRequestState(request && { request, key: counter.current });
  };

  /** Answers false to keep the sheet open: a failure, or a new space that asks for its first section. */
  const confirmName = async (request: NameRequest, name: string): Promise<boolean> => {
    try {
      switch (request.kind) {
        case 'new-space': {
          const space = await createSpace(userId, name);
          toast.success(t('notebooks.created'));
          requestName({ kind: 'new-section', space });
          return false;
        }
        case 'new-section': {
          const section = await createSection(userId, request.space.id, name);
          toast.success(t('notebooks.created'));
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
      toast.success(t('notebooks.renamed'));
      return true;
    } catch {
      return false;
    }
  };

  const confirmDelete = async (request: DeleteRequest) => {
    setDeleteRequest(null);
    try {
      if (request.kind === 'space') {
        const spaceId = request.space.id;
        const { projectIds, noteIds } = await deleteSpace(spaceId);
        onSectionsDeleted?.(projectIds);
        showUndoToast(t('notebooks.deleted'), t('app.undo'), t('app.errGeneric'), () =>
          restoreSpace(spaceId, projectIds, noteIds),
        );
      } else {
        const sectionId = request.section.id;
        const noteIds = await deleteSection(sectionId);
        onSectionsDeleted?.([sectionId]);
        showUndoToast(t('notebooks.deleted'), t('app.undo'), t('app.errGeneric'), () =>
          restoreSection(sectionId, noteIds),
        );
      }
    } catch {
      // The cascade is one transaction: nothing was deleted, and the dialog is already closed.
    }
  };

  const move = (kind: 'space' | 'section', id: string, direction: MoveDirection) => {
    const moving = kind === 'space' ? moveSpace(id, direction) : moveSection(id, direction);
    moving.catch(() => toast.error(t('app.errGeneric')));
  };

  const makeSectionPrivate = async (section: Project) => {
    if (!(await openUnlock())) return;
    try {
      await setSectionPrivate(section.id, true);
      toast.success(t('private.sectionPrivateToast'));
    } catch {
      toast.error(t('app.errGeneric'));
    }
  };

  const makeSectionPublic = async (section: Project, notes: 'keep' | 'public') => {
    try {
      await setSectionPrivate(section.id, false, { notes });
      toast.success(
        t(notes === 'keep' ? 'private.sectionPublicKeepToast' : 'private.sectionPublicNotesToast'),
      );
    } catch {
      toast.error(t('app.errGeneric'));
    }
  };

  return {
    nameRequest,
    requestName,
    confirmName,
    deleteRequest,
    setDeleteRequest,
    confirmDelete,
    move,
    makeSectionPrivate,
    makeSectionPublic,
  };
}

export type NotebookActions = ReturnType<typeof useNotebookActions>;
