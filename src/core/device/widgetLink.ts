// A widget link waits in session storage from the deep link until the app can act on it, and each
// one-time request id is honoured once.

import { appPublicOrigin } from '@/core/settings/buildSettings';
import { type KeyValueStore, localStore, sessionStore } from '@/core/storage/webStorage';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { parseWidgetLink } from './widgetUrl';

export const WIDGET_PENDING_KEY = 'qv-widget-pending';
export const WIDGET_CONSUMED_KEY = 'qv-widget-consumed';
export const WIDGET_OPEN_EVENT = 'qv:widget-open';
export const WIDGET_CONSUMED_MAX = 32;

declare global {
  interface WindowEventMap {
    // The detail is the accepted link's query string.
    'qv:widget-open': CustomEvent<string>;
  }
}

const REQUEST_ID = /^[A-Za-z0-9-]{1,80}$/;

export interface WidgetLinkContext {
  session?: KeyValueStore;
  target?: EventTarget;
}

/** Keeps a widget link for the launch; false when the address is not one. */
export function handleWidgetLink(address: string, ctx: WidgetLinkContext = {}): boolean {
  const params = parseWidgetLink(address);
  if (!params) return false;
  const query = params.toString();
  (ctx.session ?? sessionStore).set(WIDGET_PENDING_KEY, query);
  const target = ctx.target ?? (typeof window === 'undefined' ? null : window);
  target?.dispatchEvent(new CustomEvent(WIDGET_OPEN_EVENT, { detail: query }));
  return true;
}

/** The waiting link, taken out of storage before it is checked, so that it is used at most once. */
export function takePendingWidgetLink(
  platform: NativePlatform = nativePlatform,
  session: KeyValueStore = sessionStore,
): URLSearchParams | null {
  if (!platform.isNative) return null;
  const query = session.get(WIDGET_PENDING_KEY);
  if (query === null) return null;
  session.remove(WIDGET_PENDING_KEY);
  // A link that could not be removed would be taken again at the next launch.
  if (session.get(WIDGET_PENDING_KEY) !== null) return null;
  return parseWidgetLink(`${appPublicOrigin}/?${query}`);
}

function consumedIds(storage: KeyValueStore): string[] {
  const stored = storage.getJson<unknown>(WIDGET_CONSUMED_KEY, []);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/** True when the link carries no request id, or one that is well formed and not yet used; records it. */
export function consumeWidgetRequest(params: URLSearchParams, storage: KeyValueStore = localStore): boolean {
  const requestId = params.get('widgetRequest');
  if (requestId === null) return true;
  if (!REQUEST_ID.test(requestId)) return false;
  const consumed = consumedIds(storage);
  if (consumed.includes(requestId)) return false;
  storage.setJson(WIDGET_CONSUMED_KEY, [...consumed.slice(-(WIDGET_CONSUMED_MAX - 1)), requestId]);
  return true;
}
