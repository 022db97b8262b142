/*
 * Shows a modal search over the notes: with an empty field it offers quick actions and recent
 * notes, with text it lists the results. useNoteSearch delivers the rows for the query, and
 * paletteKeyAction turns keys pressed in the field into moving to or choosing a row. Moving with
 * the arrows leaves focus in the field; the active row is an index in state, bounded to the
 * current results on each render. Choosing a row passes its id to the caller and then asks to be
 * closed. There is no open flag, so the palette shows for as long as it is mounted.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { CloudUploadIcon, FileTextIcon, ListTodoIcon, PlusIcon, XIcon } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { syncNow } from '@/core/sync/syncNow';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { isInsideToaster } from '@/shell/chrome/Toaster';
import { HighlightedText } from '@/shell/home/HighlightedText';
import { useNotebookNames } from '@/shell/home/useNotebookNames';
import { useNoteSearch } from '@/shell/home/useNoteSearch';
import { LoadingBlocks } from '@/shell/ui/LoadingBlocks';
import { useIncrementalCount } from '@/shell/ui/useIncrementalCount';
import { boundedIndex, paletteKeyAction } from './paletteKeys';

/**
 * onClose is called after each of the other callbacks, and also when the dialog itself asks to
 * close, so the others need not close the palette. The owner has to unmount it in response.
 */
export interface CommandPaletteProps {
  onClose: () => void;
  onSelectNote: (noteId: string) => void;
  onOpenDashboard: () => void;
  onCreateNote: () => void;
}

const PALETTE_LIMIT = 8;
const RESULTS_ID = 'qv-command-results';
/**
 * The row's element id. The rows, aria-activedescendant and the scroll lookup must all build it
 * here, or the field would point to an element that does not exist.
 */
const rowId = (noteId: string) => `qv-command-${noteId}`;

function QuickAction({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-w-0 flex-1 cursor-pointer flex-col items-center gap-1 rounded-xl border bg-background px-2 py-2.5 text-xs outline-none transition-colors hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50 [&_svg]:size-4 [&_svg]:text-primary"
    >
      {icon}
      <span className="truncate">{label}</span>
    </button>
  );
}

function Badge({ children }: { children: string }) {
  return (
    <span className="max-w-28 truncate rounded-full bg-muted px-2 py-0.5 text-[11px] text-muted-foreground">
      {children}
    </span>
  );
}

