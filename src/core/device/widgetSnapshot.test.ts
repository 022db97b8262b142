/*
 * Checks the snapshot builder and the widget settings fields against one small account and a fixed
 * clock, Wednesday 11 March 2026 at 10:00. The default records mix what widgets may show with what
 * they must leave out, so an exact list of titles also proves that nothing hidden got through. The
 * first two groups run on that shared account, while the edge cases build their own records and
 * pass them in its place. The last group compares the choices offered for each kind.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment, makeEvent, makeNote, makeProject } from '@/core/db/testFixtures';
import { translateIn } from '@/core/i18n/translate';
import { widgetConfigFields } from './widgetConfigFields';
import { buildWidgetSnapshot } from './widgetSnapshot';
import {
  hiddenRecords,
  mergeRecords,
  shownRecords,
  WIDGET_NOW,
  type WidgetRecords,
  widgetDataOf,
} from './widgetTestData';
import type { Translate, WidgetKind, WidgetOptions } from './widgetTypes';
import { widgetUrl } from './widgetUrl';

/**
 * Binding the translator to English lets the expectations below use literal labels.
 */
const t: Translate = (key, params) => translateIn('en', key, params);
/**
 * Hidden records are merged in after the shown ones, so a filter that stops working shows up as an
 * extra item or a wrong count in the tests that use this default.
 */
const data = widgetDataOf(mergeRecords(shownRecords(), hiddenRecords()));
/**
 * The clock is passed in here, because the builder otherwise takes the current time and the due
 * tones and the week chart would change with the day of the run.
 */
const build = (kind: WidgetKind, options: WidgetOptions = {}, records = data) =>
  buildWidgetSnapshot(kind, records, options, 'en', t, WIDGET_NOW);
const titles = (kind: WidgetKind, options: WidgetOptions = {}, records = data) =>
  build(kind, options, records).items.map((item) => item.title);

/**
 * The builder writes an unset option into the Open link as empty text, and links are compared as
 * whole strings, so both the empty values and this key order matter.
 */
const allOptions = { section: '', calendar: '', tag: '' };
const noteUrl = (id: string) => widgetUrl('note', { id });

// Tasks only, in one note of their own, for the edge cases that count them.
function taskRecords(lines: string[]): ReturnType<typeof widgetDataOf> {
  // Sections, calendars and events stay as in the shared account and only the notes are replaced.
  // The event linked to n-plan therefore loses its note.
  const base = shownRecords();
  const records: WidgetRecords = {
    ...base,
    notes: [makeNote({ id: 'n-list', project_id: 's-work', content_md: lines.join('\n') })],
  };
  return widgetDataOf(records);
}

