/*
 * Lists deleted spaces, sections and notes, and lets the user restore one or empty the whole
 * trash. The rows come from a live database query, so the handlers never edit the list: they call
 * the trash operation, report its outcome in a toast, and leave the rows to the query. Emptying
 * passes through a confirmation dialog first, while restoring starts at once. Local state holds
 * only which row is being restored and whether the dialog is open.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { ArrowLeftIcon, FileTextIcon, FolderIcon, HashIcon, RotateCcwIcon, Trash2Icon } from 'lucide-react';
import { useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { formatRelativeTimestamp } from '@/core/text/dates';
import { displayTitle } from '@/core/text/markdownText';
import { isProtectedNote } from '@/core/text/protectedNoteText';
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
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { AlertDialogContent } from '@/shell/ui/AlertDialogContent';
import { EmptyState } from '@/shell/ui/EmptyState';
import { Skeleton } from '@/shell/ui/Skeleton';
import { emptyTrash, listTrash, restoreTrashItem } from './trash';
import { TRASH_WINDOW_DAYS, type TrashItem, trashItemDeletedAt, trashItemId } from './trashRules';

export interface TrashViewProps {
  onBack: () => void;
  /**
   * Affects layout alone: it widens the header's right padding.
   */
  inSheet?: boolean;
}

/**
 * Both tables are keyed by an item's `kind`. With `as const` the words stay literal message keys,
 * which the translate function can check.
 */
const kindIcon = { space: FolderIcon, section: HashIcon, note: FileTextIcon } as const;
const kindWord = { space: 'trash.space', section: 'trash.section', note: 'trash.note' } as const;

export function TrashView({ onBack, inSheet = false }: TrashViewProps) {
  const { t, locale } = useI18n();
  const revealed = usePrivateRevealed();
  // The result is undefined until the first query finishes, which the view shows as skeleton rows,
  // unlike an empty array, which shows the empty state. `revealed` is a dependency because the
  // query closes over it; without it, a change of the private setting would leave the old list
  // standing. The current time is read afresh on each run.
  const items = useLiveQuery(() => listTrash(new Date(), revealed), [revealed]);
  // Holds one id rather than a flag for the whole view, so only the row being restored is disabled
  // and spins.
  const [restoringId, setRestoringId] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Gives the name shown in the row and read out with its restore button. Notes may take a title
  // through `displayTitle`, while sections and spaces carry plain names.
  const titleOf = (item: TrashItem) => {
    if (item.kind === 'note') {
      // A protected note's body is its envelope: only its own title may show.
      const { note } = item;
      // This check must come before `displayTitle`, which is handed the whole note, body included.
      // A protected note with the title "  " therefore shows the untitled label and no piece of
      // its envelope.
      if (isProtectedNote(note.content_md)) return note.title.trim() || t('editor.untitled');
      return displayTitle(note, t('editor.untitled'));
    }
    // A section item keeps its record under `project`, and the remaining kind, a space, under
    // `environment`.
    return item.kind === 'section' ? item.project.name : item.environment.name;
  };

  const handleRestore = async (item: TrashItem) => {
    // Set before the wait, so the button is disabled while the restore runs.
    setRestoringId(trashItemId(item));
    try {
      await restoreTrashItem(item);
      toast.success(t('trash.restored'));
    } catch {
      // The error is swallowed after the toast, which is why callers can drop the promise with
      // `void`.
      toast.error(t('trash.restoreError'));
    } finally {
      // Runs after success and failure alike; without it, a failed restore would leave its button
      // disabled.
      setRestoringId(null);
    }
  };

  const handleEmpty = async () => {
    // Closed before the work starts, so the outcome is told by a toast and the confirm button
    // cannot be pressed twice.
    setConfirmOpen(false);
    try {
      // Takes no list: what is removed is decided by the trash code, not by the rows shown at this
      // moment.
      await emptyTrash();
      toast.success(t('trash.emptied'));
    } catch {
      toast.error(t('app.errGeneric'));
    }
  };

  return (
    <div data-slot="trash-view" className="flex min-h-0 flex-1 flex-col">
      <header className={mergeClassNames('flex flex-col gap-3 p-4', inSheet && 'pr-12')}>
        <Button variant="ghost" size="sm" className="self-start" onClick={onBack}>
          <ArrowLeftIcon aria-hidden="true" />
          {t('trash.back')}
        </Button>
        <div className="flex items-start gap-3">
          <div className="min-w-0 flex-1">
            <h2 className="font-heading font-semibold text-lg">{t('trash.title')}</h2>
            <p className="text-muted-foreground text-sm">
              {t('trash.subtitle', { days: TRASH_WINDOW_DAYS })}
            </p>
          </div>
          <Button
            variant="destructive"
            size="sm"
            disabled={!items || items.length === 0}
            onClick={() => setConfirmOpen(true)}
          >
            <Trash2Icon aria-hidden="true" />
            {t('trash.emptyAction')}
          </Button>
        </div>
      </header>

      <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-4">
        {items === undefined ? (
          <div aria-busy="true" className="flex flex-col gap-2">
            {[0, 1, 2].map((row) => (
              <Skeleton key={row} className="h-14 w-full rounded-xl" />
            ))}
          </div>
        ) : items.length === 0 ? (
          <EmptyState icon={<Trash2Icon />} title={t('trash.empty')} description={t('trash.emptyDesc')} />
        ) : (
          <ul className="flex flex-col gap-1">
            {items.map((item) => {
              // Serves both as the React key and as the value compared with `restoringId`, so the
              // two must come from the same helper.
              const id = trashItemId(item);
              // Worked out once and used twice: as the visible text and in the restore button's
              // label, where it tells the otherwise equal buttons apart for screen readers.
              const title = titleOf(item);
              const Icon = kindIcon[item.kind];
              const restoring = restoringId === id;
              return (
                <li key={id} data-slot="trash-item" className="flex items-center gap-3 rounded-xl px-2 py-2">
                  <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium text-sm">{title}</p>
                    <p className="truncate text-muted-foreground text-xs">
                      {t(kindWord[item.kind])} ·{' '}
                      {t('trash.deletedAt', {
                        date: formatRelativeTimestamp(trashItemDeletedAt(item), locale),
                      })}
                    </p>
                  </div>
                  <Button
                    variant="outline"
                    size="sm"
                    aria-label={`${t('trash.restore')}: ${title}`}
                    disabled={restoring}
                    onClick={() => void handleRestore(item)}
                  >
                    <RotateCcwIcon
                      aria-hidden="true"
                      className={mergeClassNames(restoring && 'animate-spin')}
                    />
                    {t('trash.restore')}
                  </Button>
                </li>
              );
            })}
          </ul>
        )}
      </div>

      <AlertDialog open={confirmOpen} onOpenChange={setConfirmOpen}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>{t('trash.emptyTitle')}</AlertDialogTitle>
            <AlertDialogDescription>{t('trash.emptyConfirm')}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>{t('app.cancel')}</AlertDialogCancel>
            <AlertDialogAction
              className="bg-destructive text-white hover:bg-destructive/90"
              onClick={() => void handleEmpty()}
            >
              {t('trash.emptyAction')}
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
