/*
 * Writes a parsed backup into the local database as new records of one user. The events are
 * filtered and checked before anything is written. Then spaces, sections, notes, calendars and
 * events are created in that order, since each step looks up new ids that earlier steps left in
 * the maps. References to a space or section the backup lacks get a fallback record, while an
 * event's link to an unknown note or space becomes null.
 */
import { newEventUid } from '@/core/calendar/eventUid';
import { isValidEvent } from '@/core/calendar/isValidEvent';
import { db, type LocalDatabase } from '@/core/db/database';
import type { Calendar, CalendarEvent } from '@/core/db/records';
import { DEFAULT_CALENDAR_COLOR, saveCalendar, saveEvent } from '@/core/ops/calendarWrites';
import { createNote } from '@/core/ops/noteOps';
import { createSection } from '@/core/ops/sectionOps';
import { createSpace } from '@/core/ops/spaceOps';
import { generateUuid } from '@/core/sync/generateUuid';
import { BackupError } from './BackupError';
import type { ParsedBackup } from './backupDocument';

/** The names of the spaces and sections an import makes without a name of its own. */
export interface ImportNames {
  space: string;
  section: string;
}

export interface ImportCounts {
  notes: number;
  environments: number;
  projects: number;
}

type BackupEvent = ParsedBackup['events'][number];

/**
 * Fills the gaps of a parsed event so that it can be checked as a whole. The blank ids, uid and
 * times and the null links are placeholders that the save loop replaces. A missing start or end
 * becomes '' and is left to the check.
 */
function eventRecord(event: BackupEvent): CalendarEvent {
  return {
    id: '',
    user_id: '',
    calendar_id: '',
    uid: '',
    title: event.title ?? '',
    description: event.description ?? '',
    location: event.location ?? '',
    start: event.start ?? '',
    end: event.end ?? '',
    all_day: event.all_day === true,
    timezone: event.timezone ?? '',
    rrule: event.rrule ?? '',
    exdates: event.exdates ?? [],
    rdates: event.rdates ?? [],
    exceptions: event.exceptions ?? {},
    reminder_minutes: event.reminder_minutes ?? null,
    note_id: null,
    task_text: event.task_text ?? null,
    environment_id: null,
    private: event.private === true,
    created_at: '',
    updated_at: '',
    deleted_at: null,
  };
}

/**
 * An absent or unknown old id gives null, so no link to an old record survives. A space named only
 * by events is unknown here; one that a section or note named too has already been made by
 * `spaceFor`.
 */
function mappedId(
  ids: ReadonlyMap<string | undefined, string>,
  oldId: string | null | undefined,
): string | null {
  return oldId ? (ids.get(oldId) ?? null) : null;
}

/**
 * Adds the backup's records to the user's as new ones, with new ids; old ids only tie them together.
 * Every event it would save is checked first: one bad event would otherwise stop the import after its
 * notes were written, and trying again would copy those notes twice.
 */
export async function importBackup(
  backup: ParsedBackup,
  userId: string,
  names: ImportNames,
  database: LocalDatabase = db,
): Promise<ImportCounts> {
  const backupCalendarIds = new Set(backup.calendars.map((calendar) => calendar.id));
  // `source` stays beside the record because the record's own links are blank and the old ids are
  // needed again when saving.
  const events = backup.events
    .filter((event) => backupCalendarIds.has(event.calendar_id))
    .map((event) => ({ source: event, record: eventRecord(event) }));
  // `every` holds for an empty list, so a backup without events passes.
  if (!events.every(({ record }) => isValidEvent(record))) throw new BackupError('invalid-backup');

  // Old id to new id. A missing id is a key too, so every record naming it shares one new record.
  const spaceIds = new Map<string | undefined, string>();
  const sectionIds = new Map<string | undefined, string>();
  const noteIds = new Map<string | undefined, string>();
  const calendarIds = new Map<string | undefined, string>();

  // Makes the missing space on its first mention and remembers it. The calls must stay one after
  // another: two at once for the same old id would both miss the map and make two spaces.
  async function spaceFor(oldId: string | undefined): Promise<string> {
    const mapped = spaceIds.get(oldId);
    if (mapped !== undefined) return mapped;
    const space = await createSpace(userId, names.space, database);
    spaceIds.set(oldId, space.id);
    return space.id;
  }

  // All spaces of the backup are mapped before any section asks, so `spaceFor` creates one only
  // for an id the backup lacks.
  for (const space of backup.environments) {
    // `||` also replaces an empty name, which `??` would keep.
    const created = await createSpace(userId, space.name || names.space, database);
    spaceIds.set(space.id, created.id);
  }
  for (const section of backup.projects) {
    const spaceId = await spaceFor(section.environment_id);
    const created = await createSection(
      userId,
      spaceId,
      section.name || names.section,
      { private: section.private === true },
      database,
    );
    sectionIds.set(section.id, created.id);
  }
  let notes = 0;
  for (const note of backup.notes) {
    const spaceId = await spaceFor(note.environment_id);
    // The first note of a missing section decides the new section's space and privacy; later notes
    // with that old id reuse it. In the test, n3 is private and creates the section for 'gone',
    // and n4 joins it.
    let sectionId = sectionIds.get(note.project_id);
    if (sectionId === undefined) {
      const section = await createSection(
        userId,
        spaceId,
        names.section,
        { private: note.private === true },
        database,
      );
      sectionId = section.id;
      sectionIds.set(note.project_id, sectionId);
    }
    const created = await createNote(
      {
        userId,
        environmentId: spaceId,
        projectId: sectionId,
        title: note.title ?? '',
        contentMd: note.content_md ?? '',
        tags: note.tags ?? [],
        pinned: note.pinned === true,
        private: note.private === true,
      },
      database,
    );
    noteIds.set(note.id, created.id);
    notes += 1;
  }

  // One moment serves all calendars and events as both creation and update time; the times in the
  // backup are not used.
  const now = new Date().toISOString();
  for (const calendar of backup.calendars) {
    const record: Calendar = {
      id: generateUuid(),
      user_id: userId,
      name: calendar.name ?? '',
      color: calendar.color ?? DEFAULT_CALENDAR_COLOR,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    };
    await saveCalendar(record, database);
    calendarIds.set(calendar.id, record.id);
  }
  for (const { source, record } of events) {
    // The overrides must follow `...record`, or its blanks would win. The cast on `calendar_id`
    // holds because the filter above kept only events of the backup's calendars, each of which has
    // been mapped by now.
    await saveEvent(
      {
        ...record,
        id: generateUuid(),
        user_id: userId,
        calendar_id: calendarIds.get(source.calendar_id) as string,
        uid: newEventUid(),
        note_id: mappedId(noteIds, source.note_id),
        environment_id: mappedId(spaceIds, source.environment_id),
        created_at: now,
        updated_at: now,
      },
      database,
    );
  }

  // Spaces and sections made as fallbacks are not counted.
  return { notes, environments: backup.environments.length, projects: backup.projects.length };
}