describe('buildWidgetSnapshot by kind', () => {
  it('lists open tasks by due date, then priority, then text, with their tones', () => {
    // "send report" and "buy milk" are both due on 11 March, and the !1 mark puts the first one
    // ahead. "tidy desk" has no date, so it comes last and carries neither value nor tone.
    const snapshot = build('n-tasks');
    // The bars run from Monday 9 to Sunday 15 March: one task on Tuesday and two on Wednesday,
    // which is index 2 and the highlight. The finished task of 9 March is not counted, and "book
    // room" on the 18th falls in the next week, though it still counts in the total of 5. Key
    // order does not affect toEqual, so the order is compared separately afterwards.
    expect(snapshot).toEqual({
      key: 'n-tasks',
      title: 'Tasks',
      items: [
        { title: 'call Ana', subtitle: 'Work', url: noteUrl('n-plan'), value: '2026-03-10', tone: 'bad' },
        { title: 'send report', subtitle: 'Work', url: noteUrl('n-plan'), value: '2026-03-11', tone: 'warn' },
        { title: 'buy milk', subtitle: 'Home', url: noteUrl('n-shop'), value: '2026-03-11', tone: 'warn' },
        { title: 'book room', subtitle: 'Work', url: noteUrl('n-plan'), value: '2026-03-18', tone: 'good' },
        { title: 'tidy desk', subtitle: 'Work', url: noteUrl('n-plan') },
      ],
      actions: [
        { label: 'Open', url: widgetUrl('n-tasks', allOptions) },
        { label: 'Task', url: widgetUrl('capture', { kind: 'task', section: '' }) },
      ],
      chart: {
        type: 'bars',
        values: [0, 1, 2, 0, 0, 0, 0],
        labels: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
        highlight: 2,
        tones: ['bad', 'bad', 'warn', 'good', 'good', 'good', 'good'],
      },
      tone: 'bad',
      value: '5',
      metrics: [
        { value: '1', label: 'overdue', tone: 'bad' },
        { value: '5', label: 'pending' },
      ],
    });
    // The order the widgets read the fields in.
    expect(Object.keys(snapshot)).toEqual([
      'key',
      'title',
      'items',
      'actions',
      'chart',
      'tone',
      'value',
      'metrics',
    ]);
  });

  it("shows today's agenda: tasks due by today, then today's events, and today's note", () => {
    const snapshot = build('n-agenda');
    // The agenda is titled with the day of the fixed clock instead of the name of its kind.
    expect(snapshot.title).toBe('Wednesday, Mar 11');
    const calendarUrl = widgetUrl('calendar', { date: '2026-03-11' });
    // Three tasks are due by today, so events begin at index 3, with the all-day one ahead of the
    // timed ones.
    expect(snapshot.items.slice(3)).toEqual([
      { title: 'Fair', subtitle: 'All day', url: calendarUrl },
      { title: 'Standup', subtitle: '09:30', url: calendarUrl },
      { title: 'Review plan', subtitle: '16:00', url: calendarUrl },
    ]);
    // "book room", due on the 18th, and the undated "tidy desk" are open but not due, so the
    // agenda leaves them out.
    expect(snapshot.items.slice(0, 3).map((item) => item.title)).toEqual([
      'call Ana',
      'send report',
      'buy milk',
    ]);
    expect(snapshot.actions).toEqual([
      { label: 'Open', url: widgetUrl('n-agenda', allOptions) },
      { label: "Today's note", url: widgetUrl('daily') },
    ]);
    // One task from the 10th is enough to make the whole widget bad, although two others are
    // merely due today.
    expect(snapshot.tone).toBe('bad');
    expect(snapshot.chart?.values).toEqual([0, 1, 2, 0, 0, 0, 0]);
  });

  it('lists notes pinned first, then newest, with the untitled fallback', () => {
    // "Shopping" has the oldest update of the three and leads because it is pinned. Its title
    // field is empty, so the text comes from the first line of the note. The other two follow by
    // update date, 5 March before 1 March.
    expect(build('n-recent').items).toEqual([
      { title: 'Shopping', subtitle: 'Home', url: noteUrl('n-shop') },
      { title: 'Untitled note', subtitle: 'Home', url: noteUrl('n-blank') },
      { title: 'Plan', subtitle: 'Work', url: noteUrl('n-plan') },
    ]);
  });

  it('offers the four captures and no items', () => {
    const snapshot = build('n-capture', { sectionId: 's-home' });
    expect(snapshot.items).toEqual([]);
    // An empty list normally brings the "No items" caption, but this kind never has items, so the
    // caption must stay away.
    expect(snapshot.caption).toBeUndefined();
    // The chosen section travels in the three capture links, while the link to today's note takes
    // no section.
    expect(snapshot.actions).toEqual([
      { label: 'Note', url: widgetUrl('capture', { kind: 'note', section: 's-home' }) },
      { label: 'Task', url: widgetUrl('capture', { kind: 'task', section: 's-home' }) },
      { label: "Today's note", url: widgetUrl('daily') },
      { label: 'From template', url: widgetUrl('capture', { kind: 'model', section: 's-home' }) },
    ]);
  });

  it('charts the week without a tone', () => {
    const snapshot = build('n-chart');
    expect(snapshot.chart?.values).toEqual([0, 1, 2, 0, 0, 0, 0]);
    // The same tasks make the agenda and the task list bad, so this shows that the chart kind
    // leaves the tone out on purpose.
    expect(snapshot.tone).toBeUndefined();
    expect(snapshot.items).toEqual([]);
  });
});

