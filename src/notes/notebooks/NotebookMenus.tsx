/*
 * Builds the actions menus for spaces and sections, both on top of one shared menu shell. The
 * shell hands its items a wrapper, `openOverlay`, and an item that brings up a sheet, a dialog or
 * an unlock question runs through it, which keeps the focus from jumping back to the menu button.
 * Moves and making a section public run without it. Items pass the record they were drawn with to
 * the commands; the name sheet and the delete confirmation themselves are drawn by
 * `NotebookDialogs`.
 */
import {
  ArrowDownIcon,
  ArrowUpIcon,
  EllipsisIcon,
  LockIcon,
  LockOpenIcon,
  PencilIcon,
  PlusIcon,
  Trash2Icon,
} from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import type { Environment, Project } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { DropdownMenuSeparator } from '@/core/ui/DropdownMenu';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { DropdownMenuContent } from '@/shell/ui/DropdownMenuContent';
import { DropdownMenuItem } from '@/shell/ui/DropdownMenuItem';
import { LazyDropdownMenu } from '@/shell/ui/LazyDropdownMenu';
import type { NotebookCommands } from './useNotebookActions';

/**
 * The record's place among its siblings. Of three, the middle one is neither first nor last and
 * can move both ways; a lone record is both, so neither move is enabled.
 */
interface Position {
  first: boolean;
  last: boolean;
}

// The sidebar holds a menu per space and section: each is mounted only once it is first pressed.
function RecordMenu({
  label,
  triggerClassName,
  children,
}: {
  /**
   * The trigger shows only an icon, so this is its whole accessible name, such as "Section actions
   * · Ideas". It includes the record's name to tell the many menu buttons apart.
   */
  label: string;
  triggerClassName?: string | undefined;
  /**
   * A function instead of plain nodes, so that each item can choose whether its action goes
   * through `openOverlay`.
   */
  children: (openOverlay: (open: () => void) => void) => ReactNode;
}) {
  // The closing menu would hand the focus back to its trigger, away from the sheet or dialog it opened.
  const openingOverlay = useRef(false);
  // To be called from an item's `onSelect`: the flag has to be set before the menu's close handler
  // reads it.
  const openOverlay = (show: () => void) => {
    openingOverlay.current = true;
    show();
  };
  return (
    <LazyDropdownMenu
      trigger={
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={label}
          className={mergeClassNames('shrink-0 rounded-full text-muted-foreground', triggerClassName)}
        >
          <EllipsisIcon aria-hidden="true" />
        </Button>
      }
    >
      <DropdownMenuContent
        align="end"
        className="min-w-56"
        onCloseAutoFocus={(event) => {
          // After a close without an overlay, for instance by Escape or a move, the focus returns
          // to the trigger as usual.
          if (openingOverlay.current) event.preventDefault();
          // Reset at every close. Left set by one rename, it would also hold back the focus when
          // the menu is next closed by Escape.
          openingOverlay.current = false;
        }}
      >
        {children(openOverlay)}
      </DropdownMenuContent>
    </LazyDropdownMenu>
  );
}

/**
 * Knows only the direction; the menu that uses it adds the record's id and whether a space or a
 * section moves.
 */
function MoveItems({ position, onMove }: { position: Position; onMove: (direction: 'up' | 'down') => void }) {
  const { t } = useI18n();
  return (
    <>
      <DropdownMenuItem disabled={position.first} onSelect={() => onMove('up')}>
        <ArrowUpIcon />
        {t('notebooks.moveUp')}
      </DropdownMenuItem>
      <DropdownMenuItem disabled={position.last} onSelect={() => onMove('down')}>
        <ArrowDownIcon />
        {t('notebooks.moveDown')}
      </DropdownMenuItem>
    </>
  );
}

/**
 * Rename, delete and new section only raise a request that a sheet or dialog then settles, while a
 * move acts at once.
 */
export function SpaceMenu({
  space,
  position,
  actions,
}: {
  space: Environment;
  position: Position;
  actions: NotebookCommands;
}) {
  const { t } = useI18n();
  return (
    <RecordMenu label={`${t('notebooks.spaceActions')} · ${space.name}`}>
      {(openOverlay) => (
        <>
          <DropdownMenuItem
            onSelect={() => openOverlay(() => actions.requestName({ kind: 'new-section', space }))}
          >
            <PlusIcon />
            {t('notebooks.newSection')}
          </DropdownMenuItem>
          <DropdownMenuItem
            onSelect={() => openOverlay(() => actions.requestName({ kind: 'rename-space', space }))}
          >
            <PencilIcon />
            {t('notebooks.rename')}
          </DropdownMenuItem>
          <MoveItems position={position} onMove={(direction) => actions.move('space', space.id, direction)} />
          <DropdownMenuSeparator />
          <DropdownMenuItem
            variant="destructive"
            onSelect={() => openOverlay(() => actions.setDeleteRequest({ kind: 'space', space }))}
          >
            <Trash2Icon />
            {t('notebooks.delete')}
          </DropdownMenuItem>
        </>
      )}
    </RecordMenu>
  );
}

/**
 * The privacy items follow `section.private`. A private section offers two ways out, which differ
 * in the second argument, 'keep' or 'public'. A public one offers a single item, and that runs
 * through `openOverlay` because the command asks for an unlock before it changes the section.
 */
export function SectionMenu({
  section,
  position,
  actions,
  triggerClassName,
}: {
  section: Project;
  position: Position;
  actions: NotebookCommands;
  /**
   * Without it the button is always visible; pane rows pass classes that hide it until hover or
   * focus.
   */
  triggerClassName?: string | undefined;
}) {
  const { t } = useI18n();
  return (
    <RecordMenu
      label={`${t('notebooks.sectionActions')} · ${section.name}`}
      triggerClassName={triggerClassName}
    >
      {(openOverlay) => (
        <>
          <DropdownMenuItem
            onSelect={() => openOverlay(() => actions.requestName({ kind: 'rename-section', section }))}
          >
            <PencilIcon />
            {t('notebooks.rename')}
          </DropdownMenuItem>
          <MoveItems
            position={position}
            onMove={(direction) => actions.move('section', section.id, direction)}
          />
          <DropdownMenuSeparator />
          {section.private ? (
            <>
              <DropdownMenuItem onSelect={() => void actions.makeSectionPublic(section, 'keep')}>
                <LockOpenIcon />
                {t('private.sectionPublicKeep')}
              </DropdownMenuItem>
              <DropdownMenuItem onSelect={() => void actions.makeSectionPublic(section, 'public')}>
                <LockOpenIcon />
                {t('private.sectionPublicNotes')}
              </DropdownMenuItem>
            </>
          ) : (
            <DropdownMenuItem onSelect={() => openOverlay(() => void actions.makeSectionPrivate(section))}>
              <LockIcon />
              {t('private.makeSectionPrivate')}
            </DropdownMenuItem>
          )}
          <DropdownMenuSeparator />
          <DropdownMenuItem
            variant="destructive"
            onSelect={() => openOverlay(() => actions.setDeleteRequest({ kind: 'section', section }))}
          >
            <Trash2Icon />
            {t('notebooks.delete')}
          </DropdownMenuItem>
        </>
      )}
    </RecordMenu>
  );
}
