/*
 * Checks the rules behind the tasks dashboard in the order the data takes: notes become tasks,
 * then filters, a tab, sorting and grouping narrow and arrange them. Most tests call one step on
 * tasks made by the `task` helper, while the first block starts from note markdown.
 * `deriveTaskDashboard` is run once to show that counts ignore the filters. Grouping expects
 * sorted input, so its tests sort first.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import {
  ALL_SPACES,
  buildDashboardTasks,
  compareTasks,
  countTasks,
  type DashboardTask,
  deriveTaskDashboard,
  filterTasks,
  type GroupLabels,
  groupTasks,
  type TaskFilters,
  type TasksTab,
  taskNeighbour,
  tasksOfTab,
} from './taskDashboardRules';

/**
 * Fixed so that the results do not depend on the clock. Day keys are compared as strings, which
 * works because year, month and day are zero-padded.
 */
const TODAY = '2026-03-10';
const LIST_LABELS = { space: 'Space', section: 'Section', untitled: 'Untitled note' };
const GROUP_LABELS: GroupLabels = {
  overdue: 'Overdue',
  today: 'Today',
  upcoming: 'Upcoming',
  noDate: 'No date',
  done: 'Completed',
  untitled: 'Untitled note',
};
const NO_FILTERS: TaskFilters = { section: null, tag: null, space: ALL_SPACES, search: '' };
/**
 * A fixed language keeps the accented titles in the same order whatever locale the machine uses.
 */
const collator = new Intl.Collator('es');

/**
 * Runs on through the whole file without a reset. Tasks built without a `lineIndex` get rising
 * ones, which keeps their ids apart within the default note.
 */
let counter = 0;
/**
 * The id joins note id and line index, the same form that the list test expects from parsed notes,
 * such as `a-3`. Fields are spread last, so an explicit `id` would win over the built one.
 */
function task(fields: Partial<DashboardTask> = {}): DashboardTask {
  counter += 1;
  const noteId = fields.noteId ?? 'n1';
  const lineIndex = fields.lineIndex ?? counter;
  return {
    id: `${noteId}-${lineIndex}`,
    noteId,
    noteTitle: 'Note',
    environmentId: 'e1',
    environmentName: 'Home',
    projectId: 'p1',
    projectName: 'Errands',
    externalUrl: null,
    text: `task ${counter}`,
    completed: false,
    lineIndex,
    line: `- [ ] task ${counter}`,
    noteTags: [],
    ...fields,
  };
}

const texts = (tasks: readonly DashboardTask[]) => tasks.map((entry) => entry.text);

