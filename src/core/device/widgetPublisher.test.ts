/*
 * Drives the widget publisher through `schedule` and `idle` against a fake shell and judges it by
 * the shell calls that were recorded. `input` supplies a state fit to publish, from which each
 * test departs in the fields it cares about. `shellWith` and `gate` let a test fail, delay or
 * change an answer in the middle of a run. Since `schedule` only queues, the tests await `idle`
 * before they look at the calls.
 */
import { describe, expect, it } from 'vitest';
import { USER_ID } from '@/core/db/testFixtures';
import { translateIn } from '@/core/i18n/translate';
import { createFakeNativePlatform } from './fakeNativePlatform';
import type { NativePlatform } from './nativePlatform';
import { createWidgetPublisher, type WidgetPublishInput } from './widgetPublisher';
import { shownRecords, WIDGET_NOW, widgetDataOf } from './widgetTestData';
import type { WidgetSnapshot } from './widgetTypes';

/**
 * The overrides are spread last, so passing `data: undefined` really removes the default data.
 */
function input(fields: Partial<WidgetPublishInput> = {}): WidgetPublishInput {
  return {
    active: true,
    userId: USER_ID,
    data: widgetDataOf(shownRecords()),
    masked: false,
    language: 'en',
    translate: (key, params) => translateIn('en', key, params),
    theme: 'dark',
    ...fields,
  };
}

/**
 * The promise runs its callback at once, so `open` already holds the real resolver when the object
 * is returned.
 */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

// The fake shell, whose widget calls a test can replace for a while.
function shellWith(overrides: Partial<NativePlatform['widgets']> = {}) {
  const fake = createFakeNativePlatform();
  let widgets = { ...fake.platform.widgets, ...overrides };
  const platform: NativePlatform = {
    ...fake.platform,
    // A getter, because the publisher keeps this one platform object and reads `widgets` from it
    // at each call; a replacement thus takes effect without a new publisher.
    get widgets() {
      return widgets;
    },
  };
  // Builds on the fake's own calls, not on the current overrides, so `replace({})` takes all
  // earlier overrides away.
  const replace = (next: Partial<NativePlatform['widgets']>) => {
    widgets = { ...fake.platform.widgets, ...next };
  };
  return { fake, platform, replace };
}

function published(fake: ReturnType<typeof createFakeNativePlatform>) {
  return fake
    .callsTo('widgets.publish')
    .map(([arg]) => arg as { scope: string; generation: number; snapshots: WidgetSnapshot[] });
}

