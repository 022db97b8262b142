/*
 * Pins down how Markdown lines become tasks, from one line up to a list of notes. Single lines
 * come first: which boxes count and which tokens leave the text. Then a whole note is split, where
 * line indexes, default names and missing metadata matter. Last, repeated reads share one cache,
 * and object identity shows whether a note was parsed again, so the order of those reads is part
 * of the test.
 */
import { describe, expect, it } from 'vitest';
import { formatProtectedMarkdown } from './protectedNoteText';
import {
  extractNoteTasks,
  type NoteTask,
  type NoteTasksCache,
  parseTaskLine,
  readNoteTasksKept,
} from './taskLine';

describe('parseTaskLine', () => {
  it.each([
    {
      line: '- [x] call Ana @2026-03-01 !1 @cada:mes',
      expected: {
        text: 'call Ana',
        completed: true,
        dueDate: '2026-03-01',
        priority: 1,
        recurrence: { kind: 'month' },
        excluded: false,
      },
    },
    { line: '   -[X]send', expected: { text: 'send', completed: true } },
    { line: '-   [ ]   spaced   out  ', expected: { text: 'spaced out', completed: false } },
    // The first of several tokens counts, the others stay in the text.
    {
      line: '- [ ] a @2026-01-02 b @2026-05-06',
      expected: { text: 'a b @2026-05-06', dueDate: '2026-01-02' },
    },
    { line: '- [ ] a !3 !1', expected: { text: 'a !1', priority: 3 } },
    // Tokens glued to other text are plain text.
    {
      line: '- [ ] mail@2026-01-02 x!2 @2026-1-2 !4 @2026-01-02,',
      expected: { text: 'mail@2026-01-02 x!2 @2026-1-2 !4 @2026-01-02,', dueDate: null, priority: null },
    },
    {
      line: '- [ ] @2026-01-02 only tokens !2',
      expected: { text: 'only tokens', dueDate: '2026-01-02', priority: 2 },
    },
    { line: '- [ ] hide me #NoTask', expected: { text: 'hide me', excluded: true } },
    { line: '- [ ] #notaskish stays', expected: { text: '#notaskish stays', excluded: false } },
    {
      line: '- [ ] weekly @every:Miércoles',
      expected: { text: 'weekly', recurrence: { kind: 'weekday', weekday: 3 } },
    },
    { line: '- [ ] yearly @cada:AÑO', expected: { text: 'yearly', recurrence: { kind: 'year' } } },
    { line: '- [ ] pay @cada:mes:15', expected: { text: 'pay', recurrence: { kind: 'month', day: 15 } } },
    // A day only pins month and year rules; invalid and unknown tokens stay as written.
    { line: '- [ ] a @cada:semana:3', expected: { text: 'a @cada:semana:3', recurrence: null } },
    { line: '- [ ] a @cada:mes:32', expected: { text: 'a @cada:mes:32', recurrence: null } },
    { line: '- [ ] a @every:fortnight', expected: { text: 'a @every:fortnight', recurrence: null } },
    // The first valid token gives the rule; every token with a known word then leaves the text.
    {
      line: '- [ ] a @cada:semana:3 b @cada:dia @every:fortnight',
      expected: { text: 'a b @every:fortnight', recurrence: { kind: 'day' } },
    },
  ])('reads $line', ({ line, expected }) => {
    // A row names just the fields it is about; objectContaining leaves the others unchecked.
    expect(parseTaskLine(line)).toEqual(expect.objectContaining(expected));
  });

  // The line is trimmed before it is matched, so a box followed by blanks ends at its bracket and
  // has no body left. The pattern is tied to the start of the line, which rules out a box in the
  // middle of a text.
  it.each([
    '* [ ] star item',
    '+ [ ] plus item',
    '- [ ]',
    '- [ ]    ',
    '- [y] other box',
    '- [] no box',
    'text - [ ] a',
  ])('does not take %j as a task', (line) => {
    expect(parseTaskLine(line)).toBeNull();
  });
});