describe('the dashboard list', () => {
  it('reads every task of every note with the names of its place, in note and line order', () => {
    // Note `a` has a blank title, so its heading supplies one. Its `#notask` line gives no task
    // but still counts as a line, which makes the ids `a-1` and `a-3`. Note `b` points to a space
    // and section that are not in the lists and gets the labels instead. Note `c` has neither
    // title nor heading, so the text of its first line becomes the title.
    const notes = [
      makeNote({
        id: 'a',
        title: '  ',
        content_md: '# Shopping list\n- [ ] milk @2026-03-01\n- [x] bread #notask\n- [x] eggs !2',
        environment_id: 'e1',
        project_id: 'p1',
        tags: ['home'],
      }),
      makeNote({
        id: 'b',
        title: 'Gone place',
        content_md: '- [ ] call',
        environment_id: 'old',
        project_id: 'old',
      }),
      makeNote({ id: 'c', title: '', content_md: '- [ ] only line', environment_id: 'e1', project_id: 'p1' }),
    ];
    const tasks = buildDashboardTasks(
      notes,
      [makeEnvironment({ id: 'e1', name: 'Home' })],
      [makeProject({ id: 'p1', name: 'Errands' })],
      LIST_LABELS,
    );
    expect(
      tasks.map(({ id, text, noteTitle, environmentName, projectName, noteTags }) => ({
        id,
        text,
        noteTitle,
        environmentName,
        projectName,
        noteTags,
      })),
    ).toEqual([
      {
        id: 'a-1',
        text: 'milk',
        noteTitle: 'Shopping list',
        environmentName: 'Home',
        projectName: 'Errands',
        noteTags: ['home'],
      },
      {
        id: 'a-3',
        text: 'eggs',
        noteTitle: 'Shopping list',
        environmentName: 'Home',
        projectName: 'Errands',
        noteTags: ['home'],
      },
      {
        id: 'b-0',
        text: 'call',
        noteTitle: 'Gone place',
        environmentName: 'Space',
        projectName: 'Section',
        noteTags: [],
      },
      {
        id: 'c-0',
        text: 'only line',
        noteTitle: 'only line',
        environmentName: 'Home',
        projectName: 'Errands',
        noteTags: [],
      },
    ]);
  });
  it('gives back the same tasks for notes read again unchanged, and new ones for a changed note or place', () => {
    const cache = new Map();
    const spaces = [makeEnvironment({ id: 'e1', name: 'Home' })];
    // Sections are left empty on purpose: each note then shows the section label in all three
    // reads, and only the content or the space name can differ.
    const read = (notes: ReturnType<typeof makeNote>[], names = spaces) =>
      buildDashboardTasks(notes, names, [], LIST_LABELS, cache);
    const first = read([
      makeNote({ id: 'a', content_md: '- [ ] one', environment_id: 'e1' }),
      makeNote({ id: 'b', content_md: '- [ ] two' }),
    ]);
    const again = read([
      makeNote({ id: 'a', content_md: '- [ ] one', environment_id: 'e1' }),
      makeNote({ id: 'b', content_md: '- [x] two' }),
    ]);
    // Identity is the point here, not equality. The second read gets newly built note objects, and
    // note `a` must still yield the very same task object, so that its row needs no redraw.
    expect(again[0]).toBe(first[0]);
    expect(again[1]).not.toBe(first[1]);
    expect(again[1]?.completed).toBe(true);
    // The note itself is unchanged; only its space has a new name. That name is part of the
    // context string kept with the cached tasks, so they are rebuilt instead of showing "Home".
    const renamed = read(
      [makeNote({ id: 'a', content_md: '- [ ] one', environment_id: 'e1' })],
      [makeEnvironment({ id: 'e1', name: 'House' })],
    );
    expect(renamed[0]?.environmentName).toBe('House');
    // Note `b` was not in the last read, so its entry is gone. Without that, the cache would hold
    // on to tasks of removed notes.
    expect([...cache.keys()]).toEqual(['a']);
  });
});

describe('filters', () => {
  // Each task differs in the field that some row below looks at: tags in two cases, a note title,
  // a section name, and a link that holds a word missing from its task's text.
  const list = [
    task({ text: 'Call Ana', projectId: 'p1', environmentId: 'e1', noteTags: ['work'] }),
    task({ text: 'pay rent', projectId: 'p2', environmentId: 'e1', noteTags: ['Work'] }),
    task({ text: 'water', projectId: 'p3', environmentId: 'e2', noteTags: ['work'], noteTitle: 'Garden' }),
    task({
      text: 'book flight',
      projectId: 'p1',
      environmentId: 'e1',
      externalUrl: 'https://trips.example/ana',
    }),
    task({ text: 'read **The Book**', projectId: 'p4', environmentId: 'e2', projectName: 'Reading' }),
  ];

  // Tags compare exactly, so `Work` is not `work`, while a search lowers both sides. The search
  // text is not trimmed: "water " finds nothing, yet a search of blanks alone counts as no search.
  // In the last row the space removes "read **The Book**", which the search by itself would keep.
  it.each([
    {
      name: 'no filter',
      filters: {},
      kept: ['Call Ana', 'pay rent', 'water', 'book flight', 'read **The Book**'],
    },
    { name: 'a section', filters: { section: 'p1' }, kept: ['Call Ana', 'book flight'] },
    { name: 'a tag, case-sensitive', filters: { tag: 'work' }, kept: ['Call Ana', 'water'] },
    { name: 'section and tag together', filters: { section: 'p1', tag: 'work' }, kept: ['Call Ana'] },
    { name: 'a space', filters: { space: 'e2' }, kept: ['water', 'read **The Book**'] },
    { name: 'a search in any case', filters: { search: 'ANA' }, kept: ['Call Ana', 'book flight'] },
    { name: 'a search of the note title', filters: { search: 'gard' }, kept: ['water'] },
    { name: 'a search of the section name', filters: { search: 'reading' }, kept: ['read **The Book**'] },
    { name: 'a search of the raw text', filters: { search: '**the' }, kept: ['read **The Book**'] },
    { name: 'a search ending in a blank', filters: { search: 'water ' }, kept: [] },
    {
      name: 'a blank search',
      filters: { search: '   ' },
      kept: ['Call Ana', 'pay rent', 'water', 'book flight', 'read **The Book**'],
    },
    { name: 'space and search', filters: { space: 'e1', search: 'book' }, kept: ['book flight'] },
  ])('keep what matches $name', ({ filters, kept }) => {
    expect(texts(filterTasks(list, { ...NO_FILTERS, ...filters }))).toEqual(kept);
  });
});

