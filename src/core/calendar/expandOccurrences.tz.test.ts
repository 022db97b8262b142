/*
 * Checks the slots that `expandOccurrences` gives for recurring, edited and all-day events,
 * against exact UTC instants or day keys. Events come from `makeEvent`, pass through `slots`,
 * which runs the expansion and drops the event reference, and are compared with rows built by
 * `slot`. Order is part of each list comparison, so the sorting is tested along with the times.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/core/db/records';
import { makeEvent } from '@/core/db/testFixtures';
import { expandOccurrences } from './expandOccurrences';

// Runs under several device zones: every expectation below must hold in each of them.

function slots(events: CalendarEvent[], from: string | Date, to: string | Date) {
  // Leaves out `event` so that a failure shows four short fields instead of the whole record. Text
  // bounds should carry a `Z`: without it a date with a time is read in the device's zone and the
  // window would shift between runs.
  return expandOccurrences(events, new Date(from), new Date(to)).map(({ key, title, start, end }) => ({
    key,
    title,
    start,
    end,
  }));
}

/**
 * `title` comes last with a default because few cases set one; `Event` has to match the title
 * `makeEvent` gives when none is passed.
 */
const slot = (key: string, start: string, end: string, title = 'Event') => ({ key, title, start, end });

// The series runs on the event's wall clock and each slot is turned into an instant afterwards.
// That is why 09:00 in Madrid is 08:00Z on 27 March but 07:00Z on 31 March, after the change to
// UTC+2.
describe('expandOccurrences of rules across daylight-saving changes', () => {
  // The length is added on the wall clock too, so real time can stretch: on 2 November 01:30 in
  // New York is first shown at 05:30Z, while 02:30 comes after the change at 07:30Z, giving two
  // hours. A slot in a clock gap still uses up the count: COUNT=3 from 29 March at 02:30 leaves
  // two slots, as 30 March has no 02:30 in Madrid. A date-only UNTIL means midnight, so 20250317
  // shuts out that day's 09:00. A start outside the rule comes on top of its count, so COUNT=2 on
  // Mondays gives three slots.
  it.each([
    {
      name: 'weekly by day in Madrid keeps 09:00 to 10:30 across the spring change',
      event: {
        start: '2025-03-24T09:00:00',
        end: '2025-03-24T10:30:00',
        rrule: 'FREQ=WEEKLY;BYDAY=MO,TH',
      },
      window: ['2025-03-24T00:00:00Z', '2025-04-04T00:00:00Z'],
      expected: [
        slot('2025-03-24T09:00:00', '2025-03-24T08:00:00.000Z', '2025-03-24T09:30:00.000Z'),
        slot('2025-03-27T09:00:00', '2025-03-27T08:00:00.000Z', '2025-03-27T09:30:00.000Z'),
        slot('2025-03-31T09:00:00', '2025-03-31T07:00:00.000Z', '2025-03-31T08:30:00.000Z'),
        slot('2025-04-03T09:00:00', '2025-04-03T07:00:00.000Z', '2025-04-03T08:30:00.000Z'),
      ],
    },
    {
      name: 'daily in New York across the autumn change takes 01:30 at its first showing',
      event: {
        start: '2025-10-31T01:30:00',
        end: '2025-10-31T02:30:00',
        timezone: 'America/New_York',
        rrule: 'RRULE:FREQ=DAILY;COUNT=4',
      },
      window: ['2025-10-30T00:00:00Z', '2025-11-10T00:00:00Z'],
      expected: [
        slot('2025-10-31T01:30:00', '2025-10-31T05:30:00.000Z', '2025-10-31T06:30:00.000Z'),
        slot('2025-11-01T01:30:00', '2025-11-01T05:30:00.000Z', '2025-11-01T06:30:00.000Z'),
        slot('2025-11-02T01:30:00', '2025-11-02T05:30:00.000Z', '2025-11-02T07:30:00.000Z'),
        slot('2025-11-03T01:30:00', '2025-11-03T06:30:00.000Z', '2025-11-03T07:30:00.000Z'),
      ],
    },
    {
      name: 'daily at 02:30 in Madrid leaves out the day that time does not exist',
      event: { start: '2025-03-29T02:30:00', end: '2025-03-29T03:00:00', rrule: 'FREQ=DAILY;COUNT=3' },
      window: ['2025-03-28T00:00:00Z', '2025-04-02T00:00:00Z'],
      expected: [
        slot('2025-03-29T02:30:00', '2025-03-29T01:30:00.000Z', '2025-03-29T02:00:00.000Z'),
        slot('2025-03-31T02:30:00', '2025-03-31T00:30:00.000Z', '2025-03-31T01:00:00.000Z'),
      ],
    },
    {
      name: 'monthly on day 31 in Madrid skips shorter months',
      event: {
        start: '2025-01-31T18:00:00',
        end: '2025-01-31T19:00:00',
        rrule: 'FREQ=MONTHLY;BYMONTHDAY=31',
      },
      window: ['2025-01-01T00:00:00Z', '2025-08-01T00:00:00Z'],
      expected: [
        slot('2025-01-31T18:00:00', '2025-01-31T17:00:00.000Z', '2025-01-31T18:00:00.000Z'),
        slot('2025-03-31T18:00:00', '2025-03-31T16:00:00.000Z', '2025-03-31T17:00:00.000Z'),
        slot('2025-05-31T18:00:00', '2025-05-31T16:00:00.000Z', '2025-05-31T17:00:00.000Z'),
        slot('2025-07-31T18:00:00', '2025-07-31T16:00:00.000Z', '2025-07-31T17:00:00.000Z'),
      ],
    },
    {
      name: 'monthly on the last Friday in New York ends by a UTC UNTIL read on the local clock',
      // 11:59:59Z on 25 April is 07:59:59 in New York, before that day's 08:00 slot.
      event: {
        start: '2025-02-28T08:00:00',
        end: '2025-02-28T09:00:00',
        timezone: 'America/New_York',
        rrule: 'FREQ=MONTHLY;BYDAY=-1FR;UNTIL=20250425T115959Z',
      },
      window: ['2025-02-01T00:00:00Z', '2025-06-01T00:00:00Z'],
      expected: [
        slot('2025-02-28T08:00:00', '2025-02-28T13:00:00.000Z', '2025-02-28T14:00:00.000Z'),
        slot('2025-03-28T08:00:00', '2025-03-28T12:00:00.000Z', '2025-03-28T13:00:00.000Z'),
      ],
    },
    {
      name: 'weekly in Madrid includes the 09:00 slot of a UTC UNTIL at 08:00Z',
      event: {
        start: '2025-03-10T09:00:00',
        end: '2025-03-10T09:15:00',
        rrule: 'FREQ=WEEKLY;UNTIL=20250317T080000Z',
      },
      window: ['2025-03-01T00:00:00Z', '2025-04-01T00:00:00Z'],
      expected: [
        slot('2025-03-10T09:00:00', '2025-03-10T08:00:00.000Z', '2025-03-10T08:15:00.000Z'),
        slot('2025-03-17T09:00:00', '2025-03-17T08:00:00.000Z', '2025-03-17T08:15:00.000Z'),
      ],
    },
    {
      name: 'a date-only UNTIL is taken as written',
      event: {
        start: '2025-03-10T09:00:00',
        end: '2025-03-10T09:15:00',
        rrule: 'FREQ=WEEKLY;UNTIL=20250317',
      },
      window: ['2025-03-01T00:00:00Z', '2025-04-01T00:00:00Z'],
      expected: [slot('2025-03-10T09:00:00', '2025-03-10T08:00:00.000Z', '2025-03-10T08:15:00.000Z')],
    },
    {
      name: 'yearly in Madrid on the day clocks go back',
      event: { start: '2024-10-26T02:30:00', end: '2024-10-26T03:00:00', rrule: 'FREQ=YEARLY' },
      window: ['2024-10-01T00:00:00Z', '2026-12-01T00:00:00Z'],
      expected: [
        slot('2024-10-26T02:30:00', '2024-10-26T00:30:00.000Z', '2024-10-26T01:00:00.000Z'),
        slot('2025-10-26T02:30:00', '2025-10-26T00:30:00.000Z', '2025-10-26T02:00:00.000Z'),
        slot('2026-10-26T02:30:00', '2026-10-26T01:30:00.000Z', '2026-10-26T02:00:00.000Z'),
      ],
    },
    {
      name: 'a Wednesday start of a Mondays-only rule comes first',
      event: {
        start: '2025-03-05T09:00:00',
        end: '2025-03-05T10:00:00',
        rrule: 'FREQ=WEEKLY;BYDAY=MO;COUNT=2',
      },
      window: ['2025-03-01T00:00:00Z', '2025-04-01T00:00:00Z'],
      expected: [
        slot('2025-03-05T09:00:00', '2025-03-05T08:00:00.000Z', '2025-03-05T09:00:00.000Z'),
        slot('2025-03-10T09:00:00', '2025-03-10T08:00:00.000Z', '2025-03-10T09:00:00.000Z'),
        slot('2025-03-17T09:00:00', '2025-03-17T08:00:00.000Z', '2025-03-17T09:00:00.000Z'),
      ],
    },
  ])('$name', ({ event, window, expected }) => {
    // Cases without a `timezone` rely on the fixture's default, and their expected instants are
    // those of Madrid.
    expect(slots([makeEvent(event)], window[0]!, window[1]!)).toEqual(expected);
  });
});

