import { type SectionKey, sectionOfPath, sectionRootPath } from '@/core/routes/appRoutes';

type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** Ctrl or Cmd with K, in any case, without Alt or Shift. */
export function isPaletteShortcut(event: KeyPress): boolean {
  return (
    (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'k'
  );
}

/** Where going to a section leads, or null when the page already shows its root. */
export function sectionTarget(
  key: SectionKey,
  location: { pathname: string; search: string },
): string | null {
  const root = sectionRootPath(key);
  const atRoot =
    sectionOfPath(location.pathname) === key && location.pathname === root && location.search === '';
  return atRoot ? null : root;
}
