/*
 * Shows the palette's opener and leaves the opening to onClick. The Ctrl K text is a hint: no key
 * is listened for here, so a changed shortcut needs its label changed here too.
 */
import { CommandIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';

/** The header's button that opens the command palette, on wide screens. */
export function CommandButton({ onClick }: { onClick: () => void }) {
  const { t } = useI18n();
  return (
    <button
      type="button"
      title={t('nav.commands')}
      onClick={onClick}
      className="flex h-9 items-center gap-2 rounded-full border bg-background px-3 text-muted-foreground text-sm outline-none transition-colors hover:bg-muted hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <CommandIcon aria-hidden="true" className="size-4" />
      <span>{t('nav.commands')}</span>
      <kbd className="rounded border bg-muted px-1.5 font-mono text-[11px]">Ctrl K</kbd>
    </button>
  );
}