describe('expandOccurrences with exdates, rdates and exceptions', () => {
  // The rule alone gives 17, 24 and 31 March and 7 April. One exdate removes the 24th, the rdate
  // adds the 26th at 15:00, the 31st moves to 12 April and 7 April is cancelled, which leaves
  // three. The text `not a date` does become a key, but it is dropped when the slot's times are
  // validated.
  const series = makeEvent({
    start: '2025-03-17T09:00:00',
    end: '2025-03-17T10:00:00',
    rrule: 'FREQ=WEEKLY;COUNT=4',
    // The day-key form does not name a slot of a timed series, so it removes nothing.
    exdates: ['2025-03-24T09:00:00', '2025-03-17'],
    rdates: ['2025-03-26T15:00:00', 'not a date'],
    exceptions: {
      '2025-03-31T09:00:00': { title: 'Moved', start: '2025-04-12T11:00:00', end: '2025-04-12T12:00:00' },
      '2025-04-07T09:00:00': { cancelled: true },
    },
  });

  it('removes exdates and cancelled slots, adds rdates and moves changed slots', () => {
    // The moved slot keeps its original key, 31 March, while its start follows the exception:
    // 11:00 in Madrid on 12 April is 09:00Z. Edits stay tied to the slot they were made on because
    // of this key.
    expect(slots([series], '2025-03-01T00:00:00Z', '2025-05-01T00:00:00Z')).toEqual([
      slot('2025-03-17T09:00:00', '2025-03-17T08:00:00.000Z', '2025-03-17T09:00:00.000Z'),
      slot('2025-03-26T15:00:00', '2025-03-26T14:00:00.000Z', '2025-03-26T15:00:00.000Z'),
      slot('2025-03-31T09:00:00', '2025-04-12T09:00:00.000Z', '2025-04-12T10:00:00.000Z', 'Moved'),
    ]);
  });

  // Exceptions are added from their own list, whether or not the rule reaches their key in this
  // window, and are then tested by their new times.
  it('lists a moved slot in the window it was moved to, and only there', () => {
    expect(slots([series], '2025-04-10T00:00:00Z', '2025-04-20T00:00:00Z').map((s) => s.title)).toEqual([
      'Moved',
    ]);
    // The rule does list 31 March here, but a key with an exception is skipped, so the old time
    // must not show up.
    expect(slots([series], '2025-03-30T00:00:00Z', '2025-04-02T00:00:00Z')).toEqual([]);
  });
});

