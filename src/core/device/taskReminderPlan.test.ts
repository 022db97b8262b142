/*
 * Checks the pure planning step: when a task's reminder fires, which tasks get one and in what
 * order, and when the signature changes. Tasks are written as note lines and go through the real
 * extractor, while the time and the id clock are passed in, so the results do not depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import { makeNote } from '@/core/db/testFixtures';
import { extractNoteTasks } from '@/core/text/taskLine';
import { planTaskReminders, taskReminderAt, taskReminderSignature } from './taskReminderPlan';

// Wednesday 10 June 2026, 10:30 local time.
const NOW = new Date(2026, 5, 10, 10, 30);
const texts = { bodyWithNote: (task: string, note: string) => `${task} · ${note}` };

/**
 * Puts all lines into one note, so the tasks share its title and keep the order of the lines.
 */
function tasksOf(lines: string[], title = 'Shopping') {
  return extractNoteTasks(makeNote({ id: 'n', title, content_md: lines.join('\n') }));
}

describe('task reminder time', () => {
  // At 10:30, hour 18 today is still ahead and is kept, but hour 9 has passed and becomes 10:31.
  // An overdue day and a text that is no date get the same minute's delay.
  it.each([
    { due: '2026-06-11', hour: 9, expected: new Date(2026, 5, 11, 9) },
    { due: '2026-06-10', hour: 18, expected: new Date(2026, 5, 10, 18) },
    { due: '2026-06-10', hour: 9, expected: new Date(NOW.getTime() + 60_000) },
    { due: '2026-06-09', hour: 9, expected: new Date(NOW.getTime() + 60_000) },
    { due: 'someday', hour: 9, expected: new Date(NOW.getTime() + 60_000) },
  ])('$due at $hour h', ({ due, hour, expected }) => {
    expect(taskReminderAt(due, hour, NOW)).toEqual(expected);
  });

  it('keeps the local hour on the day clocks go forward', () => {
    // The hour is set on the local day. In a zone that skips an hour that night, adding nine hours
    // to midnight would give 10:00.
    const at = taskReminderAt('2026-03-29', 9, new Date(2026, 2, 28, 12));
    expect([at.getHours(), at.getDate()]).toEqual([9, 29]);
  });
});

describe('task reminder plan', () => {
  it('reminds the open tasks due up to tomorrow, with the note title in the body', () => {
    const plan = planTaskReminders(
      tasksOf([
        '- [ ] pay rent @2026-06-11',
        '- [x] done already @2026-06-10',
        '- [ ] later @2026-06-12',
        '- [ ] no date',
        '- [ ] overdue @2026-06-01',
      ]),
      9,
      NOW,
      () => 7_123_456,
      texts,
    );
    // Sorted by due date, so the overdue task leads although it is the last line. The completed,
    // the undated and the day-after-tomorrow tasks are gone.
    expect(plan.map(({ body, at }) => [body, at])).toEqual([
      ['overdue · Shopping', new Date(NOW.getTime() + 60_000)],
      ['pay rent · Shopping', new Date(2026, 5, 11, 9)],
    ]);
  });

  it('uses the task text alone when the note has no title', () => {
    // A title of spaces is trimmed to nothing, so no separator is left hanging after the task.
    const plan = planTaskReminders(tasksOf(['- [ ] call @2026-06-10'], '   '), 9, NOW, () => 0, texts);
    expect(plan.map((item) => item.body)).toEqual(['call']);
  });

  it('keeps the 12 earliest of 13 due tasks, with ids from the clock and the index', () => {
    // The lines run from the latest day to the earliest: t0 is due on 13 May and t12 on 1 May. The
    // plan must therefore sort before it cuts to 12, and t0 is the one dropped.
    const lines = Array.from(
      { length: 13 },
      (_, day) => `- [ ] t${day} @2026-05-${String(13 - day).padStart(2, '0')}`,
    );
    // Moves on a millisecond at each read, as the clock is read once per reminder.
    let clock = 1_717_000_123_456;
    const plan = planTaskReminders(tasksOf(lines), 9, NOW, () => clock++, texts);
    expect(plan).toHaveLength(12);
    expect(plan.map((item) => item.body)).not.toContain('t0 · Shopping');
    expect(plan[0]?.body).toBe('t12 · Shopping');
    // The last six digits of the clock times 100, plus the index: 123,456 gives 12,345,600 for the
    // first and 123,457 gives 12,345,701 for the second.
    expect(plan.map((item) => item.id)).toEqual(
      Array.from({ length: 12 }, (_, index) => ((123_456 + index) % 1_000_000) * 100 + index),
    );
    expect(Math.max(...plan.map((item) => item.id))).toBeLessThan(100_000_000);
  });

  it('keeps the list order for tasks due the same day', () => {
    const plan = planTaskReminders(
      tasksOf(['- [ ] b @2026-06-10', '- [ ] a @2026-06-10', '- [ ] c @2026-06-09']),
      9,
      NOW,
      () => 0,
      { bodyWithNote: (task) => task },
    );
    // The earlier day comes first; b stays before a because ties follow the list, not the
    // alphabet.
    expect(plan.map((item) => item.body)).toEqual(['c', 'b', 'a']);
  });
});

describe('task reminder signature', () => {
  const settings = { enabled: true, hour: 9 };
  it('changes with the setting and the due tasks, not with their order or undue tasks', () => {
    const base = taskReminderSignature(
      settings,
      tasksOf(['- [ ] a @2026-06-10', '- [ ] b @2026-06-11']),
      '2026-06-11',
    );
    // The added tasks are due after the given day or have no date, so they never enter the
    // signature, and the entries are sorted before joining.
    const reordered = taskReminderSignature(
      settings,
      tasksOf(['- [ ] b @2026-06-11', '- [ ] a @2026-06-10', '- [ ] later @2026-07-01', '- [ ] none']),
      '2026-06-11',
    );
    expect(reordered).toBe(base);
    expect(
      taskReminderSignature(
        { enabled: true, hour: 8 },
        tasksOf(['- [ ] a @2026-06-10', '- [ ] b @2026-06-11']),
        '2026-06-11',
      ),
    ).not.toBe(base);
    expect(taskReminderSignature(settings, tasksOf(['- [ ] a @2026-06-10']), '2026-06-11')).not.toBe(base);
  });
});
