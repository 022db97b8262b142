/*
 * Lists in a sheet the notes that a note links to and the notes that link to it. Both lists arrive
 * ready-made from the caller, and pressing a row goes through `openNote`, which closes the sheet
 * and then asks for the note. A group is drawn when it has entries, and one message stands in when
 * both are empty.
 */
import type { Note } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { displayTitle } from '@/core/text/markdownText';
import { type LinkTarget, noteLinkTitle } from '@/notes/editor/noteLinks';
import { NoteSheet } from '@/notes/noteEditor/NoteSheet';

/**
 * `note` is null when the link leads to no known note; it is then drawn as dimmed text that cannot
 * be pressed. Titles must be unique within `outgoing`, since the list uses them as React keys.
 */
export interface OutgoingLink {
  title: string;
  note: LinkTarget | null;
}

export interface NoteLinksSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  outgoing: readonly OutgoingLink[];
  /**
   * Narrowed to what a row needs: `id` as the key and for opening, the title and the text for
   * `displayTitle`.
   */
  backlinks: readonly Pick<Note, 'id' | 'title' | 'content_md'>[];
  onOpenNote: (noteId: string) => void;
}

const rowClass = 'w-full truncate rounded-lg px-2 py-2 text-left text-sm hover:bg-muted';

export function NoteLinksSheet({
  open,
  onOpenChange,
  title,
  outgoing,
  backlinks,
  onOpenNote,
}: NoteLinksSheetProps) {
  const { t } = useI18n();
  // The caller owns `open`, so the sheet has to ask to be closed; otherwise it could stay over the
  // note just opened.
  const openNote = (noteId: string) => {
    onOpenChange(false);
    onOpenNote(noteId);
  };
  // With no outgoing links and two backlinks this is false: the backlinks group shows alone,
  // without the message.
  const empty = outgoing.length === 0 && backlinks.length === 0;
  return (
    <NoteSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('editor.linksPanel')}
      description={title.trim() || t('editor.untitled')}
      slot="note-links-sheet"
    >
      {empty && <p className="py-4 text-muted-foreground text-sm">{t('editor.linksEmpty')}</p>}
      {outgoing.length > 0 && (
        <section className="mb-3" aria-label={t('editor.linksOutgoing')}>
          <h3 className="px-2 pb-1 font-semibold text-muted-foreground text-xs uppercase">
            {t('editor.linksOutgoing')}
          </h3>
          <ul>
            {outgoing.map((link) => (
              <li key={link.title}>
                {link.note ? (
                  <button
                    type="button"
                    className={rowClass}
                    onClick={() => openNote((link.note as LinkTarget).id)}
                  >
                    {noteLinkTitle(link.note) || t('editor.untitled')}
                  </button>
                ) : (
                  <span className="block truncate px-2 py-2 text-muted-foreground text-sm opacity-70">
                    {link.title} · {t('editor.linksUnresolved')}
                  </span>
                )}
              </li>
            ))}
          </ul>
        </section>
      )}
      {backlinks.length > 0 && (
        <section aria-label={t('editor.linksBacklinks')}>
          <h3 className="px-2 pb-1 font-semibold text-muted-foreground text-xs uppercase">
            {t('editor.linksBacklinks')}
          </h3>
          <ul>
            {backlinks.map((note) => (
              <li key={note.id}>
                <button type="button" className={rowClass} onClick={() => openNote(note.id)}>
                  {displayTitle(note, t('editor.untitled'))}
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </NoteSheet>
  );
}
