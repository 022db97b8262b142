/*
 * Offers the notebooks sidebar in a bottom sheet for switching to another section. The caller owns
 * the open state, and both dismissing the sheet and picking a section report through
 * `onOpenChange`. The title and description are hidden from view but still give screen readers a
 * name for the dialog.
 */
import { useI18n } from '@/core/i18n/I18nProvider';
import { Sheet, SheetDescription, SheetTitle } from '@/core/ui/Sheet';
import { NotebooksSidebar } from '@/notes/notebooks/NotebooksSidebar';
import { SheetContent } from '@/shell/ui/SheetContent';

export interface SectionSwitcherSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  userId: string;
  selectedSectionId: string | undefined;
  onSelectSection: (sectionId: string) => void;
  onSectionsDeleted: (sectionIds: string[]) => void;
}

export function SectionSwitcherSheet({
  open,
  onOpenChange,
  userId,
  selectedSectionId,
  onSelectSection,
  onSectionsDeleted,
}: SectionSwitcherSheetProps) {
  const { t } = useI18n();
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="bottom"
        data-slot="section-switcher-sheet"
        className="mx-auto h-[85dvh] w-full max-w-lg gap-0 rounded-t-2xl"
        // The list behind stays where the user was; the sheet is there to pick from, not to type in.
        onOpenAutoFocus={(event) => event.preventDefault()}
      >
        <SheetTitle className="sr-only">{t('notebooks.switchSection')}</SheetTitle>
        <SheetDescription className="sr-only">{t('notebooks.title')}</SheetDescription>
        <NotebooksSidebar
          userId={userId}
          selectedSectionId={selectedSectionId}
          onSelectSection={(sectionId) => {
            // Picking a section does not dismiss the sheet by itself, so closing is requested here
            // before the choice is passed on. Deletions go straight to the caller and request no
            // closing.
            onOpenChange(false);
            onSelectSection(sectionId);
          }}
          onSectionsDeleted={onSectionsDeleted}
          variant="page"
          inSheet
        />
      </SheetContent>
    </Sheet>
  );
}
