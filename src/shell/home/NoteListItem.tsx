/*
 * Draws one note as a row with up to three lines: badges and title, a preview, then context, time
 * and tags. The row is a button that opens the note, and the actions menu lies over its right edge
 * as a sibling, not a child. Both share the menu's open state, so a right click on the row opens
 * the same menu as the trigger. A protected note shows a fixed text instead of its preview, and
 * the search words are marked only in the title and a visible preview.
 */
import { LockIcon, PinIcon } from 'lucide-react';
import { type MouseEvent, useState } from 'react';
import type { NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { formatRelativeTimestamp } from '@/core/text/dates';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { HighlightedText } from './HighlightedText';
import { NoteActionsMenu } from './NoteActionsMenu';

export interface NoteListItemProps {
  note: NoteMeta;
  /**
   * Also handed to the menu, which calls it with the id of a fresh copy after duplicating.
   */
  onOpen: (noteId: string) => void;
  /** Where the note lives, shown before its time (a section name, a space). */
  context?: string;
  selected?: boolean;
  onDeleted?: (noteId: string) => void;
  /**
   * Height limit of the preview: longer text is cut off after this many lines.
   */
  previewLines?: 1 | 2;
  /** The search text whose words are marked. */
  query?: string;
}

/**
 * Protected and private notes share the same lock, so only the label tells them apart. It sits on
 * the wrapper for screen readers and as a tooltip, while the icon itself is hidden from them.
 */
function BadgeIcon({ label }: { label: string }) {
  return (
    <span role="img" aria-label={label} title={label} className="flex shrink-0 text-muted-foreground">
      <LockIcon aria-hidden="true" className="size-3.5" />
    </span>
  );
}

export function NoteListItem({
  note,
  onOpen,
  context,
  selected = false,
  onDeleted,
  previewLines = 1,
  query = '',
}: NoteListItemProps) {
  const { t, locale } = useI18n();
  // Kept here rather than in the menu, because the row's context menu event has to open it too.
  const [menuOpen, setMenuOpen] = useState(false);

  // A right click, or the long press that raises it on touch screens, opens the note's own menu.
  const handleContextMenu = (event: MouseEvent) => {
    // Without this the browser would show its own context menu as well.
    event.preventDefault();
    setMenuOpen(true);
  };

  // A title of nothing but spaces counts as missing and gives way to the translated untitled
  // label.
  const title = note.display_title.trim() || t('editor.untitled');
  // This looks at the title field, not display_title. With the title Plan and no text the row says
  // that the note is empty; with neither, the untitled label is enough and the line is left out.
  const hasSecondLine = note.protected || note.preview !== '' || note.title.trim() !== '';
  // The separator is part of the string, so a note without tags leaves no stray dot. The tags work
  // and q3 become " · #work #q3".
  const tags = note.tags.length > 0 ? ` · ${note.tags.map((tag) => `#${tag}`).join(' ')}` : '';
  const when = formatRelativeTimestamp(note.updated_at, locale);

  return (
    <div data-slot="note-list-item" className="relative">
      <button
        type="button"
        aria-current={selected ? 'true' : undefined}
        onClick={() => onOpen(note.id)}
        onContextMenu={handleContextMenu}
        className={mergeClassNames(
          'flex w-full min-w-0 cursor-pointer select-none flex-col gap-0.5 rounded-xl py-2.5 pr-14 pl-3 text-left',
          '[-webkit-touch-callout:none] outline-none transition-colors hover:bg-muted',
          'focus-visible:ring-[3px] focus-visible:ring-ring/50 aria-[current=true]:bg-accent aria-[current=true]:text-accent-foreground',
        )}
      >
        <span className="flex min-w-0 items-center gap-1.5">
          {note.pinned && <PinIcon aria-hidden="true" className="size-3.5 shrink-0 text-primary" />}
          {note.protected ? (
            <BadgeIcon label={t('protected.badge')} />
          ) : (
            note.private && <BadgeIcon label={t('private.badge')} />
          )}
          <span className="truncate font-medium text-sm">
            <HighlightedText text={title} query={query} />
          </span>
        </span>
        {hasSecondLine && (
          <span
            className={mergeClassNames(
              'text-muted-foreground text-sm',
              previewLines === 2 ? 'line-clamp-2' : 'line-clamp-1',
            )}
          >
            {note.protected ? (
              t('protected.previewHidden')
            ) : note.preview !== '' ? (
              <HighlightedText text={note.preview} query={query} />
            ) : (
              t('editor.emptyNote')
            )}
          </span>
        )}
        <span className="truncate text-muted-foreground text-xs">
          {context ? `${context} · ` : ''}
          {when}
          {tags}
        </span>
      </button>
      <div className="absolute top-1 right-1">
        <NoteActionsMenu
          note={note}
          onOpenNote={onOpen}
          {...(onDeleted ? { onDeleted } : {})}
          triggerClassName="size-11 rounded-full"
          open={menuOpen}
          onOpenChange={setMenuOpen}
        />
      </div>
    </div>
  );
}
