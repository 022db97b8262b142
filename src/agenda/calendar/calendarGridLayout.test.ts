/*
 * Pins how a month cell divides its space between events and tasks, as text chips or as coloured
 * dots. Small builders make the given number of events and tasks, and table rows then compare the
 * counts or colours with worked results. The builders touch no database, so the cases share only
 * the constant calendar list.
 */
import { describe, expect, it } from 'vitest';
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import { makeCalendar, makeEvent, makeNote } from '@/core/db/testFixtures';
import { extractNoteTasks } from '@/core/text/taskLine';
import { chipLimit, eventColor, monthCellDots, monthCellItems, TASK_DOT_COLOR } from './calendarGridLayout';

const calendars = [makeCalendar({ id: 'work', color: '#0EA5E9' })];

/**
 * Builds the occurrences straight from events, without recurrence expansion; the layout code reads
 * just their number and the event's calendar_id, which picks the colour.
 */
function occurrences(count: number, calendarId = 'work'): EventOccurrence[] {
  return Array.from({ length: count }, (_, index) => {
    const event = makeEvent({ id: `e${index}`, calendar_id: calendarId });
    return { event, key: event.start, title: event.title, start: event.start, end: event.end };
  });
}

/**
 * Real task lines go through the extractor, so the tasks have the shape the app produces.
 */
function tasks(count: number) {
  const lines = Array.from({ length: count }, (_, index) => `- [ ] t${index} @2026-06-10`);
  return extractNoteTasks(makeNote({ content_md: lines.join('\n') }));
}

describe('month cell budget', () => {
  // Limits are 0, 3 and 5. With 4 events and 2 tasks at limit 3, events take all three chips,
  // tasks get max(0, 3 - 4) = 0, and 6 - 3 = 3 are left over.
  it.each([
    { width: 'narrow', narrow: true, wide: false, events: 4, tasks: 2, shown: [0, 0], more: 6 },
    { width: 'middle', narrow: false, wide: false, events: 4, tasks: 2, shown: [3, 0], more: 3 },
    { width: 'middle', narrow: false, wide: false, events: 1, tasks: 4, shown: [1, 2], more: 2 },
    { width: 'middle', narrow: false, wide: false, events: 1, tasks: 2, shown: [1, 2], more: 0 },
    { width: 'wide', narrow: false, wide: true, events: 4, tasks: 2, shown: [4, 1], more: 1 },
    { width: 'wide', narrow: false, wide: true, events: 0, tasks: 7, shown: [0, 5], more: 2 },
  ])('$width with $events events and $tasks tasks shows $shown and $more more', (row) => {
    const items = monthCellItems(occurrences(row.events), tasks(row.tasks), chipLimit(row.narrow, row.wide));
    expect([items.events.length, items.tasks.length]).toEqual(row.shown);
    expect(items.more).toBe(row.more);
  });
});

describe('month cell dots', () => {
  // Four events and two tasks give 3 + 2 dots, cut to 4, so one task dot is lost; three tasks
  // alone are already cut to two.
  it.each([
    { events: 4, tasks: 2, expected: ['#0EA5E9', '#0EA5E9', '#0EA5E9', TASK_DOT_COLOR] },
    { events: 1, tasks: 3, expected: ['#0EA5E9', TASK_DOT_COLOR, TASK_DOT_COLOR] },
    { events: 0, tasks: 1, expected: [TASK_DOT_COLOR] },
    { events: 0, tasks: 0, expected: [] },
  ])('$events events and $tasks tasks give $expected', ({ events, tasks: count, expected }) => {
    expect(monthCellDots(occurrences(events), tasks(count), calendars)).toEqual(expected);
  });

  it('draws an occurrence of a calendar not in the list in the default colour', () => {
    const [occurrence] = occurrences(1, 'elsewhere');
    expect(eventColor(occurrence!, calendars)).toBe('#5B3CF5');
  });
});
