// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, memoryStorage, USER_ID } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { LOCALE_STORAGE_KEY } from '@/core/i18n/translate';
import { APP_LOCK_CHANGED_EVENT, APP_LOCK_ENABLED_KEY } from '@/core/privacy/appLock';
import { CACHE_USER_KEY } from '@/core/session/cachedUser';
import { localStore, storeOver } from '@/core/storage/webStorage';
import { createFakeNativePlatform, type FakeNativePlatform } from './fakeNativePlatform';
import type { NativePlatform } from './nativePlatform';
import { useWidgetPublisher, WIDGET_REFRESH_MS } from './useWidgetPublisher';
import { HIDDEN_MARKERS, hiddenRecords, mergeRecords, shownRecords, WIDGET_NOW } from './widgetTestData';
import type { WidgetSnapshot } from './widgetTypes';
import { widgetUrl } from './widgetUrl';

let database: LocalDatabase;
let storage: ReturnType<typeof storeOver>;

function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <I18nProvider>{children}</I18nProvider>
    </ThemeProvider>
  );
}

beforeEach(async () => {
  // Only `Date` is faked, which fixes what counts as today in the snapshots. The timers stay real,
  // since `waitFor` and the fake IndexedDB need them to make progress.
  vi.useFakeTimers({ now: WIDGET_NOW, toFake: ['Date'] });
  // The providers are not handed the in-memory store, so the language goes into the shared local
  // store. The titles and captions expected below are the English ones.
  localStore.set(LOCALE_STORAGE_KEY, 'en');
  const items = memoryStorage();
  storage = storeOver(() => items);
  // The hook compares this id with the signed-in user. A different value makes it clear the
  // widgets instead of publishing, as the sign-out test shows.
  storage.set(CACHE_USER_KEY, USER_ID);
  database = createTestDatabase();
  // Hidden records share the database with the shown ones, so anything that slips past the filters
  // ends up in a snapshot and is caught by its marker.
  const records = mergeRecords(shownRecords(), hiddenRecords());
  await database.environments.bulkAdd(records.environments);
  await database.projects.bulkAdd(records.projects);
  await database.notes.bulkAdd(records.notes);
  await database.calendars.bulkAdd(records.calendars);
  await database.events.bulkAdd(records.events);
});

// The order matters: unmounting stops the live query and the interval before the database they
// read is deleted. Restoring the mocks also puts back the `setInterval` that one test replaces.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await database.delete();
});

interface Props {
  userId: string | null;
  ready: boolean;
  locked: boolean;
}

/**
 * Takes either the whole fake or a bare platform. Both have a `platform` field, but on a bare
 * platform it is a string such as 'web', so the type of the field decides, not its presence.
 */
function mount(fake: FakeNativePlatform | NativePlatform, props: Partial<Props> = {}) {
  const platform =
    'platform' in fake && typeof fake.platform === 'object' ? fake.platform : (fake as NativePlatform);
  // The deps object is new on every render. That does no harm, because the hook takes the
  // platform, database and storage out of it and its effects depend on those, which stay the same.
  return renderHook(
    ({ userId, ready, locked }: Props) =>
      useWidgetPublisher(userId, ready, locked, { platform, database, storage }),
    { wrapper: Providers, initialProps: { userId: USER_ID, ready: true, locked: false, ...props } },
  );
}

/**
 * One entry per publish call, oldest first, each holding the full list of snapshots sent in that
 * call.
 */
function publishes(fake: FakeNativePlatform) {
  return fake.callsTo('widgets.publish').map(([arg]) => (arg as { snapshots: WidgetSnapshot[] }).snapshots);
}

const lastPublish = (fake: FakeNativePlatform) => publishes(fake).at(-1) ?? [];
/**
 * Some of these options name things a widget may not use, such as a private section, so the leak
 * check below also covers widgets set up to ask for them.
 */
