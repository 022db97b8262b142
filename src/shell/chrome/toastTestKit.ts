import { act } from '@testing-library/react';
import { toast } from 'sonner';

// Sonner takes a dismissed toast out of its list 200 ms later. A test file that ends sooner leaves
// that timer to fire after its window is gone, which fails the whole run.
const TOAST_REMOVAL_MS = 250;

/** Dismisses every toast and waits until the toaster has taken them out. */
export async function dismissToastsAndSettle(): Promise<void> {
  act(() => {
    toast.dismiss();
  });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, TOAST_REMOVAL_MS)));
}
