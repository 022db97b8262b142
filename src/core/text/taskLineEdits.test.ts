/*
 * Exercises the functions that rewrite one task line inside a note's Markdown, comparing whole
 * strings so that a stray change to a neighbouring line shows up. A line is found by index, or by
 * index plus its text, and the edit works on that line alone. Results feed later calls: the
 * toggled and inserted lines that a toggle reports serve as references for the next toggle or for
 * the undo. Cases where nothing may change expect the Markdown back exactly as it went in.
 */
import { describe, expect, it } from 'vitest';
import { extractNoteTasks } from './taskLine';
import {
  appendTaskLine,
  moveTaskLine,
  setTaskExcluded,
  toggleTaskLine,
  toggleTaskWithRecurrence,
  undoTaskToggle,
  updateTaskLineMeta,
} from './taskLineEdits';
import { resolveTaskLineRef } from './taskLineRef';

const md = (...lines: string[]) => lines.join('\n');

describe('resolveTaskLineRef', () => {
  // The same text stands at 1 and 5. An old index of 3 is two away from both, while 4 is one away
  // from 5 and three from 1.
  const lines = ['a', 'task', 'b', 'c', 'd', 'task'];
  it.each([
    { ref: 3, expected: 3 },
    { ref: 6, expected: null },
    { ref: -1, expected: null },
    { ref: { lineIndex: 5, line: 'task' }, expected: 5 },
    // The line moved: the identical line nearest the old index, the earlier one on a tie.
    { ref: { lineIndex: 2, line: 'task' }, expected: 1 },
    { ref: { lineIndex: 3, line: 'task' }, expected: 1 },
    { ref: { lineIndex: 4, line: 'task' }, expected: 5 },
    { ref: { lineIndex: 9, line: 'task' }, expected: 5 },
    { ref: { lineIndex: 1, line: 'task edited' }, expected: null },
  ])('$ref → $expected', ({ ref, expected }) => {
    // A bare number is checked against the range only; a reference with text must match a line
    // exactly, so an edited line gives null instead of a near match.
    expect(resolveTaskLineRef(lines, ref)).toBe(expected);
  });
});

describe('toggleTaskLine', () => {
  it.each([
    { line: '- [ ] a', checked: true, expected: '- [x] a' },
    { line: '  -[X] a', checked: false, expected: '  -[ ] a' },
    { line: '- [X] a', checked: true, expected: '- [X] a' },
    { line: '* [ ] a', checked: true, expected: '* [ ] a' },
    { line: '- [ ]   ', checked: true, expected: '- [ ]   ' },
  ])('$line checked=$checked → $expected', ({ line, checked, expected }) => {
    // The box changes only if the line parses as a task, which keeps the starred item and the
    // empty body as they are. A box already in the wanted state is not rewritten either, so a
    // capital X survives checking.
    expect(toggleTaskLine(md('x', line), 1, checked)).toBe(md('x', expected));
  });

  it('leaves the Markdown as it was when the line was edited meanwhile', () => {
    const content = md('- [ ] buy bread', '- [ ] call Ana');
    expect(toggleTaskLine(content, { lineIndex: 0, line: '- [ ] buy milk' }, true)).toBe(content);
  });

  it('finds a task that moved down', () => {
    const [task] = extractNoteTasks({ id: 'n', content_md: md('- [ ] call Ana') });
    const moved = md('new first line', '- [ ] call Ana');
    // An extracted task works as a reference because it carries both lineIndex and line. Index 0
    // now holds other text, so the search by text finds the task at 1.
    expect(toggleTaskLine(moved, task!, true)).toBe(md('new first line', '- [x] call Ana'));
  });
});