describe('buildWidgetSnapshot with the widget options', () => {
  // A deleted or private section must give neither items nor its name as subtitle. The tag "wor"
  // checks that tags match whole, not by prefix. The calendar option narrows the events and leaves
  // the tasks alone.
  it.each([
    { kind: 'n-recent', options: { sectionId: 's-work' }, subtitle: 'Work', items: ['Plan'] },
    { kind: 'n-recent', options: { sectionId: 's-deleted' }, subtitle: undefined, items: [] },
    { kind: 'n-recent', options: { sectionId: 's-private' }, subtitle: undefined, items: [] },
    { kind: 'n-recent', options: { tag: 'work' }, subtitle: undefined, items: ['Plan'] },
    { kind: 'n-recent', options: { tag: 'wor' }, subtitle: undefined, items: [] },
    { kind: 'n-tasks', options: { sectionId: 's-home' }, subtitle: 'Home', items: ['buy milk'] },
    {
      kind: 'n-agenda',
      options: { calendarId: 'cal-2' },
      items: ['call Ana', 'send report', 'buy milk', 'Fair'],
    },
    // Limited to a section, an event linked to a note elsewhere is left out; unlinked ones stay.
    {
      kind: 'n-agenda',
      options: { sectionId: 's-home' },
      subtitle: 'Home',
      items: ['buy milk', 'Fair', 'Standup'],
    },
  ] as const)('$kind with $options', ({ kind, options, items, ...rest }) => {
    const snapshot = build(kind, options);
    expect(snapshot.items.map((item) => item.title)).toEqual(items);
    // A row that spells out an undefined subtitle demands that there is none, whereas a row
    // without the key skips this check.
    if ('subtitle' in rest) expect(snapshot.subtitle).toBe(rest.subtitle);
    if (items.length === 0) expect(snapshot.caption).toBe('No items to display');
  });

  it('links its Open action with every option, set or not', () => {
    expect(build('n-agenda', { calendarId: 'cal-1' }).actions[0]?.url).toBe(
      widgetUrl('n-agenda', { section: '', calendar: 'cal-1', tag: '' }),
    );
  });
});

