/*
 * Draws the three-dot menu of one note and carries out what is picked in it. Pinning, duplicating,
 * saving as a template and changing privacy start straight from the menu, while moving and
 * deleting first open a sheet or a dialog. The work goes through one run function from
 * useNoteAction, and the busy flag that comes with it disables the controls in the menu, the sheet
 * and the dialog together. Handlers throw inside run when a write reports that nothing was done,
 * so their success toast comes only after the write.
 */
import {
  CopyIcon,
  EllipsisIcon,
  FolderInputIcon,
  LayoutTemplateIcon,
  LockIcon,
  LockOpenIcon,
  PinIcon,
  PinOffIcon,
  Trash2Icon,
} from 'lucide-react';
import { type MouseEvent, type PointerEvent, useRef, useState } from 'react';
import { toast } from 'sonner';
import { db } from '@/core/db/database';
import { useI18n } from '@/core/i18n/I18nProvider';
import { deleteNote, duplicateNote, restoreNote, setNotePrivate, toggleNotePinned } from '@/core/ops/noteOps';
import { saveNoteAsTemplate } from '@/core/ops/templates';
import { usePrivateReveal } from '@/core/privacy/usePrivateReveal';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/AlertDialog';
import { Button } from '@/core/ui/Button';
import { DropdownMenuSeparator } from '@/core/ui/DropdownMenu';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { showUndoToast } from '@/shell/chrome/Toaster';
import { AlertDialogContent } from '@/shell/ui/AlertDialogContent';
import { DropdownMenuContent } from '@/shell/ui/DropdownMenuContent';
import { DropdownMenuItem } from '@/shell/ui/DropdownMenuItem';
import { LazyDropdownMenu } from '@/shell/ui/LazyDropdownMenu';
import { NoteMoveSheet } from './NoteMoveSheet';
import { canSaveAsTemplate, duplicateTitle, type NoteActionsTarget } from './noteActionRules';
import { useNoteAction } from './useNoteAction';

