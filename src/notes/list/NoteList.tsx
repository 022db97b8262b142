/*
 * Draws one list of notes under a header with a search box and a sort menu. The notes pass through
 * a chain of memoized steps: they are read, sorted, searched by metadata and then by body, and
 * grouped into rows with headings. While the read has no answer the rows stay undefined, which
 * shows placeholders and is kept apart from an empty list. The search text and the sort are held
 * here, and the header only reports changes to them. The rows are a memoized component, so the
 * props handed down need a stable identity to spare them a redraw.
 */
import { FileTextIcon, LockIcon } from 'lucide-react';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { allNotesSection, privateNotesSection } from '@/core/routes/appRoutes';
import { useNotebooks } from '@/notes/notebooks/useNotebooks';
import type { SectionRows } from '@/notes/notesListPreload';
import { NoteListItem } from '@/shell/home/NoteListItem';
import { EmptyState } from '@/shell/ui/EmptyState';
import { Skeleton } from '@/shell/ui/Skeleton';
import { NoteListHeader } from './NoteListHeader';
import {
  groupListRows,
  type ListRow,
  type ListTitle,
  listTitleOf,
  normalizeQuery,
  noteContextLine,
  searchListNotes,
  searchMetadata,
  sortNotes,
} from './noteListRules';
import { searchKeyOf } from './searchKeyOf';
import { useBodyMatches } from './useBodyMatches';
import { useListNotes } from './useListNotes';
import { useNotesSort } from './useNotesSort';
import { useVirtualRows } from './useVirtualRows';

export interface NoteListProps {
  /** A section id, `all` or `private`. */
  sectionId: string;
  /**
   * When set, the tag names the list whatever the section is; undefined means no filter by tag.
   */
  tag?: string | undefined;
  selectedNoteId?: string | undefined;
  onOpenNote: (noteId: string) => void;
  onCreateNote: () => void;
  /**
   * This handler and the two after it are optional and go straight to the header, which leaves out
   * a control that has no handler.
   */
  onBack?: (() => void) | undefined;
  onSwitchSection?: (() => void) | undefined;
  onCollapse?: (() => void) | undefined;
  variant?: 'page' | 'pane';
  /** The section's rows as read just before the screen was drawn. */
  initialRows?: SectionRows | undefined;
}

/**
 * Kept outside the component so that the virtual rows receive the same function on each render.
 */
const keyOfRow = (row: ListRow) => row.key;

export function NoteList({
  sectionId,
  tag,
  selectedNoteId,
  onOpenNote,
  onCreateNote,
  onBack,
  onSwitchSection,
  onCollapse,
  variant = 'page',
  initialRows,
}: NoteListProps) {
  const { t, locale } = useI18n();
  const { sectionById, spaceById } = useNotebooks();
  const notes = useListNotes(sectionId, tag, initialRows);
  const [sort, setSort] = useNotesSort();
  const [search, setSearch] = useState('');
  // Used for matching only. The text as typed stays in the search box and is also what the rows
  // receive as their query.
  const query = normalizeQuery(search);

  // The memo matters beyond the cost of sorting: searchMetadata caches its joined search text by
  // the identity of this array. A new array on each render would rebuild that text at each
  // keystroke. Undefined passes through, so that loading does not look like an empty list.
  const sorted = useMemo(() => (notes ? sortNotes(notes, sort, locale) : undefined), [notes, sort, locale]);
  const { hits, bodyCandidates } = useMemo(
    () => searchMetadata(sorted ?? [], query, searchKeyOf),
    [sorted, query],
  );
  // Only notes that the metadata search missed, and that are not protected, have their bodies
  // searched. An empty query yields no candidates.
  const bodyMatches = useBodyMatches(bodyCandidates, query);
  // The search filters without reordering, so the chosen sort survives within the pinned group and
  // within the others. With hits for notes 3 and 1 and a body match for 2, the rows still follow
  // the sorted order.
  const rows = useMemo(
    () => (sorted ? groupListRows(searchListNotes(sorted, query, hits, bodyMatches)) : undefined),
    [sorted, query, hits, bodyMatches],
  );

  const title = listTitleOf(sectionId, tag, sectionById, spaceById);
  const { name, kicker } = useListName(title);
  // These two lists gather notes of many sections, so their rows also say where a note lives. That
  // holds for a tag list too when its section is one of the two.
  const showContext = sectionId === allNotesSection || sectionId === privateNotesSection;
  // An empty line, as for a note whose section and space are both unknown, becomes undefined, so
  // the row gets no context at all.
  const contextOf = useMemo(
    () =>
      showContext
        ? (meta: NoteMeta) => noteContextLine(meta, sectionById, spaceById) || undefined
        : undefined,
    [showContext, sectionById, spaceById],
  );
  // One function across renders, reading the latest handler, so that the rows keep their drawing.
  const latestOpen = useRef(onOpenNote);
  // Set during render, so a click after it reaches the newest handler although openNote itself
  // never changes.
  latestOpen.current = onOpenNote;
  const openNote = useCallback((noteId: string) => latestOpen.current(noteId), []);

  return (
    <div data-slot="note-list" data-variant={variant} className="flex h-full min-h-0 flex-col">
      <NoteListHeader
        name={name}
        kicker={kicker}
        variant={variant}
        sort={sort}
        onSort={setSort}
        search={search}
        onSearch={setSearch}
        onBack={onBack}
        onSwitchSection={onSwitchSection}
        onCreateNote={onCreateNote}
        onCollapse={onCollapse}
      />
      {rows === undefined ? (
        <div aria-busy="true" className="flex flex-col gap-2 px-3 pt-1">
          {[0, 1, 2].map((row) => (
            <Skeleton key={row} className="h-16 w-full rounded-xl" />
          ))}
        </div>
      ) : rows.length === 0 ? (
        <div className="min-h-0 flex-1 overflow-y-auto px-3 pt-1 pb-24">
          {search !== '' ? (
            <p className="px-2 py-6 text-center text-muted-foreground text-sm">{t('home.noResults')}</p>
          ) : (
            <EmptyList title={title} name={name} onCreateNote={onCreateNote} />
          )}
        </div>
      ) : (
        <NoteRows
          // A new list starts at its top.
          key={`${sectionId}\u0000${tag ?? ''}`}
          rows={rows}
          variant={variant}
          query={search}
          selectedNoteId={selectedNoteId}
          onOpenNote={openNote}
          contextOf={contextOf}
        />
      )}
    </div>
  );
}

