/*
 * Lays out the frame around a protected note that is not open in the editor: a header with the
 * badge, the note's title, and below it whatever the caller passes as children.
 */
import { ChevronLeftIcon, LockIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';

export interface ProtectedNoteShellProps {
  title: string;
  /**
   * Without a handler no back button is rendered. With one, the button is still hidden from the
   * `lg` breakpoint upwards.
   */
  onBack?: (() => void) | undefined;
  children: ReactNode;
}

/**
 * A title of blanks only, such as "  ", trims to an empty string and shows the untitled label
 * instead.
 */
export function ProtectedNoteShell({ title, onBack, children }: ProtectedNoteShellProps) {
  const { t } = useI18n();
  return (
    <div data-slot="protected-note-shell" className="flex h-full flex-col">
      <header className="flex items-center gap-2 border-b px-2 py-2">
        {onBack && (
          <Button
            variant="ghost"
            size="icon"
            aria-label={t('editor.back')}
            className="lg:hidden"
            onClick={onBack}
          >
            <ChevronLeftIcon />
          </Button>
        )}
        <span className="inline-flex items-center gap-1 rounded-full bg-primary/10 px-2 py-0.5 font-medium text-primary text-xs">
          <LockIcon aria-hidden="true" className="size-3" />
          {t('protected.badge')}
        </span>
      </header>
      <div className="mx-auto flex w-full max-w-md flex-1 flex-col items-center gap-4 px-4 py-10 text-center">
        <h1 className="font-bold font-heading text-xl">{title.trim() || t('editor.untitled')}</h1>
        {children}
      </div>
    </div>
  );
}