export function CommandPalette({
  onClose,
  onSelectNote,
  onOpenDashboard,
  onCreateNote,
}: CommandPaletteProps) {
  const { t } = useI18n();
  // Kept untrimmed: a query of blanks already hides the quick actions and changes the heading to
  // search results.
  const [query, setQuery] = useState('');
  // May lie past the end after the results shrink, so read `active` below instead of this.
  const [storedIndex, setStoredIndex] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const { notes, results, searching } = useNoteSearch(query, PALETTE_LIMIT);
  const names = useNotebookNames();
  // Derived, not written back: a stored 2 with only two results gives 1, and if a third result
  // returns, row 2 is active again.
  const active = boundedIndex(storedIndex, results.length);
  // Undefined when there are no results, because `active` is then 0 in an empty list.
  const activeNote: NoteMeta | undefined = results[active];
  // Only the first `count` results are in the DOM, so `count` can be smaller than the range the
  // arrow keys move through.
  const { count, sentinelRef, reveal } = useIncrementalCount(results.length, query);

  // Pressing Up on row 0 jumps to the last result, which may not be rendered yet, so it is
  // revealed before the lookup. The element can still be absent in this pass, hence the optional
  // call. 'nearest' leaves the list still when the row is already in view.
  useEffect(() => {
    if (!activeNote) return;
    reveal(active);
    document.getElementById(rowId(activeNote.id))?.scrollIntoView({ block: 'nearest' });
  }, [active, activeNote, reveal]);

  // Shared by a click on a row and by Enter, so both report the note first and close afterwards.
  const choose = (noteId: string) => {
    onSelectNote(noteId);
    onClose();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const action = paletteKeyAction(event.key, {
      composing: event.nativeEvent.isComposing,
      count: results.length,
      active,
    });
    // Typing, Tab, Escape and keys pressed during composition give no action and keep their normal
    // effect. For handled keys the default is stopped, otherwise the arrows would also move the
    // text caret.
    if (!action) return;
    event.preventDefault();
    if (action.kind === 'move') setStoredIndex(action.index);
    else {
      // The index was computed from this same results.length, so it lies within the list.
      const note = results[action.index];
      if (note) choose(note.id);
    }
  };

  // Returns a click handler and runs nothing yet. The action comes before onClose, so it starts
  // while the palette is still mounted.
  const runAndClose = (action: () => void) => () => {
    action();
    onClose();
  };

  const renderList = () => {
    // Has to come before the check for no results, or a search still running would claim that
    // nothing was found.
    if (!notes || searching) return <LoadingBlocks className="gap-2 p-3" blockClassName="h-9 w-full" />;
    if (results.length === 0) {
      return <p className="px-4 py-6 text-center text-muted-foreground text-sm">{t('commands.noResults')}</p>;
    }
    // Rows are no Tab stops, since the field keeps focus and names the active row through
    // aria-activedescendant. The pointer activates a row on movement, not on entering it, so rows
    // that scroll under a resting pointer do not take the highlight from the arrow keys.
    return (
      <>
        <div
          id={RESULTS_ID}
          role="listbox"
          aria-label={t('commands.searchResults')}
          className="flex flex-col p-1.5"
        >
          {results.slice(0, count).map((note, index) => (
            <button
              key={note.id}
              id={rowId(note.id)}
              type="button"
              role="option"
              aria-selected={index === active}
              tabIndex={-1}
              onMouseMove={() => setStoredIndex(index)}
              onClick={() => choose(note.id)}
              className={mergeClassNames(
                'flex w-full min-w-0 cursor-pointer items-center gap-3 rounded-lg px-2.5 py-2 text-left outline-none',
                index === active && 'bg-accent text-accent-foreground',
              )}
            >
              <FileTextIcon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-medium text-sm">
                  <HighlightedText text={note.display_title.trim() || t('editor.untitled')} query={query} />
                </span>
                <span className="truncate text-muted-foreground text-xs">
                  {note.preview ? (
                    <HighlightedText text={note.preview} query={query} />
                  ) : (
                    t('commands.emptyNote')
                  )}
                </span>
              </span>
              <span className="hidden shrink-0 items-center gap-1 sm:flex">
                <Badge>{names.spaces.get(note.environment_id) ?? t('app.environment')}</Badge>
                <Badge>{names.sections.get(note.project_id) ?? t('editor.project')}</Badge>
              </span>
            </button>
          ))}
        </div>
        {count < results.length && <div ref={sentinelRef} aria-hidden="true" className="h-px" />}
      </>
    );
  };

  // `open` is constant, so Escape, a click outside and the close button cannot hide the dialog by
  // themselves; they arrive as a change to false, which is passed on as onClose.
  return (
    <DialogPrimitive.Root open onOpenChange={(open) => !open && onClose()}>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-background/80 backdrop-blur-sm" />
        <DialogPrimitive.Content
          aria-describedby={undefined}
          data-slot="command-palette"
          onOpenAutoFocus={(event) => {
            // Radix would choose the element to focus itself; cancelling that lets typing start in
            // the search field at once.
            event.preventDefault();
            inputRef.current?.focus();
          }}
          onInteractOutside={(event) => {
            // A toast stacks above the palette: a click on it acts on the toast alone.
            if (isInsideToaster(event.target)) event.preventDefault();
          }}
          className="fixed top-20 left-1/2 z-50 flex max-h-[80dvh] w-[calc(100%-2rem)] max-w-xl -translate-x-1/2 flex-col overflow-hidden rounded-2xl border bg-popover text-popover-foreground shadow-xl outline-none"
        >
          <DialogPrimitive.Title className="sr-only">{t('nav.commands')}</DialogPrimitive.Title>
          <div className="flex items-center gap-2 border-b p-2">
            <input
              ref={inputRef}
              type="text"
              role="combobox"
              value={query}
              onChange={(event) => {
                setQuery(event.target.value);
                // An index from the old list means nothing in the new one, so a changed query
                // starts again at the first row.
                setStoredIndex(0);
              }}
              onKeyDown={handleKeyDown}
              placeholder={t('commands.placeholder')}
              aria-label={t('commands.placeholder')}
              aria-expanded={results.length > 0}
              aria-controls={RESULTS_ID}
              aria-activedescendant={activeNote ? rowId(activeNote.id) : undefined}
              aria-autocomplete="list"
              autoComplete="off"
              className="h-10 min-w-0 flex-1 bg-transparent px-2 text-base outline-none placeholder:text-muted-foreground md:text-sm"
            />
            <DialogPrimitive.Close asChild>
              <Button variant="ghost" size="icon-sm" aria-label={t('app.close')}>
                <XIcon />
              </Button>
            </DialogPrimitive.Close>
          </div>
          {query === '' && (
            <div className="flex gap-2 border-b p-2">
              <QuickAction
                icon={<PlusIcon />}
                label={t('commands.newNote')}
                onClick={runAndClose(onCreateNote)}
              />
              <QuickAction
                icon={<ListTodoIcon />}
                label={t('commands.tasksDashboard')}
                onClick={runAndClose(onOpenDashboard)}
              />
              <QuickAction
                icon={<CloudUploadIcon />}
                label={t('commands.syncCloud')}
                onClick={runAndClose(() => {
                  // Not awaited, so the palette closes at once while the sync goes on.
                  void syncNow({ force: true });
                })}
              />
            </div>
          )}
          <p className="px-4 pt-3 pb-1 font-medium text-muted-foreground text-xs">
            {query !== '' ? t('commands.searchResults') : t('commands.recentNotes')}
          </p>
          <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">{renderList()}</div>
          <div className="flex items-center justify-between gap-2 border-t px-4 py-2 text-[11px] text-muted-foreground">
            <span>{t('commands.pressEsc')}</span>
            <span className="truncate">{t('commands.fullTextSearch')}</span>
          </div>
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
