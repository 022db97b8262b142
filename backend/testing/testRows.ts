/*
 * Builds complete rows for a note, an environment, a calendar and an event, owned by the given
 * user. Each maker fills in defaults with fresh ids, then spreads the overrides last, so a test
 * names just the fields it cares about and can replace even the id or owner. Nothing is stored
 * here.
 */
import { randomUUID } from 'node:crypto';

/** Rows as the app sends them (without `rev`), for tests of the backend. */

export function makeNote(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Read once, so created_at and updated_at are equal on a new row.
  const now = new Date().toISOString();
  // The environment and project ids are random and belong to no row made here; a test that needs
  // the link passes the real id as an override.
  return {
    id: randomUUID(),
    user_id: userId,
    environment_id: randomUUID(),
    project_id: randomUUID(),
    title: 'A note',
    content_md: '- [ ] call Ana',
    content_doc: { type: 'doc', content: [] },
    tags: ['work'],
    pinned: false,
    private: false,
    created_at: now,
    updated_at: now,
    deleted_at: null,
    external_url: null,
    ...overrides,
  };
}

export function makeEnvironment(
  userId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    user_id: userId,
    name: 'Work',
    color: '#5B3CF5',
    icon: 'folder',
    sort_order: 1,
    created_at: now,
    updated_at: now,
    deleted_at: null,
    ...overrides,
  };
}

export function makeCalendar(
  userId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    user_id: userId,
    name: 'Personal',
    color: '#5B3CF5',
    created_at: now,
    updated_at: now,
    deleted_at: null,
    ...overrides,
  };
}

export function makeEvent(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const now = new Date().toISOString();
  // start and end carry no offset, and the zone has a field of its own: 09:30 to 10:30 in
  // Europe/Madrid.
  return {
    id: randomUUID(),
    user_id: userId,
    calendar_id: randomUUID(),
    uid: `${randomUUID()}@test.local`,
    title: 'Dentist',
    description: '',
    location: '',
    start: '2026-03-01T09:30:00',
    end: '2026-03-01T10:30:00',
    all_day: false,
    timezone: 'Europe/Madrid',
    rrule: '',
    exdates: [],
    rdates: [],
    exceptions: {},
    reminder_minutes: 15,
    note_id: null,
    task_text: null,
    environment_id: null,
    private: false,
    created_at: now,
    updated_at: now,
    deleted_at: null,
    ...overrides,
  };
}
