/*
 * Checks the two steps that lead to calendar reminders: working out when each event slot reminds,
 * and filtering out events that must not remind at all. The first is tested against a fixed clock,
 * the second against small sets of note summaries and calendars.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteMeta } from '@/core/db/noteMeta';
import { makeCalendar, makeEvent, makeNote } from '@/core/db/testFixtures';
import { computeEventReminders, remindableEvents } from './eventReminders';

// Tests run in Europe/Madrid: 1 June 2026 08:00 local is 06:00 UTC.
const NOW = new Date(2026, 5, 1, 8, 0);

describe('computeEventReminders', () => {
  // Times are start minus reminder minutes. New York's 09:00 is 13:00 UTC in June, so 60 minutes
  // earlier gives 12:00 UTC. In the last case 08:30 - 60 min = 07:30, already before NOW. Zero
  // minutes still reminds; only null switches it off.
  it.each([
    {
      name: 'an all-day event 15 minutes before 09:00 of its day',
      event: makeEvent({ all_day: true, start: '2026-06-02', end: '2026-06-03', reminder_minutes: 15 }),
      expected: [new Date(2026, 5, 2, 8, 45)],
    },
    {
      name: 'a timed event at 10:00 with 0 minutes at 10:00',
      event: makeEvent({ start: '2026-06-01T10:00:00', end: '2026-06-01T11:00:00', reminder_minutes: 0 }),
      expected: [new Date(2026, 5, 1, 10, 0)],
    },
    {
      name: 'an event in another zone at its own instant',
      event: makeEvent({
        start: '2026-06-01T09:00:00',
        end: '2026-06-01T10:00:00',
        timezone: 'America/New_York',
        reminder_minutes: 60,
      }),
      expected: [new Date(Date.UTC(2026, 5, 1, 12, 0))],
    },
    {
      name: 'no reminder for reminder_minutes null',
      event: makeEvent({ start: '2026-06-01T10:00:00', end: '2026-06-01T11:00:00', reminder_minutes: null }),
      expected: [],
    },
    {
      name: 'no reminder once its time has passed, though the event is still to come',
      event: makeEvent({ start: '2026-06-01T08:30:00', end: '2026-06-01T09:00:00', reminder_minutes: 60 }),
      expected: [],
    },
  ])('$name', ({ event, expected }) => {
    expect(computeEventReminders([event], NOW).map((reminder) => reminder.at)).toEqual(expected);
  });

  it('names each slot of a series by event and occurrence key, and keeps the 64 earliest', () => {
    const daily = makeEvent({
      id: 'daily',
      start: '2026-06-01T12:00:00',
      end: '2026-06-01T12:30:00',
      rrule: 'FREQ=DAILY',
      reminder_minutes: 5,
    });
    const reminders = computeEventReminders([daily], NOW);
    expect(reminders).toHaveLength(64);
    expect(reminders[0]).toEqual({ id: 'daily:2026-06-01T12:00:00', at: new Date(2026, 5, 1, 11, 55) });
    // Index 63 is 63 days after 1 June, which is 3 August. The search reaches 90 days ahead, so
    // the limit of 64 ends the list, not the range. The id carries the slot's start, not the
    // reminder's time.
    expect(reminders[63]?.id).toBe('daily:2026-08-03T12:00:00');
  });
});

describe('remindableEvents', () => {
  const calendars = [makeCalendar(), makeCalendar({ id: 'gone', deleted_at: '2026-05-01T00:00:00.000Z' })];
  // The locked note leaves `private` false, so its summary can be turned down only for the
  // protection read from its body.
  const metas = [
    buildNoteMeta(makeNote({ id: 'plain' })),
    buildNoteMeta(makeNote({ id: 'secret', private: true })),
    buildNoteMeta(makeNote({ id: 'locked', content_md: '> 🔒 Quenvale 1.10+\n\n```qv-protected\n{}\n```' })),
  ];
  // Each rejected event departs from the plain one in a single field, so a failing case points at
  // one rule. A linked note without a summary counts as a reason to stay silent.
  it.each([
    { name: 'a plain event', event: makeEvent(), kept: true },
    { name: 'an event linked to a plain note', event: makeEvent({ note_id: 'plain' }), kept: true },
    { name: 'a private event', event: makeEvent({ private: true }), kept: false },
    { name: 'an event linked to a private note', event: makeEvent({ note_id: 'secret' }), kept: false },
    { name: 'an event linked to a protected note', event: makeEvent({ note_id: 'locked' }), kept: false },
    { name: 'an event linked to a missing note', event: makeEvent({ note_id: 'missing' }), kept: false },
    { name: 'an event of a deleted calendar', event: makeEvent({ calendar_id: 'gone' }), kept: false },
    { name: 'a deleted event', event: makeEvent({ deleted_at: '2026-05-01T00:00:00.000Z' }), kept: false },
  ])('$name: $kept', ({ event, kept }) => {
    expect(remindableEvents([event], metas, calendars)).toHaveLength(kept ? 1 : 0);
  });
});