describe('toggleTaskWithRecurrence', () => {
  it('adds the next occurrence below the task and its sub-items', () => {
    const content = md(
      '- [ ] water @cada:semana @2026-03-05 !2',
      '  - [ ] sub',
      '',
      '  - [ ] after gap',
      'end',
    );
    // The new line goes to index 2: the sub-item at 1 is indented more deeply than the task and is
    // passed over, and the blank line ends the search. The indented line after the gap therefore
    // does not count as a sub-item.
    const result = toggleTaskWithRecurrence(content, 0, true, '2026-03-05');
    expect(result).toEqual({
      content: md(
        '- [x] water @cada:semana @2026-03-05 !2',
        '  - [ ] sub',
        '- [ ] water @cada:semana @2026-03-12 !2',
        '',
        '  - [ ] after gap',
        'end',
      ),
      toggled: { lineIndex: 0, line: '- [x] water @cada:semana @2026-03-05 !2' },
      inserted: { lineIndex: 2, line: '- [ ] water @cada:semana @2026-03-12 !2', dueDate: '2026-03-12' },
    });
  });

  it('keeps a month-end task on its day of the month', () => {
    // The line feed at the end makes an empty last line, so the new task lands at index 1, before
    // it. The rule gets the pin :31 here because February 2024 has 29 days and the new date alone
    // no longer shows the original day.
    const first = toggleTaskWithRecurrence('- [ ] rent @cada:mes @2024-01-31\n', 0, true, '2024-01-31');
    expect(first.inserted).toEqual({
      lineIndex: 1,
      line: '- [ ] rent @cada:mes:31 @2024-02-29',
      dueDate: '2024-02-29',
    });
    // The inserted line is itself the reference for the second toggle. Its date says 29 but its
    // pin says 31, and the pin decides, which gives March 31.
    const second = toggleTaskWithRecurrence(first.content, first.inserted!, true, '2024-02-29');
    expect(second.inserted?.line).toBe('- [ ] rent @cada:mes:31 @2024-03-31');
    expect(second.content).toBe(
      md(
        '- [x] rent @cada:mes @2024-01-31',
        '- [x] rent @cada:mes:31 @2024-02-29',
        '- [ ] rent @cada:mes:31 @2024-03-31',
        '',
      ),
    );
  });

  it.each([
    {
      content: '-[ ]@2024-01-31 rent @cada:mes',
      expected: '-[ ]@2024-02-29 rent @cada:mes:31',
    },
    { content: '- [ ]@cada:mes rent @2024-01-31', expected: '- [ ]@cada:mes:31 rent @2024-02-29' },
  ])('reads the tokens of a body written right after the box: $content', ({ content, expected }) => {
    // No blank separates the first token from the box. It counts as a token because the body is
    // cut from its prefix first, which puts the token at the start of the body.
    const result = toggleTaskWithRecurrence(content, 0, true, '2024-01-31');
    expect(result.inserted).toEqual({ lineIndex: 1, line: expected, dueDate: '2024-02-29' });
  });

  it('replaces the rule only where it stands as a token', () => {
    const result = toggleTaskWithRecurrence(
      '- [ ] @cada:mesa x @cada:mes @2024-01-31',
      0,
      true,
      '2024-01-31',
    );
    expect(result.inserted?.line).toBe('- [ ] @cada:mesa x @cada:mes:31 @2024-02-29');
  });

  it('catches a late daily task up to today', () => {
    // One step from 2026-03-02 gives 2026-03-03, already past on 2026-03-05. The date moves on
    // until it is no longer past, and today itself qualifies.
    const result = toggleTaskWithRecurrence('- [ ] pills @every:day @2026-03-02', 0, true, '2026-03-05');
    expect(result.inserted?.line).toBe('- [ ] pills @every:day @2026-03-05');
  });

  it('appends a due date to a recurring task without one', () => {
    // Without a due date the week is counted from today, 2026-03-05. The trailing blanks are cut
    // before the date is added, so a single space separates them.
    const result = toggleTaskWithRecurrence('- [ ] gym @cada:semana   ', 0, true, '2026-03-05');
    expect(result.inserted?.line).toBe('- [ ] gym @cada:semana @2026-03-12');
  });

  it('adds no second copy when the next occurrence already follows', () => {
    const once = toggleTaskWithRecurrence('- [ ] gym @cada:dia @2026-03-05', 0, true, '2026-03-05');
    // Only the box is reopened; the occurrence for 2026-03-06 stays below. Checking again builds
    // the same line, finds it at the insertion point and skips the insert. The match is on the
    // exact text.
    const reopened = toggleTaskLine(once.content, 0, false);
    const twice = toggleTaskWithRecurrence(reopened, 0, true, '2026-03-05');
    expect(twice.content).toBe(once.content);
    // With no inserted line reported, undoing this second toggle would leave the earlier
    // occurrence in place.
    expect(twice).not.toHaveProperty('inserted');
  });

  it.each([
    { name: 'unchecking', content: '- [x] gym @cada:dia @2026-03-05', checked: false },
    { name: 'no rule', content: '- [ ] gym @2026-03-05', checked: true },
    { name: 'an unknown rule', content: '- [ ] gym @cada:fortnight', checked: true },
    { name: 'an excluded task', content: '- [ ] gym @cada:dia #notask', checked: true },
  ])('adds nothing for $name', ({ content, checked }) => {
    const result = toggleTaskWithRecurrence(content, 0, checked, '2026-03-05');
    // The box did change in these cases, so the toggle is still reported and can be undone; just
    // the extra line is missing.
    expect(result.toggled).toBeDefined();
    expect(result).not.toHaveProperty('inserted');
    expect(result.content.split('\n')).toHaveLength(1);
  });

  it('changes nothing when the line is gone or already in that state', () => {
    // A result with content alone tells the caller that no box changed. Passed to undoTaskToggle,
    // it gives the Markdown back untouched.
    expect(toggleTaskWithRecurrence('- [x] a', 0, true, '2026-03-05')).toEqual({ content: '- [x] a' });
    expect(
      toggleTaskWithRecurrence('- [ ] a', { lineIndex: 0, line: '- [ ] b' }, true, '2026-03-05'),
    ).toEqual({
      content: '- [ ] a',
    });
  });
});

