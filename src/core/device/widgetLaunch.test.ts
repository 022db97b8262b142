/*
 * Runs the widget launcher without React against a test database, in-memory stores and recorded
 * navigation. A test puts a link into the session store, calls `launch`, and then looks at the
 * visits, errors, searches and notes that result. The launcher reads the shared `args` anew
 * through `latest`, so a test can change the user, the lock or the readiness between launches or
 * in the middle of one. Everything is rebuilt before each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, memoryStorage, USER_ID } from '@/core/db/testFixtures';
import { translateIn } from '@/core/i18n/translate';
import { CACHE_USER_KEY } from '@/core/session/cachedUser';
import { appPublicOrigin } from '@/core/settings/buildSettings';
import { type KeyValueStore, storeOver } from '@/core/storage/webStorage';
import { createFakeNativePlatform } from './fakeNativePlatform';
import { createWidgetLauncher, type WidgetLaunchArgs, type WidgetLauncher } from './widgetLaunch';
import { handleWidgetLink, WIDGET_CONSUMED_KEY, WIDGET_PENDING_KEY } from './widgetLink';
import { hiddenRecords, mergeRecords, OTHER_USER, shownRecords } from './widgetTestData';

let database: LocalDatabase;
let storage: KeyValueStore;
let session: KeyValueStore;
let args: WidgetLaunchArgs;
let visits: { path: string; state?: unknown }[];
let errors: number;
let searches: number;
let launcher: WidgetLauncher;

/**
 * Each call gives a separate store, so the session's pending link and the device's stored values
 * cannot mix.
 */
function memoryStore(): KeyValueStore {
  const items = memoryStorage();
  return storeOver(() => items);
}

beforeEach(async () => {
  database = createTestDatabase();
  const records = mergeRecords(shownRecords(), hiddenRecords());
  await database.environments.bulkAdd(records.environments);
  await database.projects.bulkAdd(records.projects);
  await database.notes.bulkAdd(records.notes);
  storage = memoryStore();
  storage.set(CACHE_USER_KEY, USER_ID);
  session = memoryStore();
  visits = [];
  errors = 0;
  searches = 0;
  args = {
    userId: USER_ID,
    ready: true,
    locked: false,
    onSearch: () => {
      searches += 1;
    },
    locale: 'en',
    translate: (key) => translateIn('en', key),
  };
  launcher = createWidgetLauncher({
    latest: () => args,
    navigate: (path, options) => visits.push(options ? { path, state: options.state } : { path }),
    showError: () => {
      errors += 1;
    },
    platform: createFakeNativePlatform().platform,
    database,
    storage,
    session,
  });
});

afterEach(async () => {
  await database.delete();
});

/**
 * The event goes to a target nobody listens to, so a link only waits in the session store until
 * the test launches it. The check stops a test early if the address is not accepted as a widget
 * link.
 */
function open(query: Record<string, string>): void {
  const address = `${appPublicOrigin}/?${new URLSearchParams(query).toString()}`;
  expect(handleWidgetLink(address, { session, target: new EventTarget() })).toBe(true);
}

/**
 * Returns the shared list, not just this launch's visits: a second call in the same test also
 * holds the earlier ones.
 */
async function launch(query: Record<string, string>) {
  open(query);
  await launcher.launch();
  return visits;
}

describe('a widget link leads to its screen', () => {
  // Hidden, deleted, foreign and unknown notes all end at the same list, so the path does not tell
  // them apart. A filter that cannot be used, such as a private section or a date in another
  // format, is dropped while the screen still opens.
  it.each([
    { query: { widget: 'note', id: 'n-plan' }, path: '/n/n-plan' },
    { query: { widget: 'note', id: 'h-private' }, path: '/notas' },
    { query: { widget: 'note', id: 'h-protected' }, path: '/notas' },
    { query: { widget: 'note', id: 'h-in-private' }, path: '/notas' },
    { query: { widget: 'note', id: 'h-deleted' }, path: '/notas' },
    { query: { widget: 'note', id: 'h-other' }, path: '/notas' },
    { query: { widget: 'note', id: 'missing' }, path: '/notas' },
    { query: { widget: 'note' }, path: '/notas' },
    {
      query: { widget: 'n-agenda', section: '', calendar: 'cal-1', tag: '', date: '2026-03-11' },
      path: '/axenda?view=week&date=2026-03-11&calendar=cal-1',
    },
    { query: { widget: 'calendar', date: '11/03/2026' }, path: '/axenda?view=month' },
    { query: { widget: 'n-tasks', section: 's-work', tag: 'work' }, path: '/axenda?section=s-work&tag=work' },
    { query: { widget: 'n-chart', section: 's-private' }, path: '/axenda' },
    { query: { widget: 'settings' }, path: '/axustes' },
    { query: { widget: 'n-recent', section: 's-home', tag: 'home' }, path: '/notas?s=s-home&tag=home' },
    { query: { widget: 'n-recent', section: 's-deleted', calendar: '', tag: '' }, path: '/notas?' },
  ])('$query → $path', async ({ query, path }) => {
    // Comparing the whole list also proves that a link navigates once only.
    expect(await launch(query)).toEqual([{ path }]);
  });

  it('opens the search', async () => {
    expect(await launch({ widget: 'search' })).toEqual([]);
    expect(searches).toBe(1);
  });

  // A task starts with an open checkbox and a kind that is not known starts empty. With no usable
  // section the note goes to s-home.
  it.each([
    { query: { widget: 'capture', kind: 'task', section: 's-work' }, section: 's-work', content: '- [ ] ' },
    // A private section is not usable: the default place takes the note.
    {
      query: { widget: 'capture', kind: 'task', section: 's-private' },
      section: 's-home',
      content: '- [ ] ',
    },
    { query: { widget: 'n-capture', kind: 'model', section: '' }, section: 's-home', content: '' },
  ])('creates a note for $query', async ({ query, section, content }) => {
    // The new note's id is known only from the path, so it is cut out of there to read the stored
    // record.
    const [visit] = await launch(query);
    const id = visit?.path.replace('/n/', '') ?? '';
    const note = await database.notes.get(id);
    expect([note?.project_id, note?.content_md, note?.user_id]).toEqual([section, content, USER_ID]);
    // The state repeats the title and content the note was created with and marks it as fresh.
    expect(visit?.state).toEqual({ fresh: true, initial: { title: '', content_md: content } });
  });

  it("opens today's note, created once", async () => {
    const [created] = await launch({ widget: 'daily' });
    expect(created?.state).toMatchObject({ fresh: true });
    // The first entry is the earlier visit and is skipped. The second has the same path but no
    // state, because the note already exists and is simply opened.
    const [, again] = await launch({ widget: 'daily' });
    expect(again).toEqual({ path: created?.path });
  });
});

