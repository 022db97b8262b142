/*
 * Draws the notebook navigation: rows for all notes and private notes, an optional tag list, then
 * one block per space with its sections. Spaces, sections and counts come from the notebooks
 * context, and the groups and tag counts pass through deferred values before they are drawn. Each
 * group gets an estimated height, and the in-view hook decides whether it shows its rows or a
 * blank of that height. Choosing a row goes up through the selection handler, while edits go
 * through one shared set of commands whose dialogs sit at the bottom. The trash view replaces all
 * of this while open.
 */
import { FolderPlusIcon, LockIcon, NotebookIcon, Trash2Icon } from 'lucide-react';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePrivateReveal } from '@/core/privacy/usePrivateReveal';
import { allNotesSection, privateNotesSection } from '@/core/routes/appRoutes';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { PaneCollapseButton } from '@/notes/layout/PaneCollapseButton';
import { TrashView } from '@/notes/trash/TrashView';
import { EmptyState } from '@/shell/ui/EmptyState';
import { Skeleton } from '@/shell/ui/Skeleton';
import { NotebookDialogs } from './NotebookDialogs';
import { NavRow, type SidebarVariant, SpaceBlock } from './NotebookRows';
import { countTags } from './notebookRules';
import { BLANK_ATTRIBUTE, useGroupsInView } from './useGroupsInView';
import { useNotebookActions } from './useNotebookActions';
import { useNotebooks } from './useNotebooks';

// What the pane's deferred values hold on its first render: placeholders are drawn then.
const NOT_YET: never[] = [];
/**
 * Stands in while the groups are undefined, so the size list is empty and there is no group to
 * estimate.
 */
const NO_GROUPS: never[] = [];

// A space's height before it is drawn: its heading, then its rows (a row to add one when empty).
const GROUP_HEADING_PX = 40;
/**
 * A pane group with three sections is estimated at 40 + 3 × 34 = 142 pixels, and an empty space on
 * the page at 40 + 46 = 86. The estimate decides how many groups are drawn first and how tall a
 * group's blank is until a drawn height has been measured.
 */
const rowPx: Record<SidebarVariant, number> = { pane: 34, page: 46 };

export interface NotebooksSidebarProps {
  userId: string;
  /** A section id, `all`, `private`, or nothing chosen. */
  selectedSectionId?: string | undefined;
  /**
   * While a tag is chosen the all-notes row is not marked as current, even if the section is
   * `all`, so the tag's row carries the mark instead.
   */
  selectedTag?: string | undefined;
  /**
   * Also called with the `all` and `private` ids, and with the id of a section that was just
   * created, so the handler must accept more than the sections listed here.
   */
  onSelectSection: (sectionId: string) => void;
  /** Without it no tag list is shown. */
  onSelectTag?: ((tag: string) => void) | undefined;
  variant?: SidebarVariant;
  /**
   * Without it the header has no collapse button.
   */
  onCollapse?: (() => void) | undefined;
  /**
   * Called after a delete has succeeded, with one id for a section, or with the ids the delete of
   * a space returned.
   */
  onSectionsDeleted?: ((sectionIds: string[]) => void) | undefined;
  /**
   * Adds room at the right end of the header, and is passed on to the trash view.
   */
  inSheet?: boolean;
}