describe('undoTaskToggle', () => {
  it('removes the added occurrence and unchecks the task', () => {
    const content = md('# Week', '- [ ] gym @cada:dia @2026-03-05', 'notes');
    const result = toggleTaskWithRecurrence(content, 1, true, '2026-03-05');
    // The added line is taken out first and the box is set back after that. The added line stands
    // below the task, so removing it does not shift the task's index.
    expect(undoTaskToggle(result.content, result, false)).toBe(content);
  });

  it('finds the added line after lines were inserted above it', () => {
    const content = '- [ ] gym @cada:dia @2026-03-05';
    const result = toggleTaskWithRecurrence(content, 0, true, '2026-03-05');
    // The recorded indexes 0 and 1 are each one too low after the insert above. Both lines are
    // found by their text, at 1 and 2.
    expect(undoTaskToggle(`new line\n${result.content}`, result, false)).toBe(`new line\n${content}`);
  });

  it('sets back a plain toggle', () => {
    const result = toggleTaskWithRecurrence('- [x] a', 0, false, '2026-03-05');
    // The last argument is the state before the toggle, not the state to toggle from: the task was
    // checked, so it becomes checked again.
    expect(undoTaskToggle(result.content, result, true)).toBe('- [x] a');
  });
});

describe('appendTaskLine', () => {
  it.each([
    { content: '', expected: '- [ ] buy milk\n' },
    { content: ' \n\n', expected: '- [ ] buy milk\n' },
    { content: 'word\n\n\n', expected: 'word\n- [ ] buy milk\n' },
    // The start of the note stays as written.
    {
      content: '\n  indented first line\nlast  \n',
      expected: '\n  indented first line\nlast\n- [ ] buy milk\n',
    },
  ])('appends to $content', ({ content, expected }) => {
    // The text is trimmed too. A note of nothing but whitespace counts as empty, so the task
    // becomes its first line without a blank one above.
    expect(appendTaskLine(content, '  buy milk ')).toBe(expected);
  });

  it('writes the due date and the priority when given', () => {
    expect(appendTaskLine('', 'call', { dueDate: '2026-03-05', priority: 1 })).toBe(
      '- [ ] call @2026-03-05 !1\n',
    );
    // For a new task null means the same as leaving the key out: no token is written.
    expect(appendTaskLine('', 'call', { dueDate: null, priority: 3 })).toBe('- [ ] call !3\n');
  });
});

describe('updateTaskLineMeta', () => {
  // In a patch null and absent differ: null removes a token, an absent key keeps it. A kept token
  // may still move, since due date and priority are taken out of the body and written again at its
  // end.
  it.each([
    { line: '- [ ] pay @2026-03-01', patch: { dueDate: '2026-04-01' }, expected: '- [ ] pay @2026-04-01' },
    { line: '- [ ] pay @2026-03-01 rent', patch: { dueDate: null }, expected: '- [ ] pay rent' },
    { line: '  - [x] pay', patch: { priority: 2 }, expected: '  - [x] pay !2' },
    { line: '- [ ] !1 pay @2026-03-01', patch: { priority: null }, expected: '- [ ] pay @2026-03-01' },
    // Tokens end in the order recurrence, due date, priority.
    {
      line: '- [ ] !3 @cada:dia pay',
      patch: { dueDate: '2026-03-01' },
      expected: '- [ ] pay @cada:dia @2026-03-01 !3',
    },
    // A new due date drops the day pin; a weekday rule keeps its weekday.
    {
      line: '- [ ] rent @cada:mes:31 @2026-01-31',
      patch: { dueDate: '2026-02-15' },
      expected: '- [ ] rent @cada:mes @2026-02-15',
    },
    {
      line: '- [ ] gym @every:friday',
      patch: { dueDate: '2026-03-06' },
      expected: '- [ ] gym @cada:venres @2026-03-06',
    },
    // A priority alone leaves the rule where and as it was.
    {
      line: '- [ ] a @every:Day:5 b @cada:mes:31',
      patch: { priority: 1 },
      expected: '- [ ] a @every:Day:5 b @cada:mes:31 !1',
    },
    {
      line: '- [ ] gym @cada:dia @2026-03-06',
      patch: { recurrence: { kind: 'weekday', weekday: 1 } },
      expected: '- [ ] gym @cada:luns @2026-03-06',
    },
    {
      line: '- [ ] gym @cada:dia @cada:fortnight',
      patch: { recurrence: null },
      expected: '- [ ] gym @cada:fortnight',
    },
    {
      line: '- [ ] gym',
      patch: { recurrence: { kind: 'month', day: 15 }, dueDate: '2026-03-15', priority: 3 },
      expected: '- [ ] gym @cada:mes:15 @2026-03-15 !3',
    },
    { line: '- [ ] @2026-03-01', patch: { dueDate: '2026-03-02' }, expected: '- [ ] @2026-03-02' },
    { line: '- [ ] hidden #notask @2026-03-01', patch: { dueDate: null }, expected: '- [ ] hidden #notask' },
  ] as const)('$line with $patch → $expected', ({ line, patch, expected }) => {
    expect(updateTaskLineMeta(md('top', line, 'end'), 1, patch)).toBe(md('top', expected, 'end'));
  });

  it.each([
    { name: 'an empty patch', content: '- [ ] a @2026-03-01', ref: 0, patch: {} },
    { name: 'a line that is not a task', content: 'plain @2026-03-01', ref: 0, patch: { dueDate: null } },
    {
      name: 'a line that is gone',
      content: '- [ ] a',
      ref: { lineIndex: 0, line: '- [ ] b' },
      patch: { priority: 1 },
    },
  ] as const)('changes nothing for $name', ({ content, ref, patch }) => {
    // The empty patch returns before the note is split, so it does not even reorder the tokens of
    // the line.
    expect(updateTaskLineMeta(content, ref, patch)).toBe(content);
  });
});

