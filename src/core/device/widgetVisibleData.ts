// What widgets may show of one read of the local database. A publish run builds one snapshot per kind
// and per placed widget from the same read, so the costly parts (tasks out of every note, today's
// event occurrences) are worked out once per read and day and kept with the read.

import { type EventOccurrence, expandOccurrences } from '@/core/calendar/expandOccurrences';
import type { CalendarEvent, DayKey, NoteMeta, Project } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { isTemplateSection } from '@/core/ops/templateNames';
import { localDayStart, toDayKey } from '@/core/text/dates';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { extractNoteTasks, type NoteTask } from '@/core/text/taskLine';
import type { WidgetData } from './widgetTypes';

/** The notes widgets may show: of the user, neither private nor protected, in a live public section and a live space. */
export function widgetVisibleNotes(data: WidgetData): NoteMeta[] {
  return derivedOf(data).visibleNotes;
}

interface DerivedWidgetData {
  visibleNotes: NoteMeta[];
  visibleNoteIds: Set<string>;
  sections: Map<string, Project>;
  /** Every template section, deleted or not: its notes are never shown. */
  templateSectionIds: Set<string>;
  /** Open tasks of the notes widgets may show, read from `taskNotes` when first asked for. */
  openTasks: NoteTask[] | null;
  /** Events widgets may show, before a widget's own filters. */
  events: CalendarEvent[] | null;
  occurrences: Map<DayKey, EventOccurrence[]>;
}

const derived = new WeakMap<WidgetData, DerivedWidgetData>();
const collators = new Map<string, Intl.Collator>();

function collatorFor(language: string): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) {
    collator = new Intl.Collator(language);
    collators.set(language, collator);
  }
  return collator;
}

function derivedOf(data: WidgetData): DerivedWidgetData {
  const known = derived.get(data);
  if (known) return known;
  const { userId } = data;
  const sections = new Map(data.projects.map((section) => [section.id, section]));
  const liveSpaces = new Set(
    data.environments.filter((space) => space.user_id === userId && isLive(space)).map((space) => space.id),
  );
  const visibleNotes = data.metas.filter((meta) => {
    if (meta.user_id !== userId || meta.private || meta.protected || !isLive(meta)) return false;
    const section = sections.get(meta.project_id);
    return (
      section !== undefined &&
      section.user_id === userId &&
      !section.private &&
      isLive(section) &&
      liveSpaces.has(meta.environment_id)
    );
  });
  const templateSectionIds = new Set(
    data.projects.filter((section) => isTemplateSection(section.name)).map((section) => section.id),
  );
  const value: DerivedWidgetData = {
    visibleNotes,
    visibleNoteIds: new Set(visibleNotes.map((meta) => meta.id)),
    sections,
    templateSectionIds,
    openTasks: null,
    events: null,
    occurrences: new Map(),
  };
  derived.set(data, value);
  return value;
}

function collectOpenTasks(data: WidgetData, value: DerivedWidgetData): NoteTask[] {
  const spaceNames = new Map(data.environments.map((space) => [space.id, space.name]));
  const tasks: NoteTask[] = [];
  for (const note of data.taskNotes) {
    if (!value.visibleNoteIds.has(note.id)) continue;
    if (note.user_id !== data.userId || note.private || !isLive(note) || isProtectedNote(note.content_md)) {
      continue;
    }
    const spaceName = spaceNames.get(note.environment_id) ?? '';
    const sectionName = value.sections.get(note.project_id)?.name ?? '';
    for (const task of extractNoteTasks(note, spaceName, sectionName)) {
      if (!task.completed) tasks.push(task);
    }
  }
  return tasks;
}

// Undated tasks go last, as if due in the year 9999; no priority counts as the lowest, 3.
function sortTasks(tasks: NoteTask[], language: string): NoteTask[] {
  const collator = collatorFor(language);
  return tasks.sort((a, b) => {
    const dueA = a.dueDate ?? '9999';
    const dueB = b.dueDate ?? '9999';
    if (dueA !== dueB) return dueA < dueB ? -1 : 1;
    const priority = (a.priority ?? 3) - (b.priority ?? 3);
    return priority !== 0 ? priority : collator.compare(a.text, b.text);
  });
}

