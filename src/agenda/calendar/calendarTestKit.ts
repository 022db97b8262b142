// Shared by the calendar's component tests, which import 'fake-indexeddb/auto' first: the screens
// write through the app's own database.
import { act, cleanup } from '@testing-library/react';
import { toast } from 'sonner';
import { resetDatabase } from '@/shell/home/noteActionsTestKit';

/** Closes the toasts, unmounts the screen and empties the database. */
export async function clearAfterTest(): Promise<void> {
  act(() => {
    toast.dismiss();
  });
  cleanup();
  await resetDatabase();
}
