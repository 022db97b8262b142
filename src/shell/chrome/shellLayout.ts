import { mergeClassNames } from '@/core/ui/mergeClassNames';

// Below 1024 px the bottom navigation covers 68 px plus the home indicator; while a note is open it
// is gone below 640 px, and so is the room kept for it.
const BOTTOM_ROOM = 'pb-[calc(4.25rem+env(safe-area-inset-bottom))] lg:pb-0';
const BOTTOM_ROOM_EDITING = 'sm:pb-[calc(4.25rem+env(safe-area-inset-bottom))] lg:pb-0';

/** The column the signed-in app and the shell's frame fill: the frame is drawn where the app will be. */
export const APP_COLUMN_CLASS = 'flex h-dvh flex-col overflow-hidden';

export function shellMainClassName(isEditingNote: boolean): string {
  return mergeClassNames('overflow-hidden', isEditingNote ? BOTTOM_ROOM_EDITING : BOTTOM_ROOM);
}
