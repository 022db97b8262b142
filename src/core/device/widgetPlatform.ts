import { nativePlatform } from './nativeBridge';
import type { ListenerHandle, NativePlatform } from './nativePlatform';
import type { WidgetKind } from './widgetTypes';

const ignore = () => {};

/** Widgets exist only in the Android shell; elsewhere nothing reaches the plug-in. */
export function hasWidgets(platform: NativePlatform): boolean {
  return platform.isNative && platform.platform === 'android';
}

/** Asks the launcher to place a widget; false outside Android or when the launcher declined. */
export async function requestWidgetPin(
  kind: WidgetKind,
  platform: NativePlatform = nativePlatform,
): Promise<boolean> {
  if (!hasWidgets(platform)) return false;
  const answer = await platform.widgets.requestPin({ key: kind });
  return answer?.requested === true;
}

/** Calls back when the placed widgets change and whenever the app becomes active. */
export function subscribeWidgetRefresh(
  callback: () => void,
  platform: NativePlatform = nativePlatform,
): () => void {
  if (!hasWidgets(platform)) return ignore;
  let closed = false;
  const handles: ListenerHandle[] = [];
  // A handle can arrive after the unsubscribe: it is removed as soon as it does.
  const keep = (pending: Promise<ListenerHandle>) => {
    pending
      .then((handle) => {
        if (closed) handle.remove().catch(ignore);
        else handles.push(handle);
      })
      .catch(ignore);
  };
  keep(platform.widgets.addWidgetsChangedListener(() => callback()));
  keep(
    platform.app.addStateChangeListener((isActive) => {
      if (isActive) callback();
    }),
  );
  return () => {
    closed = true;
    for (const handle of handles.splice(0)) handle.remove().catch(ignore);
  };
}
