/*
 * Shows what the sidebar is waiting for the user to answer: a name for a new or renamed record, or
 * a yes to a deletion. Both pending requests live in `actions`, and a dialog is open as long as
 * its request is not null. Answers go back together with their request to `confirmName` or
 * `confirmDelete`; closing passes null to the matching command. No record is written here.
 */
import { useRef } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/AlertDialog';
import { AlertDialogContent } from '@/shell/ui/AlertDialogContent';
import { NameSheet } from './NameSheet';
import type { NameRequest, NotebookActions } from './useNotebookActions';

/**
 * Only a rename starts from the current name, and only a new section has a description: the space
 * it will belong to. The switch has no default, so a new kind of request needs its own case here.
 * It calls a hook, so it has to run on every render of its component.
 */
function useSheetTexts(request: NameRequest) {
  const { t } = useI18n();
  switch (request.kind) {
    case 'new-space':
      return {
        title: t('notebooks.newSpace'),
        label: t('notebooks.spaceName'),
        placeholder: t('notebooks.spacePlaceholder'),
        confirmLabel: t('notebooks.create'),
        initialValue: '',
      };
    case 'new-section':
      return {
        title: t('notebooks.newSection'),
        description: request.space.name,
        label: t('notebooks.sectionName'),
        placeholder: t('notebooks.sectionPlaceholder'),
        confirmLabel: t('notebooks.create'),
        initialValue: '',
      };
    case 'rename-space':
      return {
        title: t('notebooks.rename'),
        label: t('notebooks.spaceName'),
        confirmLabel: t('notebooks.save'),
        initialValue: request.space.name,
      };
    case 'rename-section':
      return {
        title: t('notebooks.rename'),
        label: t('notebooks.sectionName'),
        confirmLabel: t('notebooks.save'),
        initialValue: request.section.name,
      };
  }
}

/**
 * The parent keys this by `nameRequest.key`. A request with a new key therefore mounts a fresh
 * sheet with its own initial value, rather than inheriting the field and busy state of the one
 * before.
 */
function RequestNameSheet({ request, actions }: { request: NameRequest; actions: NotebookActions }) {
  const texts = useSheetTexts(request);
  return (
    <NameSheet
      open
      onOpenChange={(open) => {
        // Reached by Cancel, by a dismissal and by a confirm that did not answer false.
        if (!open) actions.commands.requestName(null);
      }}
      {...texts}
      onConfirm={(name) => actions.commands.confirmName(request, name)}
    />
  );
}

/** The sidebar's name sheet and delete confirmation, each for the request that is open. */
export function NotebookDialogs({ actions }: { actions: NotebookActions }) {
  const { t } = useI18n();
  const { nameRequest, deleteRequest } = actions;
  // The closing dialog keeps its texts while it fades out.
  const shown = useRef(deleteRequest);
  // Written during the render, so the dialog has the right texts in the very render that opens it.
  if (deleteRequest) shown.current = deleteRequest;
  const target = shown.current;
  // Until the first delete request `target` is null: the name is undefined and the texts take the
  // section form, unseen because the dialog is closed.
  const name = target?.kind === 'space' ? target.space.name : target?.section.name;
  return (
    <>
      {nameRequest && (
        <RequestNameSheet key={nameRequest.key} request={nameRequest.request} actions={actions} />
      )}
      <AlertDialog
        open={deleteRequest !== null}
        onOpenChange={(open) => {
          // Opening is decided by `deleteRequest` alone, so only the closing direction is handled.
          if (!open) actions.commands.setDeleteRequest(null);
        }}
      >
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>
              {t(target?.kind === 'space' ? 'notebooks.deleteSpaceTitle' : 'notebooks.deleteSectionTitle')}
            </AlertDialogTitle>
            <AlertDialogDescription>
              {t(
                target?.kind === 'space' ? 'notebooks.deleteSpaceConfirm' : 'notebooks.deleteSectionConfirm',
                { name: name ?? '' },
              )}
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>{t('notebooks.cancel')}</AlertDialogCancel>
            <AlertDialogAction
              className="bg-destructive text-white hover:bg-destructive/90"
              onClick={() => {
                // Reads the pending request and not `shown`: once the request is null, a late
                // click on the fading dialog must not delete again.
                if (deleteRequest) void actions.commands.confirmDelete(deleteRequest);
              }}
            >
              {t('notebooks.delete')}
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </>
  );
}