export interface NoteActionsMenuProps {
  note: NoteActionsTarget;
  /**
   * Called with the id of the new copy after a duplication, not with the id of this note.
   */
  onOpenNote?: (noteId: string) => void;
  /**
   * Called once the deletion has succeeded and the dialog has been told to close; if the deletion
   * fails it is not called.
   */
  onDeleted?: (noteId: string) => void;
  /** Awaited before every action: the editor saves its pending text there. */
  onBeforeAction?: () => Promise<void> | void;
  triggerClassName?: string;
  iconClassName?: string;
  /**
   * Set together with onOpenChange when the parent has to open the menu itself, as NoteListItem
   * does on a right click.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

// The trigger sits over rows and headers that react to clicks and presses of their own.
function keepFromBelow(event: MouseEvent | PointerEvent) {
  event.stopPropagation();
}

export function NoteActionsMenu({
  note,
  onOpenNote,
  onDeleted,
  onBeforeAction,
  triggerClassName,
  iconClassName,
  open,
  onOpenChange,
}: NoteActionsMenuProps) {
  const { t } = useI18n();
  const { openUnlock } = usePrivateReveal();
  // One run and busy pair serves the menu, the move sheet and the delete dialog. Giving one of
  // them its own pair would let a second action start there while the first is still under way.
  const { busy, run } = useNoteAction(onBeforeAction);
  const [moveOpen, setMoveOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // A list draws a menu per row: its sheet and dialog are mounted the first time one opens, then kept
  // so that they can close with their animation.
  const [overlaysMounted, setOverlaysMounted] = useState(false);
  // Setting state during render makes React render again at once, before the children are drawn.
  // The check on overlaysMounted stops that from looping, and since nothing sets it back to false
  // the overlays stay mounted after closing.
  if ((moveOpen || deleteOpen) && !overlaysMounted) setOverlaysMounted(true);
  // The closing menu would hand the focus back to its trigger, away from the sheet or dialog it opened.
  const openingOverlay = useRef(false);
  // The flag has to be raised before the overlay opens, because the closing menu reads it in
  // onCloseAutoFocus. It is a ref since nothing drawn depends on it and the callback needs its
  // current value.
  const openOverlay = (show: (open: boolean) => void) => {
    openingOverlay.current = true;
    show(true);
  };

  const handleTogglePinned = () =>
    run(async () => {
      // The toast follows the record that was written, not the note prop, which still holds the
      // state from before the click. With written.pinned true the message is notes.pinned. An
      // empty result means there was no note to change and becomes an error.
      const written = await toggleNotePinned(note);
      if (!written) throw new Error('note not found');
      toast.success(t(written.pinned ? 'notes.pinned' : 'notes.unpinned'));
    });

  const handleDuplicate = () =>
    run(async () => {
      // The copy's title is worked out here, from the untitled label and the copy suffix in the
      // current language, and handed over ready made.
      const copy = await duplicateNote(
        note,
        duplicateTitle(note, t('editor.untitled'), t('notes.copySuffix')),
      );
      toast.success(t('notes.duplicated'));
      // Runs after the copy exists, so the parent can open it by its id. Without onOpenNote the
      // copy is made and only the toast tells of it.
      onOpenNote?.(copy.id);
    });

  const handleSaveAsTemplate = () =>
    run(async () => {
      // The translated section name is passed in, but the toast names the section that comes back
      // in the result. An empty result counts as a failure, even though the menu item is shown
      // only when canSaveAsTemplate accepts the note.
      const saved = await saveNoteAsTemplate(note.id, t('templates.sectionName'));
      if (!saved) throw new Error('not a template source');
      toast.success(t('templates.savedAsTemplate', { section: saved.sectionName }));
    });

  const handleMakePrivate = () =>
    run(async () => {
      // Unlocking comes before the write. If it does not succeed the handler returns quietly: the
      // note is unchanged and neither a success toast nor an error follows.
      if (!(await openUnlock())) return;
      if (!(await setNotePrivate(note.id, true))) throw new Error('note not found');
      toast.success(t('private.notePrivateToast'));
    });

  const handleMakePublic = () =>
    run(async () => {
      // The section is read from the database at the time of the click, since the note prop
      // carries only its id. If no section is found, the optional access below lets the change go
      // on.
      const section = await db.projects.get(note.project_id);
      try {
        // Checked here first so the user gets the hint; the operation refuses it too, should the note
        // have moved into a private section meanwhile.
        if (section?.private === true) throw new Error('note-in-private-section');
        if (!(await setNotePrivate(note.id, false))) throw new Error('note not found');
      } catch (error) {
        // The refusal is recognised by its exact message, whether it was thrown just above or by
        // setNotePrivate, so the text must stay the same in both places. It gets its own hint and
        // ends the action normally; other errors are thrown on to run.
        if (error instanceof Error && error.message === 'note-in-private-section') {
          toast.error(t('private.noteInPrivateSection'));
          return;
        }
        throw error;
      }
      toast.success(t('private.notePublicToast'));
    });

  const handleConfirmDelete = (event: MouseEvent) => {
    // The dialog stays open while the note is deleted.
    event.preventDefault();
    void run(async () => {
      // The order matters: when deleteNote throws, the lines below are skipped, so the dialog
      // stays open and the parent is not told. The undo toast comes last and restores by the same
      // id; an empty result from restoreNote is turned into an error for the toast to handle.
      await deleteNote(note.id);
      setDeleteOpen(false);
      onDeleted?.(note.id);
      showUndoToast(t('notes.deleted'), t('app.undo'), t('app.errGeneric'), async () => {
        if (!(await restoreNote(note.id))) throw new Error('note not restored');
      });
    });
  };

  return (
    <>
      <LazyDropdownMenu
        open={open}
        onOpenChange={onOpenChange}
        trigger={
          <Button
            variant="ghost"
            size="icon"
            aria-label={t('notes.actions')}
            className={triggerClassName}
            onClick={keepFromBelow}
            onPointerDown={keepFromBelow}
          >
            <EllipsisIcon aria-hidden="true" className={mergeClassNames('size-4', iconClassName)} />
          </Button>
        }
      >
        <DropdownMenuContent
          align="end"
          onCloseAutoFocus={(event) => {
            // Focus is held back only for the close that leads to a sheet or dialog. The flag is
            // lowered on every close, so that leaving the menu later with Escape returns the focus
            // to the trigger as usual.
            if (openingOverlay.current) event.preventDefault();
            openingOverlay.current = false;
          }}
        >
          <DropdownMenuItem disabled={busy} onSelect={() => void handleTogglePinned()}>
            {note.pinned ? <PinOffIcon /> : <PinIcon />}
            {t(note.pinned ? 'notes.unpin' : 'notes.pin')}
          </DropdownMenuItem>
          <DropdownMenuItem disabled={busy} onSelect={() => void handleDuplicate()}>
            <CopyIcon />
            {t('notes.duplicate')}
          </DropdownMenuItem>
          {canSaveAsTemplate(note) && (
            <DropdownMenuItem disabled={busy} onSelect={() => void handleSaveAsTemplate()}>
              <LayoutTemplateIcon />
              {t('templates.saveAsTemplate')}
            </DropdownMenuItem>
          )}
          {note.private ? (
            <DropdownMenuItem disabled={busy} onSelect={() => void handleMakePublic()}>
              <LockOpenIcon />
              {t('private.makeNotePublic')}
            </DropdownMenuItem>
          ) : (
            <DropdownMenuItem disabled={busy} onSelect={() => void handleMakePrivate()}>
              <LockIcon />
              {t('private.makeNotePrivate')}
            </DropdownMenuItem>
          )}
          <DropdownMenuItem disabled={busy} onSelect={() => openOverlay(setMoveOpen)}>
            <FolderInputIcon />
            {t('notes.move')}
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive" disabled={busy} onSelect={() => openOverlay(setDeleteOpen)}>
            <Trash2Icon />
            {t('sidebar.delete')}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </LazyDropdownMenu>

      {overlaysMounted && (
        <NoteMoveSheet note={note} open={moveOpen} onOpenChange={setMoveOpen} busy={busy} run={run} />
      )}

      {overlaysMounted && (
        <AlertDialog open={deleteOpen} onOpenChange={setDeleteOpen}>
          <AlertDialogContent size="sm">
            <AlertDialogHeader>
              <AlertDialogTitle>{t('notes.deleteTitle')}</AlertDialogTitle>
              <AlertDialogDescription>{t('notes.deleteConfirm')}</AlertDialogDescription>
            </AlertDialogHeader>
            <AlertDialogFooter>
              <AlertDialogCancel disabled={busy}>{t('app.cancel')}</AlertDialogCancel>
              <AlertDialogAction
                disabled={busy}
                className="bg-destructive text-white hover:bg-destructive/90"
                onClick={handleConfirmDelete}
              >
                {t('sidebar.delete')}
              </AlertDialogAction>
            </AlertDialogFooter>
          </AlertDialogContent>
        </AlertDialog>
      )}
    </>
  );
}
