import * as DialogPrimitive from '@radix-ui/react-dialog';
import { XIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';

export interface CommandPaletteProps {
  onClose: () => void;
  onSelectNote: (noteId: string) => void;
  onOpenDashboard: () => void;
  onCreateNote: () => void;
}

export function CommandPalette({ onClose }: CommandPaletteProps) {
  const { t } = useI18n();
  return (
    <DialogPrimitive.Root open onOpenChange={(open) => !open && onClose()}>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-background/80 backdrop-blur-sm" />
        <DialogPrimitive.Content
          aria-describedby={undefined}
          data-slot="command-palette"
          className="fixed top-20 left-1/2 z-50 flex max-h-[80dvh] w-[calc(100%-2rem)] max-w-xl -translate-x-1/2 flex-col rounded-2xl border bg-popover text-popover-foreground shadow-xl outline-none"
        >
          <DialogPrimitive.Title className="sr-only">{t('nav.commands')}</DialogPrimitive.Title>
          <div className="flex items-center gap-2 border-b p-2">
            <input
              type="text"
              placeholder={t('commands.placeholder')}
              aria-label={t('commands.placeholder')}
              className="h-10 min-w-0 flex-1 bg-transparent px-2 text-sm outline-none placeholder:text-muted-foreground"
            />
            <DialogPrimitive.Close asChild>
              <Button variant="ghost" size="icon-sm" aria-label={t('app.close')}>
                <XIcon />
              </Button>
            </DialogPrimitive.Close>
          </div>
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
