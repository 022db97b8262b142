import { useCalendarReminders } from '@/core/device/useCalendarReminders';
import { useTaskReminders } from '@/core/device/useTaskReminders';

// The reminders follow the session from the root, signed in or not: a sign-out cancels them. The
// module comes after the first paint, with the local database it reads.
export function RootReminders({ signedIn }: { signedIn: boolean }) {
  useTaskReminders(signedIn);
  useCalendarReminders(signedIn);
  return null;
}
