/*
 * Draws the top of a note list: its title, a sort menu, a few buttons and the search box. It keeps
 * no state: the sort and the search text come in as props, and each choice or keystroke goes out
 * through a callback, so the owner has to pass the new value back before the control shows it. The
 * variant sets the size of the title and whether there is a button for a new note, while the
 * optional handlers decide which other controls exist.
 */
import {
  ArrowDownUpIcon,
  ArrowLeftIcon,
  CheckIcon,
  ChevronDownIcon,
  PlusIcon,
  SearchIcon,
  XIcon,
} from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { DropdownMenu, DropdownMenuTrigger } from '@/core/ui/DropdownMenu';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { PaneCollapseButton } from '@/notes/layout/PaneCollapseButton';
import { DropdownMenuContent } from '@/shell/ui/DropdownMenuContent';
import { DropdownMenuItem } from '@/shell/ui/DropdownMenuItem';
import { type NotesSort, notesSorts } from './noteListRules';

/**
 * Looked up by sort mode when the menu is drawn, so a sort added to the type needs a label here
 * for that lookup to type-check.
 */
const sortLabels = {
  recent: 'notebooks.sortRecent',
  created: 'notebooks.sortCreated',
  title: 'notebooks.sortTitle',
} as const;

export interface NoteListHeaderProps {
  name: string;
  /**
   * The small line above the name; an empty string leaves the line out.
   */
  kicker: string;
  variant: 'page' | 'pane';
  sort: NotesSort;
  onSort: (mode: NotesSort) => void;
  search: string;
  /**
   * Receives the text exactly as typed, with blanks and capitals, and an empty string from the
   * clear button. Normalizing is left to the caller.
   */
  onSearch: (text: string) => void;
  /**
   * Without this handler there is no back button.
   */
  onBack?: (() => void) | undefined;
  /**
   * With this handler the whole title becomes a button with a chevron; without it the title is
   * plain text.
   */
  onSwitchSection?: (() => void) | undefined;
  /**
   * Required in both variants, although only the pane draws a button for it in this header.
   */
  onCreateNote: () => void;
  onCollapse?: (() => void) | undefined;
}

export function NoteListHeader({
  name,
  kicker,
  variant,
  sort,
  onSort,
  search,
  onSearch,
  onBack,
  onSwitchSection,
  onCreateNote,
  onCollapse,
}: NoteListHeaderProps) {
  const { t } = useI18n();
  // The new-note button appears only when this is false, so a page has to offer its own way to
  // create a note while its list has rows.
  const page = variant === 'page';
  // Built once and placed either in the switch button or in a plain box, so the title looks alike
  // in both. The zero minimum width lets a long name shrink and be cut off inside the flex row.
  const title = (
    <span className="flex min-w-0 flex-col text-left">
      {kicker !== '' && <span className="truncate text-muted-foreground text-xs">{kicker}</span>}
      <span
        className={mergeClassNames('truncate font-heading font-semibold', page ? 'text-xl' : 'text-base')}
      >
        {name}
      </span>
    </span>
  );
  // The label on the switch button replaces its visible text for screen readers, so it repeats the
  // list's name. In the sort menu each item keeps its check icon, merely invisible when not
  // chosen, so that the labels stay aligned. The browser's own clear mark is hidden in WebKit
  // browsers because the header draws one itself, which appears for any text, even a single blank.
  return (
    <header data-slot="note-list-header" className="flex flex-col gap-2 px-3 pt-3 pb-2">
      <div className="flex items-center gap-1">
        {onBack && (
          <Button variant="ghost" size="icon-sm" aria-label={t('editor.back')} onClick={onBack}>
            <ArrowLeftIcon aria-hidden="true" />
          </Button>
        )}
        {onSwitchSection ? (
          <button
            type="button"
            aria-label={`${t('notebooks.switchSection')}: ${name}`}
            onClick={onSwitchSection}
            className="flex min-w-0 flex-1 cursor-pointer items-center gap-1 rounded-lg px-1.5 py-1 outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            {title}
            <ChevronDownIcon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          </button>
        ) : (
          <div className="flex min-w-0 flex-1 px-1.5 py-1">{title}</div>
        )}
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button
              variant="ghost"
              size="icon-sm"
              aria-label={t('notebooks.sort')}
              title={t('notebooks.sort')}
            >
              <ArrowDownUpIcon aria-hidden="true" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end" className="min-w-56">
            {notesSorts.map((mode) => (
              <DropdownMenuItem key={mode} onSelect={() => onSort(mode)}>
                <CheckIcon aria-hidden="true" className={mergeClassNames(mode !== sort && 'invisible')} />
                {t(sortLabels[mode])}
              </DropdownMenuItem>
            ))}
          </DropdownMenuContent>
        </DropdownMenu>
        {!page && (
          <Button
            variant="ghost"
            size="icon-sm"
            aria-label={t('editor.newNote')}
            title={t('editor.newNote')}
            onClick={onCreateNote}
          >
            <PlusIcon aria-hidden="true" />
          </Button>
        )}
        {onCollapse && <PaneCollapseButton onCollapse={onCollapse} />}
      </div>
      <div className="relative">
        <SearchIcon
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
        />
        <input
          type="search"
          data-slot="note-list-search"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          aria-label={t('nav.search')}
          placeholder={t('notebooks.searchIn', { section: name })}
          className={mergeClassNames(
            'h-9 w-full min-w-0 rounded-full border border-input bg-transparent pr-9 pl-8 text-base outline-none md:text-sm',
            'placeholder:text-muted-foreground focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50',
            '[&::-webkit-search-cancel-button]:hidden',
          )}
        />
        {search !== '' && (
          <Button
            variant="ghost"
            size="icon-xs"
            aria-label={t('app.clear')}
            className="absolute top-1/2 right-1.5 -translate-y-1/2"
            onClick={() => onSearch('')}
          >
            <XIcon aria-hidden="true" />
          </Button>
        )}
      </div>
    </header>
  );
}
