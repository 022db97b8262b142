/*
 * Draws a pinned note as a card that is one large button: the title with its icons above, up to
 * three lines of text below.
 */
import { LockIcon, PinIcon } from 'lucide-react';
import type { NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';

/**
 * The lock of a protected note is hidden from screen readers, as the text below already says that
 * the content is hidden. A note that is only private has no such text, so its lock carries a
 * label.
 */
export function PinnedNoteCard({ note, onOpen }: { note: NoteMeta; onOpen: (noteId: string) => void }) {
  const { t } = useI18n();
  const title = note.display_title.trim() || t('editor.untitled');
  // Protection is checked first, so the preview of a protected note is not drawn here. For other
  // notes an empty preview falls back to the empty note text.
  const text = note.protected ? t('protected.previewHidden') : note.preview || t('editor.emptyNote');
  return (
    <button
      type="button"
      data-slot="pinned-note"
      onClick={() => onOpen(note.id)}
      className="flex w-64 shrink-0 snap-start cursor-pointer flex-col gap-1.5 rounded-xl bg-card p-3 text-left text-sm ring-1 ring-foreground/10 outline-none transition-colors hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50 lg:w-auto"
    >
      <span className="flex min-w-0 items-center gap-1.5">
        <PinIcon aria-hidden="true" className="size-3.5 shrink-0 text-primary" />
        {note.protected ? (
          <LockIcon aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
        ) : (
          note.private && (
            <span role="img" aria-label={t('private.badge')} className="flex shrink-0 text-muted-foreground">
              <LockIcon aria-hidden="true" className="size-3.5" />
            </span>
          )
        )}
        <span className="truncate font-medium">{title}</span>
      </span>
      <span className="line-clamp-3 text-muted-foreground">{text}</span>
    </button>
  );
}
