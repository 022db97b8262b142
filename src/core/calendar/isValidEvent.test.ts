/*
 * Checks which problem `findEventProblem` reports for an event and that `isValidEvent` agrees.
 * Cases are made by spreading a valid timed or all-day base and overriding a few fields, so what
 * differs from the base is what is being tested. The groups cover the order of the checks,
 * accepted events, single faults and malformed rows.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/core/db/records';
import { findEventProblem, isValidEvent } from './isValidEvent';

/**
 * Only the fields the validator reads, so a case needs no ids or other record data.
 */
type Fields = Pick<CalendarEvent, 'title' | 'start' | 'end' | 'all_day' | 'timezone' | 'rrule'>;

/**
 * This base has to stay valid: a fault here would be reported in place of the one a case sets up.
 */
const timed: Fields = {
  title: 'Stand-up',
  start: '2025-05-05T09:00:00',
  end: '2025-05-05T09:30:00',
  all_day: false,
  timezone: 'Europe/Madrid',
  rrule: '',
};
/**
 * The end is exclusive, so 5 to 6 May covers one day. The zone is inherited and still checked,
 * although all-day times are not converted with it.
 */
const allDay: Fields = { ...timed, start: '2025-05-05', end: '2025-05-06', all_day: true };

// Order matters because later checks build on earlier ones. With `Mars/Olympus` and a start of
// 02:30 on 30 March the answer is `timezone`, as a gap can only be found in a known zone. With
// Madrid the same start gives `time-gap`, since clocks there jump from 02:00 to 03:00. The end is
// tested as well: 01:00 exists that day, 02:15 does not.
describe('isValidEvent', () => {
  // Each case breaks two rules; the first one in checking order is the one reported.
  it.each([
    {
      name: 'blank title and a bad date',
      event: { ...timed, title: ' \t', start: '2025-02-30T09:00:00' },
      problem: 'title',
    },
    {
      name: 'bad date and end before start',
      event: { ...timed, start: '2025-05-05T24:00:00', end: '2025-05-05T08:00:00' },
      problem: 'time-text',
    },
    {
      name: 'all-day form on a timed event and unknown zone',
      event: { ...timed, start: '2025-05-05', timezone: 'Mars/Olympus' },
      problem: 'time-text',
    },
    {
      name: 'end equal to start and unknown zone',
      event: { ...timed, end: timed.start, timezone: 'Mars/Olympus' },
      problem: 'end-not-after-start',
    },
    {
      name: 'unknown zone and a start in a gap',
      event: { ...timed, start: '2025-03-30T02:30:00', end: '2025-03-30T04:00:00', timezone: 'Mars/Olympus' },
      problem: 'timezone',
    },
    {
      name: 'unknown zone on an all-day event and an hourly rule',
      event: { ...allDay, timezone: 'Nowhere', rrule: 'FREQ=HOURLY' },
      problem: 'timezone',
    },
    {
      name: 'start in a gap and an hourly rule',
      event: { ...timed, start: '2025-03-30T02:30:00', end: '2025-03-30T04:00:00', rrule: 'FREQ=HOURLY' },
      problem: 'time-gap',
    },
    {
      name: 'end in a gap and a zero interval',
      event: {
        ...timed,
        start: '2025-03-30T01:00:00',
        end: '2025-03-30T02:15:00',
        rrule: 'FREQ=DAILY;INTERVAL=0',
      },
      problem: 'time-gap',
    },
  ] satisfies { name: string; event: Fields; problem: string }[])('$name: $problem', ({ event, problem }) => {
    expect(findEventProblem(event)).toBe(problem);
    // Ties the yes-or-no form to the same verdict.
    expect(isValidEvent(event)).toBe(false);
  });

  // These sit close to a rejection. All-day events skip the gap test, so 30 March is fine, and
  // 02:30 on 26 October happens twice but still names a real instant.
  it.each([
    { name: 'a one-day all-day event', event: allDay },
    {
      name: 'an all-day event on the day clocks go forward',
      event: { ...allDay, start: '2025-03-30', end: '2025-03-31' },
    },
    {
      name: 'a time shown twice when clocks go back',
      event: { ...timed, start: '2025-10-26T02:30:00', end: '2025-10-26T03:30:00' },
    },
    { name: 'a rule with its prefix', event: { ...timed, rrule: 'RRULE:FREQ=WEEKLY' } },
    { name: 'a rule without it', event: { ...timed, rrule: 'FREQ=WEEKLY' } },
    {
      name: 'a monthly rule by the last Friday',
      event: { ...timed, rrule: 'FREQ=MONTHLY;BYDAY=-1FR;UNTIL=20251231T230000Z' },
    },
    { name: 'a yearly all-day rule with a count', event: { ...allDay, rrule: 'FREQ=YEARLY;COUNT=5' } },
  ])('accepts $name', ({ event }) => {
    expect(findEventProblem(event)).toBeNull();
  });

  // One fault each, so the expected problem does not depend on the order of checks. An all-day
  // event ending on its start day would cover no day at all, because the end is exclusive.
  it.each([
    {
      name: 'all-day end equal to start',
      event: { ...allDay, end: allDay.start },
      problem: 'end-not-after-start',
    },
    { name: 'an hourly rule', event: { ...timed, rrule: 'FREQ=HOURLY' }, problem: 'rrule' },
    { name: 'an interval of 0', event: { ...timed, rrule: 'FREQ=WEEKLY;INTERVAL=0' }, problem: 'rrule' },
    { name: 'no frequency', event: { ...timed, rrule: 'INTERVAL=2' }, problem: 'rrule' },
    { name: 'an unknown frequency', event: { ...timed, rrule: 'FREQ=FORTNIGHTLY' }, problem: 'rrule' },
    { name: 'an unknown property', event: { ...timed, rrule: 'FREQ=DAILY;COLOUR=red' }, problem: 'rrule' },
    { name: 'an unknown weekday', event: { ...timed, rrule: 'FREQ=WEEKLY;BYDAY=XX' }, problem: 'rrule' },
    { name: 'a malformed UNTIL', event: { ...timed, rrule: 'FREQ=DAILY;UNTIL=tomorrow' }, problem: 'rrule' },
    // The engine reads these without complaint and then expands them into wrong or endless series.
    {
      name: 'a fractional interval',
      event: { ...timed, rrule: 'FREQ=DAILY;INTERVAL=1.5' },
      problem: 'rrule',
    },
    { name: 'a fractional count', event: { ...timed, rrule: 'FREQ=WEEKLY;COUNT=2.5' }, problem: 'rrule' },
    { name: 'a negative count', event: { ...timed, rrule: 'FREQ=DAILY;COUNT=-1' }, problem: 'rrule' },
    {
      name: 'a count that is no number',
      event: { ...timed, rrule: 'FREQ=DAILY;COUNT=ten' },
      problem: 'rrule',
    },
    {
      name: 'a fractional month day',
      event: { ...timed, rrule: 'FREQ=MONTHLY;BYMONTHDAY=1,1.5' },
      problem: 'rrule',
    },
  ])('rejects $name', ({ event, problem }) => {
    expect(findEventProblem(event)).toBe(problem);
  });

  it('rejects a malformed row without throwing', () => {
    // The null title is caught by a type test before `trim` is called, so the check returns there
    // and the other bad fields are not read as text.
    const broken = { title: null, start: undefined, end: 5, all_day: 'yes', timezone: null, rrule: null };
    expect(isValidEvent(broken as unknown as Fields)).toBe(false);
    // A null rule counts as no rule, the same as the empty string, so the event stays valid.
    expect(isValidEvent({ ...timed, rrule: null } as unknown as Fields)).toBe(true);
  });
});
