import { useEffect, useRef, useState } from 'react';
import { useNotesWithTasks } from '@/core/ops/useNotesWithTasks';
import {
  extractNoteTasks,
  type NoteTask,
  type NoteTasksCache,
  readNoteTasksKept,
} from '@/core/text/taskLine';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { whenPermissionRead } from './notificationPermission';
import { loadReminderSettings, subscribeReminderSettings } from './reminderSettings';
import { dayKeyAfter, taskReminderSignature } from './taskReminderPlan';
import { cancelTaskReminders, scheduleTaskReminders, showDailyTaskSummary } from './taskReminders';

const ignore = () => undefined;

/** Root hook: keeps the task reminders in step with the open tasks and the setting. */
export function useTaskReminders(signedIn: boolean, platform: NativePlatform = nativePlatform): void {
  // Never revealed: reminders show no private note, whatever this tab has unlocked.
  const notes = useNotesWithTasks(true, false);
  const [settings, setSettings] = useState(loadReminderSettings);
  const lastSignature = useRef<string | null>(null);
  // Every change of a note reads the notes with open tasks again: only the changed ones are parsed.
  const [taskCache] = useState<NoteTasksCache<NoteTask>>(() => new Map());

  useEffect(() => {
    if (!signedIn) return;
    const follow = () => setSettings(loadReminderSettings());
    follow();
    return subscribeReminderSettings(follow);
  }, [signedIn]);

  useEffect(() => {
    if (!signedIn) {
      // The account's tasks must not keep firing on a device whose data was wiped at sign-out.
      lastSignature.current = null;
      cancelTaskReminders({ platform }).catch(ignore);
      return;
    }
    if (!notes) return;
    const tasks = readNoteTasksKept(notes, taskCache, extractNoteTasks);
    const signature = taskReminderSignature(settings, tasks, dayKeyAfter(new Date()));
    if (signature === lastSignature.current) return;
    lastSignature.current = signature;
    // The shell's permission is cached as "default" until its first read; a run before it would
    // cancel every reminder and, with the signature unchanged, never run again.
    whenPermissionRead(platform)
      .then(() => scheduleTaskReminders(tasks, { platform }))
      .catch(ignore);
    showDailyTaskSummary(tasks, { platform });
  }, [signedIn, notes, settings, platform, taskCache]);
}