const placed = [
  { id: 'w-recent', key: 'n-recent', options: { sectionId: 's-private' } },
  { id: 'w-tag', key: 'n-tasks', options: { tag: 'work' } },
  { id: 'w-tpl', key: 'n-recent', options: { sectionId: 's-tpl' } },
  { id: 'w-agenda', key: 'n-agenda', options: { calendarId: 'cal-gone' } },
  { id: 'w-chart', key: 'n-chart', options: {} },
];

describe('useWidgetPublisher', () => {
  it('publishes snapshots with content, and none of what widgets may not show', async () => {
    const fake = createFakeNativePlatform({ instances: placed });
    mount(fake);
    await waitFor(() => expect(publishes(fake)).not.toEqual([]));
    const snapshots = lastPublish(fake);
    expect(snapshots).toHaveLength(10);
    // A snapshot without an `instanceId` belongs to the kind and not to a placed widget, so the
    // options in `placed` do not narrow its items.
    const recent = snapshots.find((snapshot) => snapshot.key === 'n-recent' && !snapshot.instanceId);
    expect(recent?.items.map((item) => item.title)).toEqual(['Shopping', 'Untitled note', 'Plan']);
    const agenda = snapshots.find((snapshot) => snapshot.key === 'n-agenda' && !snapshot.instanceId);
    expect(agenda?.items.map((item) => item.title)).toEqual([
      'call Ana',
      'send report',
      'buy milk',
      'Fair',
      'Standup',
      'Review plan',
    ]);
    // Every publish so far is searched, not just the last, because an early snapshot would already
    // have reached the home screen. Filtering the markers makes a failure list the ones that
    // leaked.
    const text = JSON.stringify(publishes(fake));
    expect(HIDDEN_MARKERS.filter((marker) => text.includes(marker))).toEqual([]);
  });

  it('masks every widget, placed or not, while the app lock is on, and republishes at once when it changes', async () => {
    const fake = createFakeNativePlatform({ instances: placed });
    mount(fake);
    await waitFor(() => expect(lastPublish(fake)[0]?.masked).toBeUndefined());

    // Writing the flag triggers nothing by itself. The event moves the refresh counter, the
    // counter causes a render, and that render reads the flag from storage again.
    storage.set(APP_LOCK_ENABLED_KEY, '1');
    act(() => {
      window.dispatchEvent(new Event(APP_LOCK_CHANGED_EVENT));
    });
    await waitFor(() => expect(lastPublish(fake)[0]?.masked).toBe(true));
    const masked = lastPublish(fake);
    expect(masked).toHaveLength(10);
    for (const snapshot of masked) {
      expect(snapshot).toMatchObject({
        title: 'Quenvale',
        caption: 'Open Notes to view your data.',
        masked: true,
        actions: [{ label: 'Open', url: widgetUrl('n-recent') }],
      });
      // The configuration lists section names, calendar names and tags, so a masked snapshot must
      // not carry it.
      expect(snapshot.config).toBeUndefined();
    }

    storage.remove(APP_LOCK_ENABLED_KEY);
    act(() => {
      window.dispatchEvent(new Event(APP_LOCK_CHANGED_EVENT));
    });
    await waitFor(() => expect(lastPublish(fake)[0]?.masked).toBeUndefined());
  });

  it('masks while the lock screen shows', async () => {
    const fake = createFakeNativePlatform();
    // The lock setting is absent from storage here, so the mask can only come from the `locked`
    // argument.
    mount(fake, { locked: true });
    await waitFor(() => expect(lastPublish(fake)[0]?.masked).toBe(true));
  });

  it('clears the widgets at sign-out and when the device holds another user’s data', async () => {
    const fake = createFakeNativePlatform();
    const { rerender } = mount(fake);
    await waitFor(() => expect(publishes(fake)).not.toEqual([]));
    // Compared again at the end: neither the sign-out nor the mismatched user may add a publish.
    const published = publishes(fake).length;
    const clears = () => fake.callsTo('widgets.clear').length;
    rerender({ userId: null, ready: true, locked: false });
    await waitFor(() => expect(clears()).toBeGreaterThan(0));

    // Counted after the sign-out has cleared, so the last wait needs a further clear and cannot be
    // met by the earlier one.
    const signedOutClears = clears();
    // The signed-in user is the same as at the start. Only the cached id differs, and that
    // mismatch alone has to clear the widgets.
    storage.set(CACHE_USER_KEY, 'user-2');
    rerender({ userId: USER_ID, ready: true, locked: false });
    await waitFor(() => expect(clears()).toBeGreaterThan(signedOutClears));
    expect(publishes(fake)).toHaveLength(published);
  });

  it('republishes when the data, the placed widgets or the app state change, and each minute', async () => {
    const ticks: (() => void)[] = [];
    // Bound before the spy is installed. Calling `window.setInterval` inside the mock would call
    // the mock again without end.
    const setInterval = window.setInterval.bind(window);
    // Collects the minute's handler so the test can run it by hand. Each timer is still really
    // started, so other code that uses intervals keeps working.
    vi.spyOn(window, 'setInterval').mockImplementation(((handler: () => void, ms: number) => {
      if (ms === WIDGET_REFRESH_MS) ticks.push(handler);
      return setInterval(handler, ms);
    }) as typeof window.setInterval);
    const fake = createFakeNativePlatform();
    // Has to come after the spy, since the hook starts its interval in an effect on mount.
    mount(fake);
    await waitFor(() => expect(publishes(fake)).not.toEqual([]));

    // No event is sent for this change: the live query has to notice the write and hand new data
    // to the publisher.
    await act(() => database.notes.update('n-blank', { title: 'Fresh title' }));
    await waitFor(() => expect(JSON.stringify(lastPublish(fake))).toContain('Fresh title'));
    const count = () => publishes(fake).length;

    // Each trigger below is expected to add exactly one publish, so the count is taken again
    // before each of them.
    let before = count();
    act(() => fake.changeWidgets());
    await waitFor(() => expect(count()).toBe(before + 1));
    before = count();
    // Leaving and coming back are two state changes but add one publish between them.
    act(() => fake.setActive(false));
    act(() => fake.setActive(true));
    await waitFor(() => expect(count()).toBe(before + 1));
    before = count();
    // The handler advances the counter only while the page is visible, so this also relies on the
    // test document reporting itself as visible.
    act(() => {
      for (const tick of ticks) tick();
    });
    await waitFor(() => expect(count()).toBe(before + 1));
  });

  it('leaves no shell listener behind once unmounted', async () => {
    const fake = createFakeNativePlatform();
    const { unmount } = mount(fake);
    // Registration may finish after the mount, so the listener is awaited first. Unmounting
    // earlier would not show that a registered listener is removed.
    await waitFor(() => expect(fake.listenerCount('widgetsChanged')).toBe(1));
    unmount();
    await waitFor(() => expect(fake.listenerCount('widgetsChanged')).toBe(0));
    expect(fake.listenerCount('appState')).toBe(0);
  });

  it('waits until ready', async () => {
    const fake = createFakeNativePlatform();
    const { rerender } = mount(fake, { ready: false });
    // Not being ready is still reported to the publisher, as inactive, and that clears the widgets
    // once. Snapshots follow only after the render with `ready` true.
    await waitFor(() => expect(fake.callsTo('widgets.clear')).toHaveLength(1));
    rerender({ userId: USER_ID, ready: true, locked: false });
    await waitFor(() => expect(publishes(fake)).not.toEqual([]));
  });

  it('makes no plug-in call in a browser', async () => {
    const fake = createFakeNativePlatform();
    // The copy keeps the fake's recording methods, so a call made in spite of `isNative` being
    // false would still appear in `fake.calls`.
    const browser: NativePlatform = { ...fake.platform, isNative: false, platform: 'web' };
    mount(browser);
    window.dispatchEvent(new Event(APP_LOCK_CHANGED_EVENT));
    // Gives a wrong call time to happen, as an empty list would satisfy `waitFor` immediately.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.calls).toEqual([]);
  });
});
