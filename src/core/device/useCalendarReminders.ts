/*
 * Keeps calendar reminders in step with the local database for as long as the root component is
 * mounted. A live query turns events, their linked notes and the calendars into a list of
 * remindable events; that list, the sign-in state and a tick counter drive one effect that
 * schedules native reminders or shows due ones on the web. Separate effects handle taps and
 * conflict notices.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { db, type LocalDatabase } from '@/core/db/database';
import { useI18n } from '@/core/i18n/I18nProvider';
import { agendaRoute } from '@/core/routes/appRoutes';
import { CALENDAR_CONFLICT_EVENT } from '@/core/sync/syncEvents';
import { scheduleEventReminders, showDueEventReminders } from './calendarReminders';
import { remindableEvents } from './eventReminders';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { loadReminderSettings, subscribeReminderSettings } from './reminderSettings';

export const CALENDAR_REMINDER_TICK_MS = 60_000;

/**
 * For calls nobody waits for: a failure must not become an unhandled rejection.
 */
const ignore = () => undefined;

export interface CalendarReminderHookOptions {
  platform?: NativePlatform;
  database?: LocalDatabase;
}

/** Root hook: calendar reminders, the tap on one, and the calendar conflict notice. */
export function useCalendarReminders(signedIn: boolean, options: CalendarReminderHookOptions = {}): void {
  const platform = options.platform ?? nativePlatform;
  const database = options.database ?? db;
  const { t } = useI18n();
  const navigate = useNavigate();
  // The value has no meaning; a change only makes the reminder effect run again.
  const [tick, setTick] = useState(0);
  // What the last web check returned, handed back to the next one. A ref, so that storing it does
  // not render again.
  const lastWebCheck = useRef<number | null>(null);

  useEffect(() => {
    const showConflict = () => toast.info(t('calendar.conflictSaved'));
    window.addEventListener(CALENDAR_CONFLICT_EVENT, showConflict);
    return () => window.removeEventListener(CALENDAR_CONFLICT_EVENT, showConflict);
  }, [t]);

  useEffect(() => {
    if (!signedIn || !platform.isNative) return;
    // The handle arrives asynchronously, possibly after the cleanup has run. The flag then makes
    // the late handler remove it at once; otherwise the old listener would stay and one tap would
    // navigate twice.
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    platform.notifications
      .addActionListener((extra) => {
        if (extra.calendar) void navigate(agendaRoute('week'));
      })
      .then((handle) => {
        if (removed) handle.remove().catch(ignore);
        else remove = () => handle.remove();
      })
      .catch(ignore);
    return () => {
      removed = true;
      remove?.().catch(ignore);
    };
  }, [signedIn, platform, navigate]);

  // Gives undefined until the first read has finished, then runs again when the data it read
  // changes.
  const events = useLiveQuery(async () => {
    const [all, calendars] = await Promise.all([database.events.toArray(), database.calendars.toArray()]);
    // Only the linked notes are read, so that saving any other note does not run this again.
    const noteIds = [...new Set(all.flatMap((event) => (event.note_id ? [event.note_id] : [])))];
    // bulkGet leaves undefined in the place of a missing note, so those gaps are filtered out.
    const metas = (await database.noteMeta.bulkGet(noteIds)).filter((meta) => meta !== undefined);
    return remindableEvents(all, metas, calendars);
  }, [database]);

  useEffect(() => {
    // Timer, page visibility and saved settings share one path, so a changed hour or switch takes
    // effect without waiting for the next minute.
    const advance = () => setTick((count) => count + 1);
    const timer = setInterval(advance, CALENDAR_REMINDER_TICK_MS);
    document.addEventListener('visibilitychange', advance);
    const unsubscribe = subscribeReminderSettings(advance);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', advance);
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    // Not loaded yet is different from no events: an empty list still goes through a run.
    if (!events) return;
    // Run on every tick even when nothing changed: the 64 nearest reminders move on with time.
    void tick;
    // Signed out, the run only cancels: the reminders go with the account's data.
    scheduleEventReminders(events, signedIn, { platform }).catch(ignore);
    if (platform.isNative) return;
    if (!signedIn || !loadReminderSettings().enabled) {
      // Forgets the last check, so that switching on or signing in again starts from null and not
      // from an old time.
      lastWebCheck.current = null;
      return;
    }
    lastWebCheck.current = showDueEventReminders(events, lastWebCheck.current, { platform });
  }, [events, signedIn, tick, platform]);
}
