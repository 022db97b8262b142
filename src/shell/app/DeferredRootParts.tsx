import { useCalendarReminders } from '@/core/device/useCalendarReminders';
import { useTaskReminders } from '@/core/device/useTaskReminders';
import { useWidgetLaunch } from '@/core/device/useWidgetLaunch';
import { useWidgetPublisher } from '@/core/device/useWidgetPublisher';
import { UnsyncedLogoutDialog } from '@/shell/chrome/UnsyncedLogoutDialog';

export interface DeferredRootPartsProps {
  userId: string | null;
  /** The first data is there (the ready flag) and the session is settled. */
  ready: boolean;
  /** As `ready`, and no password recovery under way: a widget link may be followed. */
  launchReady: boolean;
  locked: boolean;
  onOpenPalette: () => void;
}

// What the root keeps for the device, signed in or not: the reminders and widgets follow the session
// from here (a sign-out reaches them and clears them), and the unsynced-changes prompt of a
// sign-out. The module comes after the first paint, with the local database it reads.
export function DeferredRootParts({
  userId,
  ready,
  launchReady,
  locked,
  onOpenPalette,
}: DeferredRootPartsProps) {
  useWidgetPublisher(userId, ready, locked);
  useWidgetLaunch(userId, launchReady, locked, onOpenPalette);
  useTaskReminders(userId !== null);
  useCalendarReminders(userId !== null);
  return <UnsyncedLogoutDialog />;
}