describe('extractNoteTasks', () => {
  const note = {
    id: 'n1',
    title: 'Plan',
    environment_id: 'e1',
    project_id: 'p1',
    external_url: null,
    content_md: [
      '# Plan',
      '- [ ] first @2026-03-01',
      '  - [x] nested !2',
      '- [ ] hidden #notask',
      '* [ ] not a task',
      '- [ ] last',
    ].join('\n'),
  };

  it('gives one task per task line that is not excluded, with its line index and raw line', () => {
    const tasks = extractNoteTasks(note, 'Home', 'Inbox');
    expect(tasks.map((t) => [t.id, t.lineIndex, t.text])).toEqual([
      ['n1-1', 1, 'first'],
      ['n1-2', 2, 'nested'],
      ['n1-5', 5, 'last'],
    ]);
    expect(tasks[0]).toEqual({
      id: 'n1-1',
      noteId: 'n1',
      noteTitle: 'Plan',
      environmentId: 'e1',
      environmentName: 'Home',
      projectId: 'p1',
      projectName: 'Inbox',
      externalUrl: null,
      text: 'first',
      completed: false,
      lineIndex: 1,
      line: '- [ ] first @2026-03-01',
      dueDate: '2026-03-01',
    });
    expect(tasks[1]).toMatchObject({ completed: true, priority: 2, line: '  - [x] nested !2' });
    // Missing metadata gives no key at all, not a null one. toEqual treats an undefined value like
    // a missing key, so the absence needs its own check.
    expect(tasks[2]).not.toHaveProperty('dueDate');
  });

  it('defaults the names to empty texts', () => {
    expect(extractNoteTasks(note)[0]).toMatchObject({ environmentName: '', projectName: '' });
  });

  it('gives nothing for a protected note or a note without content', () => {
    // The protected form is recognised before the content is split, so none of its lines is
    // matched as a task.
    expect(extractNoteTasks({ ...note, content_md: formatProtectedMarkdown('{}') })).toEqual([]);
    expect(extractNoteTasks({ id: 'n2', content_md: null })).toEqual([]);
    expect(extractNoteTasks({ id: 'n3' })).toEqual([]);
  });
});

describe('readNoteTasksKept', () => {
  const first = { id: 'a', title: 'A', project_id: 'p1', content_md: '- [ ] one\n- [ ] two' };
  const second = { id: 'b', title: 'B', project_id: 'p1', content_md: '- [ ] three' };

  it('parses again only the notes whose text or place changed, and forgets the ones gone', () => {
    const cache: NoteTasksCache<NoteTask> = new Map();
    // The reads share this one cache, so each starts from what the one before it left there.
    const read = (notes: (typeof first)[]) => readNoteTasksKept(notes, cache, extractNoteTasks);
    // Keeps the task object itself, because the next check compares by identity: it holds only if
    // the second read took the tasks from the cache.
    const [one] = read([first, second]);
    // Copies, as a new read of the database gives them: the tasks are kept.
    expect(read([{ ...first }, { ...second }])[0]).toBe(one);
    expect(
      read([{ ...first, content_md: '- [ ] one, changed\n- [ ] two' }, second]).map((task) => task.text),
    ).toEqual(['one, changed', 'two', 'three']);
    // The task text is the same, but a task carries its note's title, so a new title needs new
    // objects. Leaving second out of this list also drops its entry.
    expect(read([{ ...first, title: 'A2' }])[0]).toMatchObject({ noteTitle: 'A2', text: 'one' });
    expect(read([{ ...second, project_id: 'p2' }])).toEqual([expect.objectContaining({ projectId: 'p2' })]);
    expect(read([])).toEqual([]);
    // No entry for first is left by now, so the unchanged note is parsed again and gives a new
    // object.
    expect(read([first])[0]).not.toBe(one);
  });
});
