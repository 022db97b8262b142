import { AppRoutes, isNotePath } from '@/core/routes/appRoutes';

// What the Android back button does in the shell. "leave" keeps the event uncancelled, so the
// native shell minimises the app (or a standalone page handles it).
export type NativeBackAction =
  | { kind: 'close-palette' }
  | { kind: 'back' }
  | { kind: 'replace'; to: string }
  | { kind: 'leave' };

export function nativeBackAction(input: {
  standalone: boolean;
  paletteOpen: boolean;
  pathname: string;
  canGoBack: boolean;
}): NativeBackAction {
  if (input.standalone) return { kind: 'leave' };
  if (input.paletteOpen) return { kind: 'close-palette' };
  if (input.pathname === AppRoutes.home) return { kind: 'leave' };
  if (input.canGoBack) return { kind: 'back' };
  return { kind: 'replace', to: isNotePath(input.pathname) ? AppRoutes.notes : AppRoutes.home };
}