describe('setTaskExcluded', () => {
  it('excludes an indented task and includes it again as it was', () => {
    const content = md('# List', '    - [ ] deep task @2026-03-01   ', 'end');
    // Excluding cuts the trailing blanks before adding the token, and including the task later
    // does not bring them back. The four leading blanks stay, because runs of blanks are collapsed
    // only after the indentation.
    const excluded = setTaskExcluded(content, 1, true);
    expect(excluded).toBe(md('# List', '    - [ ] deep task @2026-03-01 #notask', 'end'));
    expect(extractNoteTasks({ id: 'n', content_md: excluded })).toEqual([]);
    // The reference must hold the line as it reads now, with the token; the text from before the
    // exclusion would match no line.
    const included = setTaskExcluded(
      excluded,
      { lineIndex: 1, line: '    - [ ] deep task @2026-03-01 #notask' },
      false,
    );
    expect(included).toBe(md('# List', '    - [ ] deep task @2026-03-01', 'end'));
  });

  it('removes every exclusion token, in any case, with the whitespace before it', () => {
    // The first token touches the box, so it is matched at the start of the body. Removing all
    // three leaves two blanks between a and b, which are then collapsed to one; the leading tab is
    // not touched.
    expect(setTaskExcluded('\t- [ ]#NOTASK a  #notask  b #NoTask', 0, false)).toBe('\t- [ ] a b');
  });

  it.each([
    { name: 'already excluded', content: '- [ ] a #notask', excluded: true },
    { name: 'already included', content: '- [ ] a #notasks', excluded: false },
    { name: 'not a task line', content: '* [ ] a', excluded: true },
  ])('changes nothing when $name', ({ content, excluded }) => {
    // The token has to end at whitespace or at the end of the line, so #notasks does not exclude a
    // task and there is nothing to remove.
    expect(setTaskExcluded(content, 0, excluded)).toBe(content);
  });
});

describe('moveTaskLine', () => {
  const content = md('- [ ] a', '- [ ] b', '- [ ] c', '- [ ] d');
  it.each([
    { from: 0, to: 2, expected: md('- [ ] b', '- [ ] c', '- [ ] a', '- [ ] d') },
    { from: 3, to: 1, expected: md('- [ ] a', '- [ ] d', '- [ ] b', '- [ ] c') },
    {
      from: { lineIndex: 7, line: '- [ ] d' },
      to: { lineIndex: 0, line: '- [ ] a' },
      expected: md('- [ ] d', '- [ ] a', '- [ ] b', '- [ ] c'),
    },
    { from: 1, to: 1, expected: content },
    { from: 1, to: 9, expected: content },
    { from: { lineIndex: 1, line: '- [ ] gone' }, to: 0, expected: content },
  ])('$from → $to', ({ from, to, expected }) => {
    // Both references are resolved before the line is taken out, and the target index is not
    // adjusted afterwards. Moving 0 to 2 leaves b, c, d and inserts a at index 2, between c and d.
    // If either end cannot be found, as with index 9, nothing moves.
    expect(moveTaskLine(content, from, to)).toBe(expected);
  });
});
