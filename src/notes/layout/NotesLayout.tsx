/*
 * Lays out the notes screen in one, two or three columns, depending on the window's width. The
 * outer component supplies the notebooks data, and the inner one reads it, works out which note is
 * open and which list to show, builds the editor, sidebar, list and switcher pieces, and places
 * them by width. The chosen section, tag and note come in as props, and changes to them go out
 * through callbacks. Only the panes' width and folding and the switcher's open state are kept on
 * this side.
 */
import { PanelLeftOpenIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { Note } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { InitialNoteContent } from '@/core/ops/dailyNote';
import { allNotesSection } from '@/core/routes/appRoutes';
import { Button } from '@/core/ui/Button';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import { NoteList } from '@/notes/list/NoteList';
import { NotebooksProvider } from '@/notes/notebooks/NotebooksProvider';
import { NotebooksSidebar } from '@/notes/notebooks/NotebooksSidebar';
import { useNotebooks } from '@/notes/notebooks/useNotebooks';
import type { NotesListPreload } from '@/notes/notesListPreload';
import { NoteEditorSwitch } from '@/notes/protected/NoteEditorSwitch';
import { NewNoteFab } from '@/shell/home/NewNoteFab';
import { isNoteOpen, listSelection, type PlaceLabel, placeLabelOf } from './layoutRules';
import { NotePlaceholder } from './NotePlaceholder';
import { PaneResizeHandle } from './PaneResizeHandle';
import { paneConfigs } from './paneState';
import { SectionSwitcherSheet } from './SectionSwitcherSheet';
import { SHORTCUTS_QUERY, useNotesShortcuts } from './useNotesShortcuts';
import { type PaneControls, usePaneState } from './usePaneState';

export interface NotesLayoutProps {
  userId: string;
  /** A section id, `all`, `private`, or nothing chosen. */
  sectionId: string | undefined;
  tag: string | undefined;
  /**
   * Can be set while `note` is still undefined; the placeholder shows until both are present and
   * the note is live.
   */
  noteId: string | undefined;
  /** The open note once loaded. */
  note: Note | undefined;
  freshNote?: boolean;
  freshInitial?: InitialNoteContent | undefined;
  onSelectSection: (sectionId: string | undefined) => void;
  onSelectTag: (tag: string) => void;
  onOpenNote: (noteId: string) => void;
  onCloseNote: () => void;
  onCreateNote: () => void;
  /** What the screen's live reads answer first, when it was read before the screen was drawn. */
  preload?: NotesListPreload | undefined;
}

/**
 * The columns call `useNotebooks`, so they have to render below the provider, which is why this
 * wrapper is a component of its own.
 */
export function NotesLayout(props: NotesLayoutProps) {
  return (
    <NotebooksProvider initial={props.preload}>
      <NotesColumns {...props} />
    </NotebooksProvider>
  );
}

/**
 * Tag and section names are shown as they are, while the two fixed places are translated; the tag
 * `work` gives `#work`. The switch has no default, so a new kind of place fails to compile here
 * until it gets a label.
 */
function usePlaceLabel(place: PlaceLabel): string {
  const { t } = useI18n();
  switch (place.kind) {
    case 'tag':
      return `#${place.tag}`;
    case 'all':
      return t('notebooks.allNotes');
    case 'private':
      return t('private.title');
    case 'section':
      return place.name;
  }
}

/**
 * The narrow strip left of a folded pane. Its button has only an icon, so the label doubles as
 * accessible name and tooltip.
 */
function PaneRail({ label, onExpand }: { label: string; onExpand: () => void }) {
  return (
    <div data-slot="pane-rail" className="flex w-11 shrink-0 flex-col items-center border-r py-3">
      <Button variant="ghost" size="icon-sm" aria-label={label} title={label} onClick={onExpand}>
        <PanelLeftOpenIcon aria-hidden="true" />
      </Button>
    </div>
  );
}

function Pane({
  slot,
  pane,
  label,
  children,
}: {
  slot: string;
  pane: PaneControls;
  label: string;
  children: ReactNode;
}) {
  // While folded, the children and the resize handle are not rendered at all, so any state the
  // children keep themselves starts afresh on unfolding.
  if (pane.collapsed) return <PaneRail label={label} onExpand={() => pane.setCollapsed(false)} />;
  return (
    <>
      <div data-slot={slot} className="flex h-full min-h-0 shrink-0 flex-col" style={{ width: pane.width }}>
        {children}
      </div>
      <PaneResizeHandle width={pane.width} min={pane.min} max={pane.max} onResize={pane.setWidth} />
    </>
  );
}

function NotesColumns({
  userId,
  sectionId,
  tag,
  noteId,
  note,
  freshNote = false,
  freshInitial,
  onSelectSection,
  onSelectTag,
  onOpenNote,
  onCloseNote,
  onCreateNote,
  preload,
}: NotesLayoutProps) {
  const { t } = useI18n();
  // The width steps nest. At 800 px `small` is true and `extraWide` false, giving two columns; at
  // 1300 px both are true, giving three. `wide` does not affect the columns, only whether the
  // placeholder shows the key hint.
  const small = useMediaQuery('(min-width: 640px)');
  const wide = useMediaQuery(SHORTCUTS_QUERY);
  const extraWide = useMediaQuery('(min-width: 1280px)');
  const { sectionById, spaceById, visibleNotes } = useNotebooks();
  const notebooksPane = usePaneState('notebooks', ...configArgs('notebooks'));
  const listPane = usePaneState('list', ...configArgs('list'));
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const placeLabel = usePlaceLabel(placeLabelOf(sectionId, tag, sectionById));

  // A new object on each render is fine, because the hook reads the latest handlers through a ref.
  useNotesShortcuts({
    'new-note': onCreateNote,
    'toggle-notebooks': notebooksPane.toggle,
    'toggle-list': listPane.toggle,
  });

  // `isNoteOpen` is a type guard, so testing `open` also narrows `note` below. A note that is no
  // longer live counts as not open and gives way to the placeholder.
  const open = isNoteOpen(noteId, note);
  // With no section and no tag this is All notes at 1300 px but undefined at 800 px, where the
  // sidebar takes the list's place.
  const selection = listSelection(sectionId, tag, extraWide);
  // Compares with the section from the props, not with `selection`, so an All notes list that is
  // merely implied is left alone. Deleting other sections changes nothing here.
  const handleSectionsDeleted = (sectionIds: string[]) => {
    if (sectionId !== undefined && sectionIds.includes(sectionId)) onSelectSection(undefined);
  };

  // The key remounts the editor when another note opens, so nothing it holds for one note carries
  // over to the next.
  const editor = open ? (
    <NoteEditorSwitch
      key={note.id}
      note={note}
      project={sectionById.get(note.project_id)}
      environment={spaceById.get(note.environment_id)}
      autoFocus={freshNote}
      freshInitial={freshInitial}
      onBack={onCloseNote}
      onDeleted={onCloseNote}
      onOpenNote={onOpenNote}
      completionNotes={visibleNotes}
    />
  ) : (
    <NotePlaceholder placeLabel={placeLabel} showShortcut={wide} onCreateNote={onCreateNote} />
  );

  const switcher = (
    <SectionSwitcherSheet
      open={switcherOpen}
      onOpenChange={setSwitcherOpen}
      userId={userId}
      selectedSectionId={selection}
      onSelectSection={onSelectSection}
      onSectionsDeleted={handleSectionsDeleted}
    />
  );

  // A section is highlighted only in the three-column layout, where the sidebar stands beside the
  // list. In the narrower ones it is shown because no list has been chosen.
  const sidebar = (variant: 'page' | 'pane', extra: { onCollapse?: () => void } = {}) => (
    <NotebooksSidebar
      userId={userId}
      selectedSectionId={variant === 'pane' && extraWide ? selection : undefined}
      selectedTag={tag}
      onSelectSection={onSelectSection}
      onSelectTag={onSelectTag}
      variant={variant}
      onSectionsDeleted={handleSectionsDeleted}
      {...extra}
    />
  );

  // `extra` is spread last, so each layout can add its own handlers and override the shared props.
  const list = (
    listSectionId: string,
    variant: 'page' | 'pane',
    extra: Partial<Parameters<typeof NoteList>[0]>,
  ) => (
    <NoteList
      sectionId={listSectionId}
      tag={tag}
      selectedNoteId={open ? note.id : undefined}
      onOpenNote={onOpenNote}
      onCreateNote={onCreateNote}
      variant={variant}
      initialRows={preload?.sectionRows}
      {...extra}
    />
  );

  // In one column an open note takes the whole screen, without the new-note button or the
  // switcher. Otherwise a chosen section or tag shows its list, and with neither the sidebar is
  // the page.
  if (!small) {
    if (open)
      return (
        <div data-slot="notes-layout" data-columns="1" className="h-full">
          {editor}
        </div>
      );
    return (
      <div data-slot="notes-layout" data-columns="1" className="h-full">
        {sectionId !== undefined || tag !== undefined
          ? list(sectionId ?? allNotesSection, 'page', {
              onBack: () => onSelectSection(undefined),
              onSwitchSection: () => setSwitcherOpen(true),
            })
          : sidebar('page')}
        <NewNoteFab label={t('fab.newNote')} onClick={onCreateNote} />
        {switcher}
      </div>
    );
  }

  // In two columns the sidebar and the list take turns in the left one. Its width is fixed by CSS
  // rather than by the pane state: 42vw is 336 px in an 800 px window, and from about 857 px on
  // the 360 px cap applies.
  if (!extraWide) {
    return (
      <div data-slot="notes-layout" data-columns="2" className="flex h-full min-h-0">
        <div className="flex h-full min-h-0 w-[min(360px,42vw)] shrink-0 flex-col border-r">
          {selection !== undefined
            ? list(selection, 'pane', {
                onBack: () => onSelectSection(undefined),
                onSwitchSection: () => setSwitcherOpen(true),
              })
            : sidebar('pane')}
        </div>
        <div className="h-full min-h-0 min-w-0 flex-1">{editor}</div>
        {switcher}
      </div>
    );
  }

  // With three columns `selection` always has a value, since `listSelection` falls back to All
  // notes at this width; the `??` below satisfies the type.
  return (
    <div data-slot="notes-layout" data-columns="3" className="flex h-full min-h-0">
      <Pane slot="notebooks-pane" pane={notebooksPane} label={t('notebooks.expand')}>
        {sidebar('pane', { onCollapse: () => notebooksPane.setCollapsed(true) })}
      </Pane>
      <Pane slot="list-pane" pane={listPane} label={t('notebooks.expand')}>
        {list(selection ?? allNotesSection, 'pane', {
          onCollapse: () => listPane.setCollapsed(true),
          // A folded notebooks pane is unfolded to offer the sections; if it is already showing,
          // the sheet opens instead.
          onSwitchSection: () =>
            notebooksPane.collapsed ? notebooksPane.setCollapsed(false) : setSwitcherOpen(true),
        })}
      </Pane>
      <div className="h-full min-h-0 min-w-0 flex-1">{editor}</div>
      {switcher}
    </div>
  );
}

/**
 * The tuple return type is what lets the result be spread into `usePaneState` as three arguments;
 * a plain `number[]` would not type-check there.
 */
function configArgs(name: 'notebooks' | 'list'): [number, number, number] {
  const { initial, min, max } = paneConfigs[name];
  return [initial, min, max];
}
