// One small account for the widget tests: what widgets may show, and one record of every kind they
// must never show, each carrying its own marker text.
import { buildNoteMeta } from '@/core/db/noteMeta';
import type { Calendar, CalendarEvent, Environment, Note, Project } from '@/core/db/records';
import {
  makeCalendar,
  makeEnvironment,
  makeEvent,
  makeNote,
  makeProject,
  USER_ID,
} from '@/core/db/testFixtures';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import type { WidgetData } from './widgetTypes';

/**
 * Must differ from the default user id, because a note owned by this user stands for data that the
 * widgets of the default user may not show.
 */
export const OTHER_USER = 'user-2';
/**
 * Having any deletion time marks a record as deleted, and this one lies before the fixed clock.
 */
const DELETED = '2026-02-01T00:00:00.000Z';

/** Wednesday 11 March 2026, 10:00 local time. */
export const WIDGET_NOW = new Date(2026, 2, 11, 10, 0);

/**
 * Holds full records, as the fixtures make them. The lighter note metadata that widgets also read
 * is derived later, so a test only has to describe each note once.
 */
export interface WidgetRecords {
  environments: Environment[];
  /**
   * These are the sections of the widget options: a section id is matched against the id of a
   * project.
   */
  projects: Project[];
  notes: Note[];
  calendars: Calendar[];
  /**
   * An event may name a note, and its visibility then depends on that note too.
   */
  events: CalendarEvent[];
}

/**
 * Builds new records on each call, so a test can spread the result and replace a list without
 * touching what other tests use.
 */
export function shownRecords(): WidgetRecords {
  // The dates are chosen around Wednesday 11 March. The tasks cover the day before, the day
  // itself, the week after and no date, plus a finished one that must not be counted. "Shopping"
  // is pinned but has the oldest update, so sorting by date alone would put it last. Only the
  // review is linked to a note, which lets the section filter be tested on events. Changing a date
  // or a tag here changes the expected counts, bars and order in the tests.
  return {
    environments: [makeEnvironment({ id: 'space-1', name: 'Desk' })],
    projects: [makeProject({ id: 's-home', name: 'Home' }), makeProject({ id: 's-work', name: 'Work' })],
    notes: [
      makeNote({
        id: 'n-plan',
        project_id: 's-work',
        title: 'Plan',
        tags: ['work'],
        updated_at: '2026-03-01T00:00:00.000Z',
        content_md: [
          '- [ ] call Ana @2026-03-10',
          '- [ ] send report @2026-03-11 !1',
          '- [x] file taxes @2026-03-09',
          '- [ ] book room @2026-03-18',
          '- [ ] tidy desk',
        ].join('\n'),
      }),
      makeNote({
        id: 'n-shop',
        project_id: 's-home',
        title: '',
        tags: ['home'],
        pinned: true,
        updated_at: '2026-02-01T00:00:00.000Z',
        content_md: 'Shopping\n- [ ] buy milk @2026-03-11',
      }),
      makeNote({ id: 'n-blank', project_id: 's-home', title: '', updated_at: '2026-03-05T00:00:00.000Z' }),
    ],
    calendars: [makeCalendar({ id: 'cal-1', name: 'Work' }), makeCalendar({ id: 'cal-2', name: 'Family' })],
    events: [
      makeEvent({
        id: 'e-standup',
        calendar_id: 'cal-1',
        title: 'Standup',
        start: '2026-03-11T09:30:00',
        end: '2026-03-11T09:45:00',
      }),
      makeEvent({
        id: 'e-fair',
        calendar_id: 'cal-2',
        title: 'Fair',
        all_day: true,
        start: '2026-03-11',
        end: '2026-03-12',
      }),
      makeEvent({
        id: 'e-review',
        calendar_id: 'cal-1',
        title: 'Review plan',
        start: '2026-03-11T16:00:00',
        end: '2026-03-11T17:00:00',
        note_id: 'n-plan',
      }),
    ],
  };
}

// Each marker stands in a place widgets may never read from.
export const HIDDEN_MARKERS = [
  'MARK-private-note',
  'MARK-protected-note',
  'MARK-private-section',
  'MARK-deleted-section',
  'MARK-deleted-space',
  'MARK-template',
  'MARK-deleted-template',
  'MARK-deleted-note',
  'MARK-other-user',
  'MARK-private-event',
  'MARK-event-of-private-note',
  'MARK-private-tag',
  'MARK-private-section-name',
  'MARK-deleted-section-name',
  'MARK-deleted-calendar',
  'MARK-event-of-deleted-calendar',
] as const;

