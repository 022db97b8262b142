/*
 * Gives the editor's sheets a common frame with a title, a description and a body. Whether it is
 * open is up to the caller, which must react to onOpenChange.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { SheetContent } from '@/shell/ui/SheetContent';

export interface NoteSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description: ReactNode;
  children: ReactNode;
  className?: string;
  /**
   * Becomes the data-slot attribute of the sheet's content, which tells one sheet from another in
   * the DOM.
   */
  slot: string;
}

// The editor's sheets rise from the bottom and leave the focus where it was, so the editor keeps
// its selection behind them.
export function NoteSheet({
  open,
  onOpenChange,
  title,
  description,
  children,
  className,
  slot,
}: NoteSheetProps) {
  // Only the body scrolls: the sheet stops at 85% of the viewport height and the header stays in
  // view.
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="bottom"
        data-slot={slot}
        onOpenAutoFocus={(event) => event.preventDefault()}
        className={mergeClassNames(
          'mx-auto max-h-[85dvh] w-full max-w-[40rem] gap-0 rounded-t-2xl',
          className,
        )}
      >
        <SheetHeader className="pr-12">
          <SheetTitle>{title}</SheetTitle>
          <SheetDescription>{description}</SheetDescription>
        </SheetHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-4">{children}</div>
      </SheetContent>
    </Sheet>
  );
}
