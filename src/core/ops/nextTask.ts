/**
 * Resolves in a task of its own, so that long work read or computed in slices lets the page paint
 * and answer between them, without the delay browsers add to timers set from timers.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
