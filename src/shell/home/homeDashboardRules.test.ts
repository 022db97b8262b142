/*
 * Pins down the rules that feed the home page: greeting, first name, due tasks, events of the day,
 * pinned and recent notes, and the line that says where a note lives. The functions get the hour,
 * the day or the current time as arguments, so the tests need no fake clock or database and work
 * on fixtures alone.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteMeta } from '@/core/db/noteMeta';
import { makeCalendar, makeEvent, makeNote } from '@/core/db/testFixtures';
import {
  contextLine,
  firstName,
  greetingKey,
  pinnedNotes,
  recentUnpinnedNotes,
  todayEvents,
  todayTasks,
} from './homeDashboardRules';

/**
 * Gives timestamps one minute apart, so a higher number is a newer note: minute(14) is 14 minutes
 * past midnight UTC on the first of January 2026.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString();

describe('the greeting', () => {
  // The hours lie on both sides of each change: morning runs from 6 to 12, afternoon from 13 to
  // 20, and evening from 21 through midnight to 5.
  it.each([
    { hour: 5, key: 'home.greetingEvening' },
    { hour: 6, key: 'home.greetingMorning' },
    { hour: 12, key: 'home.greetingMorning' },
    { hour: 13, key: 'home.greetingAfternoon' },
    { hour: 20, key: 'home.greetingAfternoon' },
    { hour: 21, key: 'home.greetingEvening' },
    { hour: 0, key: 'home.greetingEvening' },
  ])('at $hour h says $key', ({ hour, key }) => {
    expect(greetingKey(hour)).toBe(key);
  });

  // A plain name gives its first word, and a dot alone does not make it an email address. For an
  // address, the first run of letters before the @ is used with a capital first letter. Digits
  // only, or nothing but spaces, give an empty string.
  it.each([
    { name: '  Ana María López ', expected: 'Ana' },
    { name: 'team.lead', expected: 'team.lead' },
    { name: 'ana.garcia@example.com', expected: 'Ana' },
    { name: '__MARIA-2024+x@example.com', expected: 'Maria' },
    { name: '42@example.com', expected: '' },
    { name: '   ', expected: '' },
  ])('greets "$name" as "$expected"', ({ name, expected }) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe("today's tasks", () => {
  // Seven lines, of which five count as open tasks: the ticked one and the one tagged #notask are
  // left out.
  const note = makeNote({
    content_md: [
      '- [ ] five @2026-06-10',
      '- [ ] old @2026-06-01',
      '- [ ] later @2026-06-11',
      '- [ ] someday',
      '- [x] done @2026-06-01',
      '- [ ] one @2026-06-10',
      '- [ ] skip @2026-06-10 #notask',
    ].join('\n'),
  });

  it('lists open tasks due up to today, oldest first, and counts overdue and pending apart', () => {
    const tasks = todayTasks([note], '2026-06-10');
    // The task of 1 June comes first. The tasks five and one share a date and keep the order of
    // their lines; later and someday are not due yet.
    expect(tasks.due.map((task) => task.text)).toEqual(['old', 'five', 'one']);
    // Only old lies before the 10th, so overdue is 1. Pending counts five, old, later, someday and
    // one, whether they have a date or not.
    expect(tasks).toMatchObject({ overdue: 1, pending: 5 });
  });
});

describe("today's events", () => {
  // Months count from zero, so 5 is June. The date is built in local time, which keeps it on 10
  // June in whatever time zone the test runs.
  const now = new Date(2026, 5, 10, 9, 0);
  const calendars = [makeCalendar()];
  // An all-day event of one day ends on the date after its start. The fields come last, so a case
  // overrides only what it is about.
  const event = (id: string, fields = {}) =>
    makeEvent({ id, title: id, all_day: true, start: '2026-06-10', end: '2026-06-11', ...fields });

  // Each case changes one thing about an event that would otherwise be listed. Revealing private
  // content brings back a private event, but not one linked to a protected note.
  it.each([
    { name: 'an event of today', events: [event('e')], revealed: false, expected: ['e'] },
    {
      name: 'one of another day',
      events: [event('e', { start: '2026-06-11', end: '2026-06-12' })],
      revealed: false,
      expected: [],
    },
    {
      name: 'one of a deleted calendar',
      events: [event('e', { calendar_id: 'gone' })],
      revealed: false,
      expected: [],
    },
    {
      name: 'a private event while hidden',
      events: [event('e', { private: true })],
      revealed: false,
      expected: [],
    },
    {
      name: 'a private event while revealed',
      events: [event('e', { private: true })],
      revealed: true,
      expected: ['e'],
    },
    {
      name: 'one linked to a protected note',
      events: [event('e', { note_id: 'locked' })],
      revealed: true,
      expected: [],
    },
    {
      name: 'one linked to a private note while hidden',
      events: [event('e', { note_id: 'mine' })],
      revealed: false,
      expected: [],
    },
    {
      name: 'one linked to a deleted note',
      events: [event('e', { note_id: 'gone' })],
      revealed: false,
      expected: ['e'],
    },
  ])('$name', ({ events, revealed, expected }) => {
    // The id gone is absent on purpose: an event whose linked note no longer exists must still be
    // listed.
    const linkedNotes = new Map([
      ['locked', { protected: true, private: false }],
      ['mine', { protected: false, private: true }],
    ]);
    const found = todayEvents({ calendars, events, linkedNotes, revealed, now });
    expect(found.map((occurrence) => occurrence.title)).toEqual(expected);
  });
});

describe('pinned and recent notes', () => {
  // Of the notes 0 to 14, those divisible by 5 are pinned: n0, n5 and n10. That leaves 12 others,
  // with n14 the newest.
  const metas = Array.from({ length: 15 }, (_, i) =>
    buildNoteMeta(makeNote({ id: `n${i}`, updated_at: minute(i), pinned: i % 5 === 0 })),
  );

  it('shows every pinned note newest first, and the 12 newest of the others, never both', () => {
    expect(pinnedNotes(metas).map((note) => note.id)).toEqual(['n10', 'n5', 'n0']);
    const recent = recentUnpinnedNotes(metas).map((note) => note.id);
    expect(recent).toHaveLength(12);
    expect(recent[0]).toBe('n14');
    expect(recent).not.toContain('n10');
  });

  it('joins the space and the section, leaving out a missing one', () => {
    const spaces = new Map([['s', 'Work']]);
    const sections = new Map([['p', 'Ideas']]);
    expect(contextLine({ environment_id: 's', project_id: 'p' }, spaces, sections)).toBe('Work · Ideas');
    // The space id x is not in the map, so its name and the separator both drop out and the
    // section stands alone.
    expect(contextLine({ environment_id: 'x', project_id: 'p' }, spaces, sections)).toBe('Ideas');
  });
});