describe('tabs and counts', () => {
  // Three tasks are due by today, but one of them is completed and so stays out of the today tab.
  // That gives 2 for today, 4 pending, 2 completed and 6 in all.
  const list = [
    task({ text: 'overdue', dueDate: '2026-03-09' }),
    task({ text: 'due today', dueDate: TODAY }),
    task({ text: 'tomorrow', dueDate: '2026-03-11' }),
    task({ text: 'undated' }),
    task({ text: 'done overdue', dueDate: '2026-03-01', completed: true }),
    task({ text: 'done', completed: true, projectId: 'p2' }),
  ];

  it.each<{ tab: TasksTab; kept: string[] }>([
    { tab: 'today', kept: ['overdue', 'due today'] },
    { tab: 'pending', kept: ['overdue', 'due today', 'tomorrow', 'undated'] },
    { tab: 'completed', kept: ['done overdue', 'done'] },
    { tab: 'all', kept: ['overdue', 'due today', 'tomorrow', 'undated', 'done overdue', 'done'] },
  ])('the $tab tab keeps its tasks', ({ tab, kept }) => {
    expect(texts(tasksOfTab(list, tab, TODAY))).toEqual(kept);
  });

  // Section `p2` and the search leave just the task "done", and the pending tab then drops it as
  // completed. So nothing is listed and there are no groups, while the counts still cover all six
  // tasks.
  it('counts every task of the list, whatever the filters show', () => {
    const view = deriveTaskDashboard({
      tasks: list,
      filters: { ...NO_FILTERS, section: 'p2', search: 'done' },
      tab: 'pending',
      grouping: 'due',
      today: TODAY,
      labels: GROUP_LABELS,
      collator,
    });
    expect(view.counts).toEqual({ today: 2, pending: 4, completed: 2, all: 6 });
    expect(countTasks(list, TODAY)).toEqual(view.counts);
    expect(view.listed).toBe(0);
    expect(view.groups).toEqual([]);
  });
});

describe('order', () => {
  it('puts open before completed, then by due date, then by priority, keeping ties in list order', () => {
    // Two defaults decide the order. An undated task sorts as `9999-12-31`, after real dates, and
    // a missing priority ranks as 9, after low at 3. The three undated tasks without priority
    // compare as 0 and rely on the stable sort. "done first" has the earliest date but ends last,
    // since completion is compared before dates.
    const list = [
      task({ text: 'done first', completed: true, dueDate: '2026-01-01' }),
      task({ text: 'undated A', noteId: 'n1', lineIndex: 1 }),
      task({ text: 'same day, no priority', dueDate: '2026-03-12' }),
      task({ text: 'undated B', noteId: 'n1', lineIndex: 4 }),
      task({ text: 'same day, low', dueDate: '2026-03-12', priority: 3 }),
      task({ text: 'undated, high', priority: 1 }),
      task({ text: 'earliest', dueDate: '2026-03-01' }),
      task({ text: 'undated C', noteId: 'n2', lineIndex: 0 }),
    ];
    expect(texts([...list].sort(compareTasks))).toEqual([
      'earliest',
      'same day, low',
      'same day, no priority',
      'undated, high',
      'undated A',
      'undated B',
      'undated C',
      'done first',
    ]);
  });
});