describe('createWidgetPublisher', () => {
  it('publishes every kind for the scope and generation of its own run', async () => {
    const fake = createFakeNativePlatform({
      generation: 7,
      instances: [
        { id: 'w1', key: 'n-tasks', options: { sectionId: 's-home' } },
        { id: 'w2', key: 'n-weather', options: {} },
      ],
    });
    const publisher = createWidgetPublisher({
      platform: fake.platform,
      cachedUserId: () => USER_ID,
      now: () => WIDGET_NOW,
    });
    publisher.schedule(input());
    await publisher.idle();
    expect(fake.calls.map((entry) => entry.call)).toEqual([
      'widgets.setScope',
      'widgets.getInstances',
      'widgets.publish',
    ]);
    // The generation 7 is the one the shell gave for the scope, and it must come back unchanged
    // with the snapshots. The five general snapshots come first, without an instance id, then the
    // one for `w1`.
    const [sent] = published(fake);
    expect([sent?.scope, sent?.generation]).toEqual([USER_ID, 7]);
    // An instance of a kind this app does not know gets no snapshot.
    expect(sent?.snapshots.map((snapshot) => [snapshot.key, snapshot.instanceId])).toEqual([
      ['n-capture', undefined],
      ['n-agenda', undefined],
      ['n-tasks', undefined],
      ['n-recent', undefined],
      ['n-chart', undefined],
      ['n-tasks', 'w1'],
    ]);
    // Index 5 is the `w1` snapshot, the only one built with the section option `s-home`.
    expect(sent?.snapshots[5]?.items.map((item) => item.title)).toEqual(['buy milk']);
    // Months count from zero, so this is local midnight at the start of 12 March 2026, the first
    // one after `WIDGET_NOW`.
    expect(sent?.snapshots[5]).toMatchObject({
      theme: 'dark',
      validUntil: new Date(2026, 2, 12).getTime(),
      empty: 'No items to display',
      config: { fields: [{ key: 'sectionId' }, { key: 'tag' }] },
    });
  });

  it('publishes nothing from a slow run that a newer one overtook', async () => {
    const slow = gate();
    // Only the first call waits at the gate; the newer run gets its answer straight away.
    let first = true;
    const { fake, platform } = shellWith({
      getInstances: async () => {
        if (first) {
          first = false;
          await slow.opened;
        }
        return { instances: [] };
      },
    });
    const publisher = createWidgetPublisher({ platform, cachedUserId: () => USER_ID, now: () => WIDGET_NOW });
    publisher.schedule(input({ theme: 'light' }));
    // Gives the first run time to reach the gate. Without this pause the second `schedule` would
    // come before the first run had begun, and that run would stop at its very first check instead
    // of in the middle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    publisher.schedule(input({ theme: 'dark' }));
    slow.open();
    await publisher.idle();
    expect(published(fake).map((sent) => sent.snapshots[0]?.theme)).toEqual(['dark']);
  });

  // In the last case the input's user is signed in, but the local database holds another user's
  // data. All three end with a single clear, before any scope is set.
  it.each([
    { case: 'signed out', fields: { userId: null }, cached: USER_ID },
    { case: 'not active', fields: { active: false }, cached: USER_ID },
    { case: 'another user cached', fields: {}, cached: 'user-2' },
  ])('clears the widgets when $case', async ({ fields, cached }) => {
    const fake = createFakeNativePlatform();
    const publisher = createWidgetPublisher({ platform: fake.platform, cachedUserId: () => cached });
    publisher.schedule(input(fields));
    await publisher.idle();
    expect(fake.calls.map((entry) => entry.call)).toEqual(['widgets.clear']);
  });

  it('skips the publish when the data left the device while the shell answered', async () => {
    // The cached user changes after the run's opening check has passed. No newer run is queued, so
    // the run is not stale, and only the second look at the cached user, just before the publish,
    // stops it.
    let cached: string | null = USER_ID;
    const { fake, platform } = shellWith({
      getInstances: async () => {
        cached = null;
        return { instances: [] };
      },
    });
    const publisher = createWidgetPublisher({ platform, cachedUserId: () => cached });
    publisher.schedule(input());
    await publisher.idle();
    expect(published(fake)).toEqual([]);
  });

  it('waits for the data unless the snapshots are masked, and never uses another user’s read', async () => {
    const fake = createFakeNativePlatform();
    const publisher = createWidgetPublisher({ platform: fake.platform, cachedUserId: () => USER_ID });
    publisher.schedule(input({ data: undefined }));
    // This data was read for `user-2` while the input names `USER_ID`, so it counts as missing,
    // and a run that is not masked ends there. The masked run below needs no data and publishes.
    publisher.schedule(input({ data: widgetDataOf(shownRecords(), 'user-2') }));
    await publisher.idle();
    expect(published(fake)).toEqual([]);
    publisher.schedule(input({ data: undefined, masked: true }));
    await publisher.idle();
    expect(published(fake)[0]?.snapshots.every((snapshot) => snapshot.masked)).toBe(true);
  });

  // Rejections are caught on the chain by `schedule`, while a missing generation or instance list
  // makes the run return early. Either way the chain stays resolved, so the second run can start.
  // The failing publish replaces the fake's own and is not recorded, which leaves one publish in
  // each case.
  it.each([
    { case: 'setScope fails', widgets: { setScope: () => Promise.reject(new Error('gone')) } },
    { case: 'no generation', widgets: { setScope: async () => ({}) as { generation: number } } },
    { case: 'getInstances fails', widgets: { getInstances: () => Promise.reject(new Error('gone')) } },
    { case: 'no instance list', widgets: { getInstances: async () => ({}) as { instances: [] } } },
    { case: 'publish fails', widgets: { publish: () => Promise.reject(new Error('gone')) } },
  ])('ends the run quietly when $case, and the next run goes ahead', async ({ widgets }) => {
    const { fake, platform, replace } = shellWith(widgets);
    const publisher = createWidgetPublisher({ platform, cachedUserId: () => USER_ID });
    publisher.schedule(input());
    await publisher.idle();
    replace({});
    publisher.schedule(input());
    await publisher.idle();
    expect(published(fake)).toHaveLength(1);
  });

  it('runs nothing queued once disposed', async () => {
    const fake = createFakeNativePlatform();
    const publisher = createWidgetPublisher({ platform: fake.platform, cachedUserId: () => USER_ID });
    publisher.schedule(input());
    // `schedule` starts its run in a later microtask, so this call still comes first. The run then
    // finds itself stale at its first check and does not even clear the widgets.
    publisher.dispose();
    await publisher.idle();
    expect(fake.calls).toEqual([]);
  });
});
