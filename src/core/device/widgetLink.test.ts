/*
 * Follows a widget link from its address to its use: the address is built and checked, the query
 * waits in session storage, it is taken out once, and its request id is recorded in a second
 * store. The tests pass in-memory stores and their own event targets, so they need neither a
 * browser window nor real storage. Stored values are read back directly as well as through the
 * functions, because a refusal must also leave the right state behind.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '@/core/db/testFixtures';
import { appPublicOrigin } from '@/core/settings/buildSettings';
import { storeOver } from '@/core/storage/webStorage';
import { createFakeNativePlatform } from './fakeNativePlatform';
import { webPlatform } from './nativePlatform';
import {
  consumeWidgetRequest,
  handleWidgetLink,
  takePendingWidgetLink,
  WIDGET_CONSUMED_KEY,
  WIDGET_OPEN_EVENT,
  WIDGET_PENDING_KEY,
} from './widgetLink';
import { parseWidgetLink, widgetUrl } from './widgetUrl';

const host = new URL(appPublicOrigin).host;
/**
 * The storage is created outside the callback, so every access through one store reaches the same
 * entries, while another `store()` call gets a storage of its own.
 */
const store = () => {
  const storage = memoryStorage();
  return storeOver(() => storage);
};

describe('widget addresses', () => {
  it('write the widget first and every parameter after it, empty ones included', () => {
    // The space becomes `+`, `&` becomes `%26` so that it cannot split the tag in two, and the
    // empty section stays as `section=`.
    expect(widgetUrl('capture', { kind: 'task', section: '', tag: 'a&b é' })).toBe(
      `${appPublicOrigin}/?widget=capture&kind=task&section=&tag=a%26b+%C3%A9`,
    );
  });

  // To be accepted, an address needs https, the exact host, the root path and a known widget. A
  // host that merely begins with the right one fails, as does the path `//`, while an address
  // without a slash before `?` passes because URL parsing supplies it.
  it.each([
    { address: `https://${host}/?widget=note&id=n1`, accepted: true },
    { address: `https://${host}?widget=search`, accepted: true },
    { address: widgetUrl('n-agenda', { section: '', calendar: 'c', tag: '' }), accepted: true },
    { address: `https://evil.example/?widget=note&id=n1`, accepted: false },
    { address: `https://${host}.evil.example/?widget=note`, accepted: false },
    { address: `http://${host}/?widget=note&id=n1`, accepted: false },
    { address: `quenvale://${host}/?widget=note`, accepted: false },
    { address: `https://${host}/notas?widget=note`, accepted: false },
    { address: `https://${host}//?widget=note`, accepted: false },
    { address: `https://${host}/?widget=n-unknown`, accepted: false },
    { address: `https://${host}/?id=n1`, accepted: false },
    { address: 'not an address', accepted: false },
  ])('$address: accepted $accepted', ({ address, accepted }) => {
    // Parsing, storing and announcing must agree for each address. `dispatchEvent` runs its
    // listeners before it returns, so `opened` can be compared at once, and its text must equal
    // the stored query.
    expect(parseWidgetLink(address) !== null).toBe(accepted);
    const session = store();
    const opened: string[] = [];
    const target = new EventTarget();
    target.addEventListener(WIDGET_OPEN_EVENT, (event) => opened.push((event as CustomEvent<string>).detail));
    expect(handleWidgetLink(address, { session, target })).toBe(accepted);
    expect(session.get(WIDGET_PENDING_KEY) !== null).toBe(accepted);
    expect(opened).toEqual(accepted ? [session.get(WIDGET_PENDING_KEY)] : []);
  });
});

describe('takePendingWidgetLink', () => {
  it('gives the waiting link once, in the app only', () => {
    const session = store();
    const native = createFakeNativePlatform().platform;
    handleWidgetLink(`https://${host}/?widget=note&id=n1`, { session, target: new EventTarget() });
    // The web platform is turned away before storage is touched, so the link is still there for
    // the native take that follows.
    expect(takePendingWidgetLink(webPlatform, session)).toBeNull();
    expect(takePendingWidgetLink(native, session)?.get('id')).toBe('n1');
    expect(takePendingWidgetLink(native, session)).toBeNull();
  });

  it('removes a stored text that is no longer a widget link, and gives nothing', () => {
    const session = store();
    // Written straight into the store, since `handleWidgetLink` would refuse this widget and keep
    // nothing.
    session.set(WIDGET_PENDING_KEY, 'widget=unknown');
    expect(takePendingWidgetLink(createFakeNativePlatform().platform, session)).toBeNull();
    expect(session.get(WIDGET_PENDING_KEY)).toBeNull();
  });
});

describe('consumeWidgetRequest', () => {
  const request = (id: string) => new URLSearchParams({ widget: 'note', widgetRequest: id });

  // The cases sit on both sides of the limit of 80 characters and of the allowed set: letters,
  // digits and hyphens. An empty id is refused because it is present but malformed, unlike an
  // absent one. Refused ids are not recorded.
  it.each([
    { id: 'a'.repeat(80), accepted: true },
    { id: 'Req-42', accepted: true },
    { id: 'a'.repeat(81), accepted: false },
    { id: 'req_1', accepted: false },
    { id: '', accepted: false },
    { id: 'req 1', accepted: false },
  ])('takes "$id": $accepted', ({ id, accepted }) => {
    const storage = store();
    expect(consumeWidgetRequest(request(id), storage)).toBe(accepted);
    expect(storage.getJson(WIDGET_CONSUMED_KEY, [])).toEqual(accepted ? [id] : []);
  });

  it('lets a link without a request id through and keeps nothing', () => {
    const storage = store();
    expect(consumeWidgetRequest(new URLSearchParams({ widget: 'note' }), storage)).toBe(true);
    expect(storage.get(WIDGET_CONSUMED_KEY)).toBeNull();
  });

  it('honours an id once, and again once 32 newer ones pushed it out', () => {
    const storage = store();
    expect(consumeWidgetRequest(request('first'), storage)).toBe(true);
    expect(consumeWidgetRequest(request('first'), storage)).toBe(false);
    // With `first` these 31 ids fill the list to 32, so `first` is still known, and refusing it
    // does not move it to the end. Adding `id-32` keeps the last 31 entries, `id-1` to `id-31`,
    // and appends itself, which drops `first`.
    for (let index = 1; index <= 31; index += 1) consumeWidgetRequest(request(`id-${index}`), storage);
    expect(consumeWidgetRequest(request('first'), storage)).toBe(false);
    consumeWidgetRequest(request('id-32'), storage);
    const kept = storage.getJson<string[]>(WIDGET_CONSUMED_KEY, []);
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([32, 'id-1', 'id-32']);
    expect(consumeWidgetRequest(request('first'), storage)).toBe(true);
  });

  // Anything but an array counts as an empty list, and an array keeps its strings only. The object
  // holding `first` as its id is therefore not a used id, and the request goes through.
  it.each([
    { stored: '{"first":true}', kept: ['first'] },
    { stored: '"first"', kept: ['first'] },
    { stored: 'not json', kept: ['first'] },
    { stored: '[7,null,"other",{"id":"first"}]', kept: ['other', 'first'] },
  ])('reads a stored $stored as its text entries only', ({ stored, kept }) => {
    const storage = store();
    storage.set(WIDGET_CONSUMED_KEY, stored);
    expect(consumeWidgetRequest(request('first'), storage)).toBe(true);
    expect(storage.getJson(WIDGET_CONSUMED_KEY, [])).toEqual(kept);
  });
});