describe('groups', () => {
  // Buckets keep the order in which tasks arrive, so the list is sorted beforehand, as
  // `deriveTaskDashboard` does.
  const sorted = (tasks: DashboardTask[]) => [...tasks].sort(compareTasks);
  const shape = (groups: ReturnType<typeof groupTasks>) =>
    groups.map((group) => ({ label: group.label, danger: group.danger, tasks: texts(group.tasks) }));

  it('puts each task of Pending and All into one bucket, in bucket order, leaving out empty ones', () => {
    // The completed task is also past its date. Completion is tested first, so it lands under
    // Completed and not under Overdue, and no task shows up twice.
    const list = sorted([
      task({ text: 'done overdue', completed: true, dueDate: '2026-03-01' }),
      task({ text: 'later', dueDate: '2026-04-01' }),
      task({ text: 'late', dueDate: '2026-03-09' }),
      task({ text: 'undated' }),
      task({ text: 'now', dueDate: TODAY }),
    ]);
    expect(shape(groupTasks(list, 'all', 'due', TODAY, GROUP_LABELS, collator))).toEqual([
      { label: 'Overdue', danger: true, tasks: ['late'] },
      { label: 'Today', danger: false, tasks: ['now'] },
      { label: 'Upcoming', danger: false, tasks: ['later'] },
      { label: 'No date', danger: false, tasks: ['undated'] },
      { label: 'Completed', danger: false, tasks: ['done overdue'] },
    ]);
  });

  // The completed task "b" stays in the today group because grouping does not filter; `tasksOfTab`
  // must have done that before. An empty list gives no group at all, rather than one empty group.
  it.each<TasksTab>(['today', 'completed'])('shows the %s tab as one group without heading', (tab) => {
    const list = sorted([task({ text: 'a', dueDate: '2026-03-01' }), task({ text: 'b', completed: true })]);
    expect(shape(groupTasks(list, tab, 'due', TODAY, GROUP_LABELS, collator))).toEqual([
      { label: null, danger: false, tasks: ['a', 'b'] },
    ]);
    expect(groupTasks([], tab, 'due', TODAY, GROUP_LABELS, collator)).toEqual([]);
  });

  it("groups by note, sorted by title in the language's collation, with the tasks back in line order", () => {
    // Sorting by due date puts "z2" ahead of "z1", so the expected order proves that a note's
    // tasks go back to line order. Titles are trimmed for the label, and a blank one takes the
    // untitled label and sorts by it, between "Éxito" and "Zeta". Plain string order would put
    // "Zeta" first and both accented titles last; the collator files them under A and E.
    const list = sorted([
      task({ text: 'z2', noteId: 'z', noteTitle: 'Zeta', lineIndex: 2, dueDate: '2026-03-01' }),
      task({ text: 'e', noteId: 'e', noteTitle: 'Éxito', lineIndex: 0 }),
      task({ text: 'z1', noteId: 'z', noteTitle: 'Zeta', lineIndex: 1 }),
      task({ text: 'a', noteId: 'a', noteTitle: 'avena', lineIndex: 0, projectName: 'Kitchen' }),
      task({ text: 'al', noteId: 'al', noteTitle: ' Álbum ', lineIndex: 0 }),
      task({ text: 'u', noteId: 'u', noteTitle: '  ', lineIndex: 0 }),
    ]);
    const groups = groupTasks(list, 'pending', 'note', TODAY, GROUP_LABELS, collator);
    expect(groups.map((group) => [group.label, texts(group.tasks)])).toEqual([
      ['Álbum', ['al']],
      ['avena', ['a']],
      ['Éxito', ['e']],
      ['Untitled note', ['u']],
      ['Zeta', ['z1', 'z2']],
    ]);
    expect(groups[1]).toMatchObject({ key: 'note-a', noteId: 'a', sub: 'Kitchen', danger: false });
  });
});

describe('neighbours in a note', () => {
  const list = [
    task({ text: 'first', noteId: 'n1', lineIndex: 0 }),
    task({ text: 'other note', noteId: 'n2', lineIndex: 1 }),
    task({ text: 'hidden done', noteId: 'n1', lineIndex: 2, completed: true }),
    task({ text: 'last', noteId: 'n1', lineIndex: 5 }),
  ];
  // The cast to a four-item tuple lets `first` and `last` be used without checks for undefined;
  // the two in the middle are skipped.
  const [first, , , last] = list as [DashboardTask, DashboardTask, DashboardTask, DashboardTask];

  it.each([
    { name: 'down past a completed task', from: first, direction: 'down' as const, to: 'hidden done' },
    { name: 'up from the last', from: last, direction: 'up' as const, to: 'hidden done' },
    { name: 'up from the first', from: first, direction: 'up' as const, to: null },
    { name: 'down from the last', from: last, direction: 'down' as const, to: null },
  ])('moves $name', ({ from, direction, to }) => {
    expect(taskNeighbour(list, from, direction)?.text ?? null).toBe(to);
  });

  it('finds none for a task no longer listed', () => {
    // With the first task cut off, its index is -1. Unless that is caught, moving down would read
    // index 0 and wrongly return "hidden done".
    expect(taskNeighbour(list.slice(1), first, 'down')).toBeNull();
  });
});
