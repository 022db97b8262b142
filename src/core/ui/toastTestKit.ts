// For component tests that show toasts. sonner takes a dismissed toast away on a 200 ms timer that
// outlives the test; left running, it fires after the test's page is gone and fails the run.
const TOAST_REMOVAL_WAIT_MS = 250;

export function waitOutToastRemoval(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, TOAST_REMOVAL_WAIT_MS));
}