export interface WidgetNoteFilter {
  sectionId: string;
  tag: string;
}

/** The visible notes outside template sections, within the widget's section and tag. */
export function widgetNotes(data: WidgetData, filter: WidgetNoteFilter): NoteMeta[] {
  const { visibleNotes, templateSectionIds } = derivedOf(data);
  return visibleNotes.filter(
    (meta) =>
      !templateSectionIds.has(meta.project_id) &&
      (filter.sectionId === '' || meta.project_id === filter.sectionId) &&
      (filter.tag === '' || meta.tags.includes(filter.tag)),
  );
}

const sortedByLanguage = new WeakMap<WidgetData, Map<string, NoteTask[]>>();

/** The open tasks of the given notes, in widget order. */
export function widgetTasks(data: WidgetData, noteIds: ReadonlySet<string>, language: string): NoteTask[] {
  let byLanguage = sortedByLanguage.get(data);
  if (!byLanguage) {
    byLanguage = new Map();
    sortedByLanguage.set(data, byLanguage);
  }
  let sorted = byLanguage.get(language);
  if (!sorted) {
    const value = derivedOf(data);
    value.openTasks ??= collectOpenTasks(data, value);
    sorted = sortTasks([...value.openTasks], language);
    byLanguage.set(language, sorted);
  }
  return sorted.filter((task) => noteIds.has(task.noteId));
}

export function widgetSection(data: WidgetData, sectionId: string): Project | undefined {
  return derivedOf(data).sections.get(sectionId);
}

// Of the user, public, live, and linked to no note or to a note widgets may show.
function baseEvents(data: WidgetData, value: DerivedWidgetData): CalendarEvent[] {
  if (!value.events) {
    value.events = data.events.filter(
      (event) =>
        event.user_id === data.userId &&
        !event.private &&
        isLive(event) &&
        (!event.note_id || value.visibleNoteIds.has(event.note_id)),
    );
  }
  return value.events;
}

const ZONE_MARGIN_DAYS = 2;

function shiftDayKey(day: DayKey, days: number): DayKey {
  const start = localDayStart(day);
  return toDayKey(new Date(start.getFullYear(), start.getMonth(), start.getDate() + days));
}

// Expanding an event costs far more than this test: it leaves out the events that cannot touch the
// day in any zone. A series never starts before its first slot; extra dates and moved slots may
// fall anywhere, so events with either are always expanded.
function mayTouchDay(event: CalendarEvent, from: DayKey, to: DayKey): boolean {
  if (event.rdates?.length || Object.keys(event.exceptions ?? {}).length > 0) return true;
  if (String(event.start).slice(0, 10) > to) return false;
  return Boolean(event.rrule?.trim()) || String(event.end).slice(0, 10) >= from;
}

export interface WidgetEventFilter {
  calendarId: string;
  /** Set when the widget is limited to a section: linked events must then link one of these notes. */
  noteIds: ReadonlySet<string> | null;
}

/** The day's occurrences of the events a widget may show, in start order. */
export function widgetOccurrences(
  data: WidgetData,
  day: DayKey,
  filter: WidgetEventFilter,
): EventOccurrence[] {
  const value = derivedOf(data);
  let occurrences = value.occurrences.get(day);
  if (!occurrences) {
    const start = localDayStart(day);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    const from = shiftDayKey(day, -ZONE_MARGIN_DAYS);
    const to = shiftDayKey(day, ZONE_MARGIN_DAYS);
    const candidates = baseEvents(data, value).filter((event) => mayTouchDay(event, from, to));
    occurrences = expandOccurrences(candidates, start, end);
    value.occurrences.set(day, occurrences);
  }
  const calendars = new Set(
    data.calendars
      .filter(
        (calendar) =>
          calendar.user_id === data.userId &&
          isLive(calendar) &&
          (filter.calendarId === '' || calendar.id === filter.calendarId),
      )
      .map((calendar) => calendar.id),
  );
  const { noteIds } = filter;
  return occurrences.filter(
    ({ event }) =>
      calendars.has(event.calendar_id) && (noteIds === null || !event.note_id || noteIds.has(event.note_id)),
  );
}