export function NotebooksSidebar({
  userId,
  selectedSectionId,
  selectedTag,
  onSelectSection,
  onSelectTag,
  variant = 'page',
  onCollapse,
  onSectionsDeleted,
  inSheet = false,
}: NotebooksSidebarProps) {
  const { t } = useI18n();
  // Opening the trash swaps the content but keeps this component mounted, so the state of the
  // hooks below survives until the list comes back.
  const [showTrash, setShowTrash] = useState(false);
  const notebooks = useNotebooks();
  const { revealed, openUnlock, hide } = usePrivateReveal();
  // The options object is new at every render. That is harmless because the hook keeps it in a ref
  // and its `commands` never change identity.
  const actions = useNotebookActions({ userId, onSelectSection, onSectionsDeleted });
  // One function for every row, reading the latest handler, so that rows keep their drawing.
  const latestSelect = useRef(onSelectSection);
  // Written on every render, so a click reaches the handler of the latest one even from a row that
  // was not drawn again.
  latestSelect.current = onSelectSection;
  const selectSection = useCallback((sectionId: string) => latestSelect.current(sectionId), []);
  // Tags are counted in a render that may wait, as the notes' counts are.
  const visibleNotes = useDeferredValue(notebooks.visibleNotes, NOT_YET);
  // Hundreds of rows are drawn after what the screen shows first, in slices that let it paint.
  // (Without a first value of its own, a deferred value is not deferred when the pane appears.)
  const deferredGroups = useDeferredValue(notebooks.groups, NOT_YET);
  // Compared by identity, not by length. A loaded list with no spaces is a different empty array
  // and leads to the empty state, while both the placeholder and a list still loading become
  // undefined and show skeletons.
  const groups = deferredGroups === NOT_YET ? undefined : deferredGroups;
  // Counted again only when the notes change: the handler is a new function at every render.
  const showsTags = onSelectTag !== undefined;
  // The memo depends on whether a tag handler exists, not on the handler itself. Without one, or
  // before the notes are there, the list is empty and no counting is done.
  const tags = useMemo(
    () => (showsTags && visibleNotes && visibleNotes !== NOT_YET ? countTags(visibleNotes) : []),
    [showsTags, visibleNotes],
  );
  // Hundreds of sections are drawn only near the view: the others wait as blank blocks.
  const sized = useMemo(
    () =>
      (groups ?? NO_GROUPS).map((group) => ({
        key: group.space.id,
        estimate: GROUP_HEADING_PX + Math.max(1, group.sections.length) * rowPx[variant],
      })),
    [groups, variant],
  );
  // Must stay above the early return for the trash, as React needs the same hooks to run in the
  // same order at every render.
  const inView = useGroupsInView(sized);

  // The scrolling element and the group elements unmount here, which disconnects the observer. On
  // return a new one takes the groups again, and until it answers the groups last found out of
  // view stay blank.
  if (showTrash) {
    return (
      <div data-slot="notebooks-sidebar" data-variant={variant} className="flex h-full min-h-0 flex-col">
        <TrashView onBack={() => setShowTrash(false)} inSheet={inSheet} />
      </div>
    );
  }

  const handlePrivate = async () => {
    // Nothing is asked when private notes are already revealed. Otherwise the selection moves only
    // if the unlock is answered with true, so giving up leaves the current section chosen.
    if (revealed || (await openUnlock())) onSelectSection(privateNotesSection);
  };

  const handleHide = () => {
    const selected = selectedSectionId;
    // Worked out before hiding, because the section map holds private sections only while they are
    // revealed. An id missing from the map, or no selection at all, counts as not private.
    const wasPrivate =
      selected === privateNotesSection ||
      (selected !== undefined && notebooks.sectionById.get(selected)?.private === true);
    hide();
    // A private selection would no longer have a row to show it, so it falls back to all notes. A
    // public section stays chosen.
    if (wasPrivate) onSelectSection(allNotesSection);
    toast.success(t('private.hiddenToast'));
  };

  const pane = variant === 'pane';

  // The `nav` is both the scrolling element and the observer's root. Each group's wrapper stays
  // mounted whether drawn or blank, since the observer watches the wrapper, finds its group by
  // `data-group-key`, and looks at its first child to tell a blank from drawn rows.
  return (
    <div data-slot="notebooks-sidebar" data-variant={variant} className="flex h-full min-h-0 flex-col">
      <header className={mergeClassNames('flex items-center gap-1 px-3 pt-3 pb-2', inSheet && 'pr-12')}>
        <h2
          className={mergeClassNames(
            'min-w-0 flex-1 truncate font-heading font-semibold',
            pane ? 'text-base' : 'text-xl',
          )}
        >
          {t('notebooks.title')}
        </h2>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t('trash.open')}
          title={t('trash.open')}
          onClick={() => setShowTrash(true)}
        >
          <Trash2Icon aria-hidden="true" />
        </Button>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t('notebooks.newSpace')}
          title={t('notebooks.newSpace')}
          onClick={() => actions.commands.requestName({ kind: 'new-space' })}
        >
          <FolderPlusIcon aria-hidden="true" />
        </Button>
        {onCollapse && <PaneCollapseButton onCollapse={onCollapse} />}
      </header>

      <nav
        ref={inView.rootRef}
        aria-label={t('notebooks.title')}
        className="flex min-h-0 flex-1 flex-col gap-0.5 overflow-y-auto px-2 pb-4"
      >
        <NavRow
          variant={variant}
          icon={<NotebookIcon aria-hidden="true" />}
          label={t('notebooks.allNotes')}
          trailing={String(notebooks.totalNotes ?? '')}
          current={selectedSectionId === allNotesSection && !selectedTag}
          onSelect={() => onSelectSection(allNotesSection)}
        />
        <NavRow
          variant={variant}
          icon={<LockIcon aria-hidden="true" />}
          label={t('private.title')}
          trailing={revealed ? String(notebooks.privateCount ?? '') : t('private.locked')}
          current={selectedSectionId === privateNotesSection}
          onSelect={() => void handlePrivate()}
        />
        {revealed && (
          <div
            data-slot="private-banner"
            className="mx-1 my-1 flex items-center gap-2 rounded-lg bg-primary/10 px-3 py-2 text-primary text-sm"
          >
            <span className="min-w-0 flex-1 truncate font-medium">{t('private.revealedBanner')}</span>
            <Button variant="ghost" size="xs" onClick={handleHide}>
              {t('private.hide')}
            </Button>
          </div>
        )}

        {onSelectTag && tags.length > 0 && (
          <section aria-label={t('notebooks.tags')} className="mt-3 flex flex-col gap-0.5">
            <h3 className="px-3 pb-1 font-medium text-muted-foreground text-xs uppercase tracking-wide">
              {t('notebooks.tags')}
            </h3>
            {tags.map(({ tag, count }) => (
              <NavRow
                key={tag}
                variant={variant}
                icon={<span aria-hidden="true">#</span>}
                label={tag}
                trailing={String(count)}
                ariaLabel={`#${tag}, ${t('notebooks.noteCount', { count })}`}
                current={selectedTag === tag}
                onSelect={() => onSelectTag(tag)}
              />
            ))}
          </section>
        )}

        {groups === undefined ? (
          <div aria-busy="true" className="mt-3 flex flex-col gap-2 px-1">
            {[0, 1, 2, 3].map((row) => (
              <Skeleton key={row} className="h-8 w-full" />
            ))}
          </div>
        ) : groups.length === 0 ? (
          <EmptyState
            className="mt-4"
            icon={<FolderPlusIcon />}
            title={t('notebooks.emptyTitle')}
            description={t('notebooks.emptyDesc')}
            actionLabel={t('notebooks.newSpace')}
            onAction={() => actions.commands.requestName({ kind: 'new-space' })}
          />
        ) : (
          groups.map((group, index) => (
            <div
              key={group.space.id}
              ref={inView.observe}
              data-group-key={group.space.id}
              // A column, so that the group's margin counts in the height it leaves when blanked.
              className="flex flex-col"
            >
              {inView.isDrawn(group.space.id) ? (
                <SpaceBlock
                  group={group}
                  first={index === 0}
                  last={index === groups.length - 1}
                  variant={variant}
                  selectedSectionId={selectedSectionId}
                  countFor={notebooks.countFor}
                  commands={actions.commands}
                  onSelectSection={selectSection}
                />
              ) : (
                <div {...{ [BLANK_ATTRIBUTE]: '' }} style={{ height: inView.heightOf(group.space.id) }} />
              )}
            </div>
          ))
        )}
      </nav>

      <NotebookDialogs actions={actions} />
    </div>
  );
}