describe('expandOccurrences of all-day events', () => {
  // The title doubles as the id, and the empty default rule makes a single-slot event.
  const day = (title: string, start: string, end: string, rrule = '') =>
    makeEvent({ id: title, title, start, end, all_day: true, rrule });

  it('lists for one local day exactly the events that cover it, in any device zone', () => {
    // Ends are exclusive. `Before` ends where the 30th begins and `After` begins where it ends, so
    // both only touch the window.
    const events = [
      day('Before', '2025-03-29', '2025-03-30'),
      day('That day', '2025-03-30', '2025-03-31'),
      day('Week', '2025-03-28', '2025-04-02'),
      day('After', '2025-03-31', '2025-04-01'),
      day('Yearly', '2024-03-30', '2024-03-31', 'FREQ=YEARLY'),
    ];
    // The bounds are built from local date parts, so the window is the device's own 30 March in
    // any zone. `Week` sorts first by its earlier start; the other two share a start and fall back
    // to title order.
    expect(slots(events, new Date(2025, 2, 30), new Date(2025, 2, 31))).toEqual([
      slot('2025-03-28', '2025-03-28', '2025-04-02', 'Week'),
      slot('2025-03-30', '2025-03-30', '2025-03-31', 'That day'),
      slot('2025-03-30', '2025-03-30', '2025-03-31', 'Yearly'),
    ]);
  });
});