describe('buildWidgetSnapshot edge cases', () => {
  // Due from 10 down to 1 March: written latest first.
  const overdue = Array.from(
    { length: 10 },
    (_, index) => `- [ ] late ${index} @2026-03-${String(10 - index).padStart(2, '0')}`,
  );

  it('fills the agenda with the 8 most overdue tasks first, and events only where room is left', () => {
    // Ten tasks are overdue and eight fit, so the 9th and 10th of March are cut and no event gets
    // a place.
    const items = build('n-agenda', {}, taskRecords(overdue)).items;
    expect(items.map((item) => item.value)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08'].map((day) => `2026-03-${day}`),
    );
    // Two due tasks leave six places, more than the remaining events need.
    expect(titles('n-agenda', {}, taskRecords(['- [ ] one @2026-03-11', '- [ ] two @2026-03-01']))).toEqual([
      'two',
      'one',
      'Fair',
      // The review stays out: its linked note is not among these records.
      'Standup',
    ]);
    const quiet = widgetDataOf({ ...shownRecords(), notes: [], events: [] });
    expect(build('n-agenda', {}, quiet)).toMatchObject({ items: [], caption: 'No items to display' });
  });

  it('finds today in events that began earlier, in old series and in moved slots', () => {
    // Puts start, end and a live calendar into each event, so the cases below differ only in their
    // timing.
    const at = (start: string, end: string) => ({ start, end, calendar_id: 'cal-1' });
    // The weekly series began on Wednesday 1 January 2025, exactly 62 weeks before the fixed day.
    // The moved event belongs to 20 March, and its exception, keyed by the original start, brings
    // it to the 11th. The daily series starts one day too late and the last event ended the day
    // before, so both must be missing.
    const records = widgetDataOf({
      ...shownRecords(),
      notes: [],
      events: [
        makeEvent({ id: 'trip', title: 'Trip', all_day: true, ...at('2026-03-08', '2026-03-13') }),
        makeEvent({ id: 'shift', title: 'Late shift', ...at('2026-03-10T22:00:00', '2026-03-11T02:00:00') }),
        makeEvent({
          id: 'weekly',
          title: 'Weekly',
          rrule: 'FREQ=WEEKLY',
          ...at('2025-01-01T08:00:00', '2025-01-01T09:00:00'),
        }),
        makeEvent({
          id: 'moved',
          title: 'Moved',
          ...at('2026-03-20T10:00:00', '2026-03-20T11:00:00'),
          exceptions: { '2026-03-20T10:00:00': { start: '2026-03-11T07:00:00', end: '2026-03-11T07:30:00' } },
        }),
        makeEvent({
          id: 'later',
          title: 'Later series',
          rrule: 'FREQ=DAILY',
          ...at('2026-03-12T08:00:00', '2026-03-12T09:00:00'),
        }),
        makeEvent({ id: 'done', title: 'Yesterday', ...at('2026-03-10T08:00:00', '2026-03-10T09:00:00') }),
      ],
    });
    // "Moved" at 07:00 comes before "Weekly" at 08:00 although it is listed later, so the order
    // follows the start times and not the input.
    expect(titles('n-agenda', {}, records)).toEqual(['Trip', 'Late shift', 'Moved', 'Weekly']);
  });

  it('counts 3 overdue of 8 open tasks', () => {
    // Three dated in the past, four in April and one undated make 8 open tasks. The ticked one is
    // left out of both figures, even though its date has passed.
    const records = taskRecords([
      ...['a', 'b', 'c'].map((text) => `- [ ] ${text} @2026-03-02`),
      ...['d', 'e', 'f', 'g'].map((text) => `- [ ] ${text} @2026-04-02`),
      '- [ ] h',
      '- [x] done @2026-03-01',
    ]);
    expect(build('n-tasks', {}, records)).toMatchObject({
      value: '8',
      tone: 'bad',
      metrics: [
        { value: '3', label: 'overdue', tone: 'bad' },
        { value: '8', label: 'pending' },
      ],
    });
    // The overdue figure is still shown at zero, and its tone then turns good.
    expect(build('n-tasks', {}, taskRecords(['- [ ] later @2026-03-12'])).metrics?.[0]).toEqual({
      value: '0',
      label: 'overdue',
      tone: 'good',
    });
  });

  it('gives the week chart no chart and no caption when nothing is due this week', () => {
    // 20 April lies outside the charted week and the other task has no date, so there is no bar to
    // draw.
    const snapshot = build('n-chart', {}, taskRecords(['- [ ] later @2026-04-20', '- [ ] undated']));
    expect(snapshot.chart).toBeUndefined();
    expect(snapshot.caption).toBeUndefined();
  });

  it('cuts item titles to 120 and subtitles to 60 code units', () => {
    // The lengths of 130 and 70 exceed the limits of 120 and 60, so an uncut text would fail the
    // check.
    const records = widgetDataOf({
      environments: [makeEnvironment()],
      projects: [makeProject({ name: 'S'.repeat(70) })],
      notes: [makeNote({ content_md: `- [ ] ${'t'.repeat(130)}` })],
      calendars: [],
      events: [
        makeEvent({ title: 'e'.repeat(130), start: '2026-03-11T08:00:00', end: '2026-03-11T09:00:00' }),
      ],
    });
    const [item] = build('n-tasks', {}, records).items;
    expect([item?.title.length, item?.subtitle.length]).toEqual([120, 60]);
  });
});

describe('widgetConfigFields', () => {
  it('offers the public live sections, live calendars and the visible notes’ tags, each after “all”', () => {
    // Reduces each field to its key and choice values, which leaves labels and help texts to the
    // last expectation.
    const fields = (kind: WidgetKind) =>
      widgetConfigFields(kind, data, t).map((field) => [
        field.key,
        field.choices.map((choice) => choice.value),
      ]);
    // The private section and the two deleted ones are missing from the choices. The empty value
    // at the head stands for no filter.
    expect(fields('n-capture')).toEqual([['sectionId', ['', 's-home', 's-work', 's-gone', 's-tpl']]]);
    expect(fields('n-agenda')).toEqual([
      ['sectionId', ['', 's-home', 's-work', 's-gone', 's-tpl']],
      ['calendarId', ['', 'cal-1', 'cal-2']],
    ]);
    // The private note's tag must not appear here, since even the name of a tag would reveal
    // something about that note.
    expect(fields('n-recent')[1]).toEqual(['tag', ['', 'home', 'work']]);
    expect(widgetConfigFields('n-tasks', data, t)[1]).toMatchObject({
      label: 'Tag',
      help: 'Shows only content with this tag.',
      choices: [
        { value: '', label: 'All tags' },
        { value: 'home', label: 'home' },
        { value: 'work', label: 'work' },
      ],
    });
  });
});
