import { randomUUID } from 'node:crypto';
// The test backend lives beside src, not in it.
import { backendConfig, createTestUser, type TestUser } from '@backend/testing/testBackend';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalDatabase } from '@/core/db/database';
import type { Calendar, CalendarEvent, Environment, Note, Project } from '@/core/db/records';
import {
  createTestDatabase,
  makeCalendar,
  makeEnvironment,
  makeEvent,
  makeNote,
  makeProject,
  memoryStorage,
} from '@/core/db/testFixtures';
import { CACHE_USER_KEY } from '@/core/session/cachedUser';
import { enqueueSyncOperation } from '@/core/sync/syncQueue';
import { createTestDevice, type TestDevice } from '@/core/sync/testSyncContext';

/**
 * The real client library for Node, as one device. `url` points it elsewhere (an address where
 * nothing listens gives the network failures a phone in a tunnel sees).
 */
export function createDeviceClient(
  options: { url?: string; fetch?: typeof fetch; transport?: typeof WebSocket } = {},
): SupabaseClient {
  const { url, anonKey } = backendConfig();
  return createClient(options.url ?? url, anonKey, {
    auth: {
      storage: memoryStorage(),
      storageKey: `sb-device-${randomUUID()}`,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    realtime: { transport: (options.transport ?? WebSocket) as unknown as typeof globalThis.WebSocket },
  });
}

/**
 * A device's realtime socket whose incoming messages a test can hold back and then let go in their
 * order, as a slow network delivers a change after the device has moved on.
 */
export function holdableSocket() {
  let holding = false;
  const held: (() => void)[] = [];
  class HoldableSocket extends WebSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      let listener: ((event: WebSocket.MessageEvent) => void) | null = null;
      // The client library listens through `onmessage`.
      Object.defineProperty(this, 'onmessage', {
        get: () => listener,
        set: (next: typeof listener) => {
          listener = next;
        },
      });
      this.addEventListener('message', (event) => {
        if (holding) held.push(() => listener?.(event));
        else listener?.(event);
      });
    }
  }
  return {
    transport: HoldableSocket as typeof WebSocket,
    hold(): void {
      holding = true;
    },
    release(): void {
      holding = false;
      for (const deliver of held.splice(0)) deliver();
    },
  };
}

export async function signIn(client: SupabaseClient, user: TestUser): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
}

/**
 * A device of the user, signed in, with a fresh database of its own that the session handler has
 * bound to the user (`qv-cache-user`).
 */
export async function deviceOf(
  user: TestUser,
  options: { fetch?: typeof fetch; transport?: typeof WebSocket } = {},
): Promise<TestDevice> {
  const client = createDeviceClient(options);
  await signIn(client, user);
  const device = createTestDevice(client, createTestDatabase(`quenvale-${randomUUID()}`));
  device.storage.set(CACHE_USER_KEY, user.id);
  return device;
}

type RequestMatch = (url: string, init?: RequestInit) => boolean;

export const isSaveNoteCall: RequestMatch = (url) => url.includes('/rest/v1/rpc/qv_save_note');

/** A read of a table's deletion markers: `select=id,deleted_at…`. */
export function isTombstoneRead(table: string): RequestMatch {
  return (url, init) =>
    (init?.method ?? 'GET') === 'GET' && url.includes(`/rest/v1/${table}?select=id%2Cdeleted_at`);
}

export function isDeleteOf(table: string): RequestMatch {
  return (url, init) => init?.method === 'PATCH' && url.includes(`/rest/v1/${table}?`);
}

/**
 * A device's network with hooks: the next request that a hook matches goes through the hook, which
 * sends it when it likes (typing while a save is on its way, an answer that is lost, a wipe while
 * it comes back).
 */
export function hookableFetch() {
  const hooks: { match: RequestMatch; run: (send: () => Promise<Response>) => Promise<Response> }[] = [];
  const hooked: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const send = () => fetch(input, init);
    const index = hooks.findIndex((hook) => hook.match(url, init));
    if (index < 0) return send();
    const [hook] = hooks.splice(index, 1);
    return hook!.run(send);
  };
  return {
    fetch: hooked,
    onNext(match: RequestMatch, run: (send: () => Promise<Response>) => Promise<Response>): void {
      hooks.push({ match, run });
    },
    /** Forgets every hook that has not run yet. */
    clear(): void {
      hooks.length = 0;
    },
    /** The request reaches the server, but its answer never comes back. */
    loseNextAnswer(match: RequestMatch): void {
      hooks.push({
        match,
        run: async (send) => {
          await send();
          throw new TypeError('Failed to fetch');
        },
      });
    },
  };
}

export async function twoDevices(): Promise<{ user: TestUser; a: TestDevice; b: TestDevice }> {
  const user = await createTestUser();
  const [a, b] = await Promise.all([deviceOf(user), deviceOf(user)]);
  return { user, a, b };
}

// Each record gets fresh ids: the devices of every test share one server.
const WRITTEN_AT = '2026-03-01T09:00:00.000Z';

export function noteOf(userId: string, fields: Partial<Note> = {}): Note {
  return makeNote({
    id: randomUUID(),
    user_id: userId,
    environment_id: randomUUID(),
    project_id: randomUUID(),
    title: '',
    created_at: WRITTEN_AT,
    updated_at: WRITTEN_AT,
    ...fields,
  });
}

export function spaceOf(userId: string): Environment {
  return makeEnvironment({
    id: randomUUID(),
    user_id: userId,
    name: 'Work',
    created_at: WRITTEN_AT,
    updated_at: WRITTEN_AT,
  });
}

export function sectionOf(space: Environment): Project {
  return makeProject({
    id: randomUUID(),
    user_id: space.user_id,
    environment_id: space.id,
    name: 'Inbox',
    created_at: space.created_at,
    updated_at: space.updated_at,
  });
}

export function calendarOf(userId: string, fields: Partial<Calendar> = {}): Calendar {
  return makeCalendar({
    id: randomUUID(),
    user_id: userId,
    name: 'Home',
    color: '#5B3CF5',
    created_at: WRITTEN_AT,
    updated_at: WRITTEN_AT,
    ...fields,
  });
}

export function eventOf(
  userId: string,
  calendarId: string,
  fields: Partial<CalendarEvent> = {},
): CalendarEvent {
  return makeEvent({
    id: randomUUID(),
    user_id: userId,
    calendar_id: calendarId,
    uid: `${randomUUID()}@test`,
    title: 'Dentist',
    start: '2026-03-02T09:30:00',
    end: '2026-03-02T10:30:00',
    created_at: WRITTEN_AT,
    updated_at: WRITTEN_AT,
    ...fields,
  });
}

/** What an edit does: the note and its queue entry in one transaction. */
export async function saveNoteLocally(
  device: { db: LocalDatabase; now: () => number },
  note: Note,
): Promise<Note> {
  const now = new Date(device.now()).toISOString();
  const record = { ...note, updated_at: now };
  await device.db.transaction('rw', device.db.notes, device.db.syncQueue, async () => {
    await device.db.notes.put(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_note',
        payload: record,
        idempotency_key: `note_${note.id}_${now}`,
        created_at: now,
      },
      device.db,
    );
  });
  return record;
}

/** An edit of the note as the device holds it now, keeping the revision it saw. */
export async function editNote(device: TestDevice, id: string, fields: Partial<Note>): Promise<Note> {
  const stored = await device.db.notes.get(id);
  if (!stored) throw new Error(`no note ${id} on this device`);
  device.clock += 1_000;
  return saveNoteLocally(device, { ...stored, ...fields });
}