describe('expandOccurrences of a mixed list', () => {
  it('skips deleted and invalid events, expands the rest and sorts day keys first', () => {
    // `B` is listed before `A` on purpose: both have the same start, so only the title comparison
    // can put them in the expected order. The hourly rule fails validation and leaves out its
    // whole event, start included.
    const events = [
      makeEvent({ id: 'b', title: 'B', timezone: 'UTC' }),
      makeEvent({ id: 'gone', title: 'Gone', deleted_at: '2025-05-01T00:00:00.000Z' }),
      makeEvent({ id: 'bad', title: 'Hourly', rrule: 'FREQ=HOURLY' }),
      makeEvent({ id: 'z', title: 'Z', all_day: true, start: '2025-05-05', end: '2025-05-06' }),
      makeEvent({ id: 'a', title: 'A', timezone: 'UTC' }),
    ];
    // A bare day key is a prefix of the instants on that day, so it sorts ahead of them.
    expect(slots(events, '2025-05-04T00:00:00Z', '2025-05-07T00:00:00Z')).toEqual([
      slot('2025-05-05', '2025-05-05', '2025-05-06', 'Z'),
      slot('2025-05-05T09:00:00', '2025-05-05T09:00:00.000Z', '2025-05-05T10:00:00.000Z', 'A'),
      slot('2025-05-05T09:00:00', '2025-05-05T09:00:00.000Z', '2025-05-05T10:00:00.000Z', 'B'),
    ]);
  });

  it('keeps a slot that only touches the window out of it', () => {
    // The fixture's default times apply, 09:00 to 10:00, which in UTC are also the instants.
    const event = makeEvent({ timezone: 'UTC' });
    expect(slots([event], '2025-05-05T10:00:00Z', '2025-05-06T00:00:00Z')).toEqual([]);
    expect(slots([event], '2025-05-05T00:00:00Z', '2025-05-05T09:00:00Z')).toEqual([]);
    // One shared second is enough: the slot starts before 10:00:00 and ends after 09:59:59.
    expect(slots([event], '2025-05-05T09:59:59Z', '2025-05-05T10:00:00Z')).toHaveLength(1);
  });

  // April has no day 31, and stepping 7 days from a Wednesday never lands on a Tuesday. The start
  // still appears because the expansion adds it apart from the rule. An empty list would mean that
  // validation had refused the rule.
  it.each(['FREQ=DAILY;BYMONTH=4;BYMONTHDAY=31', 'FREQ=DAILY;INTERVAL=7;BYDAY=TU'])(
    'gives %s, which never matches, only its start, without stalling',
    (rrule) => {
      // Wednesday 1 January 2025: the rule's walk would otherwise run on to the year 9999.
      const event = makeEvent({ start: '2025-01-01T09:00:00', end: '2025-01-01T10:00:00', rrule });
      const began = performance.now();
      expect(slots([event], '2024-12-01T00:00:00Z', '2025-07-01T00:00:00Z').map((s) => s.key)).toEqual([
        '2025-01-01T09:00:00',
      ]);
      // The limit covers validation as well as listing, since both run inside the call.
      expect(performance.now() - began).toBeLessThan(1_500);
    },
  );
});