describe('links that lead nowhere', () => {
  it('drops a link for another user without recording its request id', async () => {
    // Both links carry the same request id. Had the dropped one been recorded as used, the second,
    // meant for this user, would be refused.
    expect(await launch({ widget: 'settings', widgetScope: OTHER_USER, widgetRequest: 'r-1' })).toEqual([]);
    expect(storage.get(WIDGET_CONSUMED_KEY)).toBeNull();
    expect(await launch({ widget: 'settings', widgetScope: USER_ID, widgetRequest: 'r-1' })).toEqual([
      { path: '/axustes' },
    ]);
  });

  it('honours a request id once', async () => {
    await launch({ widget: 'settings', widgetRequest: 'r-2' });
    await launch({ widget: 'settings', widgetRequest: 'r-2' });
    // An id of the wrong form drops the link instead of opening it unchecked. The three launches
    // thus give one visit, and no link is left pending.
    await launch({ widget: 'settings', widgetRequest: 'bad_id' });
    expect(visits).toHaveLength(1);
    expect(session.get(WIDGET_PENDING_KEY)).toBeNull();
  });

  it('keeps a link while locked, not ready or signed out, and takes it after the unlock', async () => {
    open({ widget: 'settings' });
    // Each condition is tried alone and then undone, so any one of them has to be enough to hold
    // the link back. The link must also survive all three attempts for the final launch to find
    // it.
    for (const waiting of [{ locked: true }, { ready: false }, { userId: null }]) {
      Object.assign(args, waiting);
      await launcher.launch();
      Object.assign(args, { locked: false, ready: true, userId: USER_ID });
    }
    expect(visits).toEqual([]);
    await launcher.launch();
    expect(visits).toEqual([{ path: '/axustes' }]);
  });

  it.each([
    { case: 'the user signs out', change: () => storage.remove(CACHE_USER_KEY) },
    { case: 'the app locks', change: () => Object.assign(args, { locked: true }) },
    { case: 'another user signs in', change: () => Object.assign(args, { userId: OTHER_USER }) },
  ])('creates and opens nothing when $case during the launch', async ({ change }) => {
    // Dexie calls this hook for each section it reads, which places the change in the middle of
    // the launch, after it has begun with valid arguments. The hook has to return the record,
    // since its result is what the reader gets.
    database.projects.hook('reading', (section) => {
      change();
      return section;
    });
    // Unchanged at the end, which shows that the launch stopped before creating the note, not
    // merely before opening it.
    const before = await database.notes.count();
    expect(await launch({ widget: 'capture', kind: 'task', section: 's-work' })).toEqual([]);
    expect(await database.notes.count()).toBe(before);
  });

  it('shows the generic error when a read fails, and takes the next link', async () => {
    const fail = () => {
      throw new Error('read failed');
    };
    database.notes.hook('reading', fail);
    expect(await launch({ widget: 'note', id: 'n-plan' })).toEqual([]);
    expect(errors).toBe(1);
    // The second half shows that a failed launch does not leave the launcher busy: the next link
    // is taken as usual.
    database.notes.hook('reading').unsubscribe(fail);
    expect(await launch({ widget: 'settings' })).toEqual([{ path: '/axustes' }]);
  });

  it('takes a link that arrived during a launch once that launch ends', async () => {
    database.notes.hook('reading', (note) => {
      // The hook runs for every note read, so the guard lets it add the link once. A pending key
      // of null shows that the first link has already been taken and will not be overwritten.
      if (visits.length === 0 && session.get(WIDGET_PENDING_KEY) === null) {
        open({ widget: 'settings' });
        // A second launch while the first runs does nothing by itself.
        void launcher.launch();
      }
      return note;
    });
    // Both visits are present when the first `launch` resolves, so the launch already running is
    // the one that takes the second link, after finishing its own.
    expect(await launch({ widget: 'note', id: 'n-plan' })).toEqual([
      { path: '/n/n-plan' },
      { path: '/axustes' },
    ]);
  });
});
