/*
 * Checks which events the calendar grid lets through and which calendars a query value hides.
 * Every row of the first table filters one event with a permissive base filter, overridden in at
 * most one field, so a hidden event points to a single rule. The second part covers the query
 * value, where null and a set mean different things.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteMeta } from '@/core/db/noteMeta';
import { makeCalendar, makeEvent, makeNote } from '@/core/db/testFixtures';
import { hiddenByCalendarParam, visibleEvents } from './calendarVisibility';

const calendars = [makeCalendar({ id: 'work' }), makeCalendar({ id: 'home' })];
/**
 * Both notes are in the visible list, so the locked one can be turned down only for its
 * protection. An event linked to the id other fails differently: the lookup finds no note.
 */
const notes = [
  buildNoteMeta(makeNote({ id: 'plain' })),
  buildNoteMeta(makeNote({ id: 'locked', content_md: '> 🔒 Quenvale 1.10+\n\n```qv-protected\n{}\n```' })),
];
/**
 * The empty spaceId stands for all spaces and the hidden set is empty, so this filter by itself
 * turns away neither a space nor a listed calendar.
 */
const base = { calendars, hidden: new Set<string>(), revealed: false, spaceId: '', notes };

describe('visible events', () => {
  it.each([
    { name: 'a plain event', event: makeEvent({ calendar_id: 'work' }), filter: {}, shown: true },
    {
      name: 'an event of a hidden calendar',
      event: makeEvent({ calendar_id: 'work' }),
      filter: { hidden: new Set(['work']) },
      shown: false,
    },
    {
      name: 'an event of an unknown calendar',
      event: makeEvent({ calendar_id: 'gone' }),
      filter: {},
      shown: false,
    },
    {
      name: 'a private event',
      event: makeEvent({ calendar_id: 'work', private: true }),
      filter: {},
      shown: false,
    },
    {
      name: 'a private event while revealed',
      event: makeEvent({ calendar_id: 'work', private: true }),
      filter: { revealed: true },
      shown: true,
    },
    {
      name: 'an event without a space while one is chosen',
      event: makeEvent({ calendar_id: 'work' }),
      filter: { spaceId: 's' },
      shown: false,
    },
    {
      name: 'an event of the chosen space',
      event: makeEvent({ calendar_id: 'work', environment_id: 's' }),
      filter: { spaceId: 's' },
      shown: true,
    },
    {
      name: 'an event linked to a visible note',
      event: makeEvent({ calendar_id: 'work', note_id: 'plain' }),
      filter: {},
      shown: true,
    },
    {
      name: 'an event linked to a protected note',
      event: makeEvent({ calendar_id: 'work', note_id: 'locked' }),
      filter: {},
      shown: false,
    },
    {
      name: 'an event linked to a hidden note',
      event: makeEvent({ calendar_id: 'work', note_id: 'other' }),
      filter: {},
      shown: false,
    },
  ])('$name: $shown', ({ event, filter, shown }) => {
    // Spreading the row's filter last lets it replace the base value; an empty row filter keeps
    // the base as it is.
    expect(visibleEvents([event], { ...base, ...filter })).toHaveLength(shown ? 1 : 0);
  });
});

describe('calendar query value', () => {
  it('hides every other live calendar when it names one, and nothing otherwise', () => {
    // The named calendar stays out of the set: work leaves home as the only hidden one.
    expect(hiddenByCalendarParam('work', calendars)).toEqual(new Set(['home']));
    // Null says the value names no calendar and nothing should be changed, unlike an empty set,
    // which would be a real choice that hides nothing.
    expect(hiddenByCalendarParam('gone', calendars)).toBeNull();
    expect(hiddenByCalendarParam(null, calendars)).toBeNull();
  });
});