/**
 * Every note here has one reason of its own to stay hidden, so when a marker leaks, its text
 * points to the rule that failed. Two records are hidden only through something they belong to or
 * point at: the section in the deleted space is not deleted itself, and the linked event is not
 * private itself but names a private note.
 */
export function hiddenRecords(): WidgetRecords {
  // The marker stands both in the first line, which becomes the title when the title field is
  // empty, and in an open task due today. A leaked note would thus show up in the recent list, the
  // task list, the agenda and the week chart alike.
  const task = (marker: string) => `${marker} title\n- [ ] ${marker} task @2026-03-11`;
  // The protected note carries its marker in the title field instead, because its body has to be
  // in the protected format and cannot hold a readable task. The private event and the linked one
  // both use a live calendar and fall on the fixed day, so neither the calendar nor the date can
  // be what keeps them out.
  return {
    environments: [makeEnvironment({ id: 'space-gone', deleted_at: DELETED })],
    projects: [
      makeProject({ id: 's-private', name: 'MARK-private-section-name', private: true }),
      makeProject({ id: 's-deleted', name: 'MARK-deleted-section-name', deleted_at: DELETED }),
      makeProject({ id: 's-gone', environment_id: 'space-gone', name: 'Gone' }),
      makeProject({ id: 's-tpl', name: 'Plantillas' }),
      makeProject({ id: 's-tpl-old', name: 'Templates', deleted_at: DELETED }),
    ],
    notes: [
      makeNote({
        id: 'h-private',
        project_id: 's-work',
        private: true,
        title: '',
        tags: ['MARK-private-tag'],
        content_md: task('MARK-private-note'),
      }),
      makeNote({
        id: 'h-protected',
        project_id: 's-work',
        title: 'MARK-protected-note',
        content_md: formatProtectedMarkdown('{"v":1}'),
      }),
      makeNote({
        id: 'h-in-private',
        project_id: 's-private',
        title: '',
        content_md: task('MARK-private-section'),
      }),
      makeNote({
        id: 'h-in-deleted',
        project_id: 's-deleted',
        title: '',
        content_md: task('MARK-deleted-section'),
      }),
      makeNote({
        id: 'h-in-gone-space',
        environment_id: 'space-gone',
        project_id: 's-gone',
        title: '',
        content_md: task('MARK-deleted-space'),
      }),
      makeNote({ id: 'h-template', project_id: 's-tpl', title: '', content_md: task('MARK-template') }),
      makeNote({
        id: 'h-old-template',
        project_id: 's-tpl-old',
        title: '',
        content_md: task('MARK-deleted-template'),
      }),
      makeNote({
        id: 'h-deleted',
        project_id: 's-work',
        title: '',
        deleted_at: DELETED,
        content_md: task('MARK-deleted-note'),
      }),
      makeNote({
        id: 'h-other',
        user_id: OTHER_USER,
        project_id: 's-work',
        title: '',
        content_md: task('MARK-other-user'),
      }),
    ],
    calendars: [],
    events: [
      makeEvent({
        id: 'h-event',
        calendar_id: 'cal-1',
        private: true,
        title: 'MARK-private-event',
        start: '2026-03-11T12:00:00',
        end: '2026-03-11T13:00:00',
      }),
      makeEvent({
        id: 'h-linked',
        calendar_id: 'cal-1',
        title: 'MARK-event-of-private-note',
        start: '2026-03-11T13:00:00',
        end: '2026-03-11T14:00:00',
        note_id: 'h-private',
      }),
    ],
  };
}

/**
 * Joins the lists in argument order and does not remove duplicates, so the parts need distinct
 * ids. Neither input is changed, since flatMap makes new lists.
 */
export function mergeRecords(...parts: WidgetRecords[]): WidgetRecords {
  return {
    environments: parts.flatMap((part) => part.environments),
    projects: parts.flatMap((part) => part.projects),
    notes: parts.flatMap((part) => part.notes),
    calendars: parts.flatMap((part) => part.calendars),
    events: parts.flatMap((part) => part.events),
  };
}

/** The read the publisher would make, with every note handed over whole so that its own filters are tested. */
export function widgetDataOf(records: WidgetRecords, userId: string = USER_ID): WidgetData {
  // Metadata and whole notes come from the same list, so the two always describe the same notes.
  // The other lists are passed on as they are and not copied. The user id decides whose records
  // count as the reader's own, with the fixtures' default user unless a test names another.
  return {
    userId,
    metas: records.notes.map(buildNoteMeta),
    projects: records.projects,
    environments: records.environments,
    calendars: records.calendars,
    events: records.events,
    taskNotes: records.notes,
  };
}
