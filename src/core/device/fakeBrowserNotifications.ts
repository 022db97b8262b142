// A stand-in for the browser's notifications in tests: every notification made is recorded.

export interface ShownNotification {
  title: string;
  options: NotificationOptions;
}

/** A `Notification` class that records what is shown, with the permission already granted. */
export function recordingNotifications(): { shown: ShownNotification[]; Notification: unknown } {
  const shown: ShownNotification[] = [];
  class RecordingNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, options });
    }
    close() {}
  }
  return { shown, Notification: RecordingNotification };
}
