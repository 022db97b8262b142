/*
 * Fills the editor's place while no note is open, with a hint naming the current place and a
 * button that creates a note. It keeps no state: the label, the handler and the choice to show the
 * key hint come from the caller.
 */
import { FilePenLineIcon, PlusIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';

export function NotePlaceholder({
  placeLabel,
  showShortcut,
  onCreateNote,
}: {
  placeLabel: string;
  /**
   * Controls the Alt+N hint alone and listens for no key, so it should be true just while the
   * shortcut is active.
   */
  showShortcut: boolean;
  onCreateNote: () => void;
}) {
  const { t } = useI18n();
  return (
    <div
      data-slot="note-placeholder"
      className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center"
    >
      <div
        aria-hidden="true"
        className="flex size-14 items-center justify-center rounded-2xl bg-primary/10 text-primary"
      >
        <FilePenLineIcon className="size-7" />
      </div>
      <h2 className="font-heading font-semibold text-lg">{t('notebooks.selectNote')}</h2>
      <p className="max-w-xs text-muted-foreground text-sm">
        {t('notebooks.selectNoteDesc', { section: placeLabel })}
      </p>
      <Button onClick={onCreateNote}>
        <PlusIcon aria-hidden="true" />
        {t('editor.newNote')}
      </Button>
      {showShortcut && (
        <p className="flex items-center gap-1 text-muted-foreground text-xs">
          <kbd className="rounded border bg-muted px-1.5 font-mono">Alt</kbd>+
          <kbd className="rounded border bg-muted px-1.5 font-mono">N</kbd>
        </p>
      )}
    </div>
  );
}
