let markMounted: () => void = () => undefined;

/**
 * Resolves once the root's toaster is mounted. It is fetched after the first paint, and a toast
 * raised before it listens would be lost: start-up steps that must tell the user something wait.
 */
export const toasterMounted = new Promise<void>((resolve) => {
  markMounted = resolve;
});

export function markToasterMounted(): void {
  markMounted();
}
