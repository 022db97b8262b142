/*
 * Follows a task line through the schedule sheet and back: parsed, opened as choices, changed,
 * turned into a patch and written into markdown. `save` runs that whole path, so the tables
 * compare plain lines before and after. Null means that there was nothing to write.
 */
import { describe, expect, it } from 'vitest';
import { parseTaskLine } from '@/core/text/taskLine';
import { updateTaskLineMeta } from '@/core/text/taskLineEdits';
import { type ScheduleChoices, scheduleChoicesOf, schedulePatch } from './scheduleRules';

// Each case opens the sheet on a line as the dashboard reads it, changes choices, and saves.
function save(line: string, change: Partial<ScheduleChoices>): string | null {
  const parsed = parseTaskLine(line);
  if (!parsed) throw new Error('not a task');
  const opened = scheduleChoicesOf({
    ...(parsed.dueDate && { dueDate: parsed.dueDate }),
    ...(parsed.priority && { priority: parsed.priority }),
    ...(parsed.recurrence && { recurrence: parsed.recurrence }),
  });
  const patch = schedulePatch(opened, { ...opened, ...change });
  // The task sits at index 1 between two other lines. An edit that landed on a neighbour would
  // bring the task line back unchanged and fail the comparison.
  return patch && updateTaskLineMeta(`intro\n${line}\nend`, 1, patch).split('\n')[1]!;
}

describe('the schedule sheet', () => {
  it('opens on the task as it is', () => {
    // The choices have no room for a pinned day: a monthly repeat on the 31st opens as plain
    // `month`. That loss is why an untouched repeat must stay out of the patch.
    expect(
      scheduleChoicesOf({ dueDate: '2026-03-10', priority: 2, recurrence: { kind: 'month', day: 31 } }),
    ).toEqual({ date: '2026-03-10', priority: 'medium', repeat: 'month' });
    expect(scheduleChoicesOf({})).toEqual({ date: '', priority: 'none', repeat: 'none' });
  });

  it.each([
    { name: 'nothing changed', line: '- [ ] pay @2026-03-10 !2', change: {}, written: null },
    {
      name: 'a choice changed and changed back',
      line: '- [ ] pay @2026-03-10',
      change: { date: '2026-03-10' },
      written: null,
    },
    {
      name: 'a date for an undated task',
      line: '- [ ] pay',
      change: { date: '2026-03-11' },
      written: '- [ ] pay @2026-03-11',
    },
    {
      name: 'No date',
      line: '- [ ] pay @cada:semana @2026-03-10 !1',
      change: { date: '' },
      written: '- [ ] pay @cada:semana !1',
    },
    {
      name: 'only the date of a repeat pinned to the 31st',
      line: '- [ ] rent @cada:mes:31 @2026-02-28',
      change: { date: '2026-03-05' },
      written: '- [ ] rent @cada:mes @2026-03-05',
    },
    {
      name: 'only the priority of a pinned repeat',
      line: '- [ ] rent @cada:mes:31 @2026-02-28 !3',
      change: { priority: 'high' as const },
      written: '- [ ] rent @cada:mes:31 @2026-02-28 !1',
    },
    {
      name: 'priority None',
      line: '- [x] pay !2 later',
      change: { priority: 'none' as const },
      written: '- [x] pay later',
    },
    {
      name: 'a weekday repeat',
      line: '  - [ ] gym @2026-03-10',
      change: { repeat: 'weekday-3' },
      written: '  - [ ] gym @cada:mercores @2026-03-10',
    },
    {
      name: 'Does not repeat',
      line: '- [ ] gym @every:friday @2026-03-13',
      change: { repeat: 'none' },
      written: '- [ ] gym @2026-03-13',
    },
    {
      name: 'everything at once',
      line: '- [ ] plan trip',
      change: { date: '2026-04-01', priority: 'low' as const, repeat: 'year' },
      written: '- [ ] plan trip @cada:ano @2026-04-01 !3',
    },
  ])('writes $name', ({ line, change, written }) => {
    expect(save(line, change)).toBe(written);
  });

  // The priority changes as well, from 2 to low, but the date is checked first and a bad one
  // discards the whole patch. `2026-02-30` has the right shape but is no real day, while
  // `2026-3-1` lacks its zeros.
  it.each(['2026-02-30', '2026-13-01', '10/03/2026', '2026-3-1'])('never writes the date %s', (date) => {
    expect(save('- [ ] pay !2', { date, priority: 'low' })).toBeNull();
  });
});