/**
 * Turns the kind of list into the header's two texts; tag 'plan' gives '#plan'. A section whose
 * name is not known shows an ellipsis, and an empty kicker makes the header drop that line.
 */
function useListName(title: ListTitle): { name: string; kicker: string } {
  const { t } = useI18n();
  switch (title.kind) {
    case 'tag':
      return { name: `#${title.tag}`, kicker: t('notebooks.tags') };
    case 'private':
      return { name: t('private.title'), kicker: t('private.subtitle') };
    case 'all':
      return { name: t('notebooks.allNotes'), kicker: t('notebooks.title') };
    case 'section':
      return { name: title.name ?? '…', kicker: title.spaceName ?? '' };
  }
}

/**
 * Shown only when the list has no rows and the search box is completely empty. Its button creates
 * a note through the same handler as the header's.
 */
function EmptyList({
  title,
  name,
  onCreateNote,
}: {
  title: ListTitle;
  name: string;
  onCreateNote: () => void;
}) {
  const { t } = useI18n();
  if (title.kind === 'private') {
    return (
      <EmptyState
        icon={<LockIcon />}
        title={t('private.emptyTitle')}
        description={t('private.emptyDesc')}
        actionLabel={t('private.emptyAction')}
        onAction={onCreateNote}
      />
    );
  }
  // The description mentions the list by name, so it is left out for the list of all notes. For a
  // tag list the name put in is the one with the hash sign.
  return (
    <EmptyState
      icon={<FileTextIcon />}
      title={t('empty.notes')}
      {...(title.kind === 'all' ? {} : { description: t('empty.notesDesc', { project: name }) })}
      actionLabel={t('empty.notesAction')}
      onAction={onCreateNote}
    />
  );
}

// Row heights before measuring: a heading, and a row with two or three lines.
const HEADING_PX = 36;
/**
 * Pane rows show two preview lines where page rows show one, hence the 20 pixels more.
 */
const ROW_PX = { page: 76, pane: 96 };

// Drawn again only when its rows, the query or the open note change.
const NoteRows = memo(function NoteRows({
  rows,
  variant,
  query,
  selectedNoteId,
  onOpenNote,
  contextOf,
}: {
  rows: ListRow[];
  variant: 'page' | 'pane';
  /**
   * The text as typed, with its capitals and outer blanks, not the normalized query.
   */
  query: string;
  selectedNoteId: string | undefined;
  onOpenNote: (noteId: string) => void;
  /**
   * Undefined for the list of a single section. A new function on each render would defeat the
   * memo around this component.
   */
  contextOf: ((meta: NoteMeta) => string | undefined) | undefined;
}) {
  const { t } = useI18n();
  // Keeps its identity until the variant changes, so the virtual rows are not given a new estimate
  // at each drawing.
  const estimate = useCallback(
    (row: ListRow) => (row.kind === 'heading' ? HEADING_PX : ROW_PX[variant]),
    [variant],
  );
  // Only the visible rows are put in the page. The heights before and after become padding of the
  // list, so that its scroll length still stands for all the rows.
  const { scrollRef, measureRow, visible, before, after } = useVirtualRows(rows, keyOfRow, estimate);
  return (
    <div ref={scrollRef} data-slot="note-list-body" className="min-h-0 flex-1 overflow-y-auto px-2 pb-24">
      <ul style={{ paddingTop: before, paddingBottom: after }}>
        {visible.map(({ row, key }) => {
          // Headings have no note and so no context. A missing context is left out of the item's
          // props below instead of being passed as undefined.
          const context = row.kind === 'note' ? contextOf?.(row.note) : undefined;
          return (
            <li key={key} ref={measureRow} data-row-key={key}>
              {row.kind === 'heading' ? (
                <h3 className="px-3 pt-3 pb-1 font-medium text-muted-foreground text-xs uppercase tracking-wide">
                  {t(row.heading === 'pinned' ? 'notebooks.pinned' : 'notebooks.others')}
                </h3>
              ) : (
                <NoteListItem
                  note={row.note}
                  onOpen={onOpenNote}
                  selected={row.note.id === selectedNoteId}
                  previewLines={variant === 'pane' ? 2 : 1}
                  query={query}
                  {...(context ? { context } : {})}
                />
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
});
