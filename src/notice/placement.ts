import { type Dismissal, isDismissed } from './dismissal';
import { quietly } from './dom';
import { type NoticeDocuments, shouldShow } from './noticeRules';
import { fitColumn, fitTheme } from './pageTheme';

const PLACE_RETRY_MS = 100;
const KEEP_ALIVE_MS = 700;
const KEEP_ALIVE_CHECKS = 15;
const WRAP_MARKER = '__oaAviso';

export interface Banner {
  current: NoticeDocuments | null;
  bar: HTMLElement | null;
  dismissal: Dismissal;
}

export function showsNow(banner: Banner): boolean {
  return (
    banner.current !== null &&
    shouldShow(banner.current, location, (key) => isDismissed(banner.dismissal, key))
  );
}

/** The page's own header: the first one that is not part of the content. */
export function chromeHeader(): Element | null {
  for (const header of document.querySelectorAll('header, [role="banner"]')) {
    if (!header.parentElement?.closest('main')) return header;
  }
  return null;
}

export function anchor(): Element | null {
  const body = document.body;
  const headerParent = chromeHeader()?.parentElement;
  if (headerParent && headerParent !== body) return headerParent;
  const mainParent = document.querySelector('main')?.parentElement;
  if (mainParent && mainParent !== body) return mainParent;
  return body;
}

export function place(bar: HTMLElement): boolean {
  const target = anchor();
  if (!target) return false;
  if (bar.parentNode !== target) target.insertBefore(bar, target.firstChild);
  return true;
}

function fitBar(bar: HTMLElement): void {
  fitColumn(bar, chromeHeader());
  fitTheme(bar);
}

export function unmount(banner: Banner): void {
  if (banner.bar?.isConnected) banner.bar.remove();
}

export function mount(banner: Banner): void {
  const bar = banner.bar;
  if (!bar || !showsNow(banner)) {
    unmount(banner);
    return;
  }
  if (bar.isConnected) {
    place(bar);
    fitBar(bar);
    return;
  }
  fitBar(bar);
  const attempt = () =>
    quietly(() => {
      if (place(bar)) fitBar(bar);
      else if (showsNow(banner)) setTimeout(attempt, PLACE_RETRY_MS);
    });
  attempt();
}

// Apps re-render their root in the first seconds (the splash is replaced, a screen swaps in); the
// banner they threw out is put back, and follows the anchor when it moved.
export function keepAlive(banner: Banner): void {
  let checks = 0;
  const timer = setInterval(
    () =>
      quietly(() => {
        checks += 1;
        if (checks >= KEEP_ALIVE_CHECKS || !document.body) clearInterval(timer);
        const bar = banner.bar;
        if (!bar || !document.body || !showsNow(banner)) return;
        if (!bar.isConnected) mount(banner);
        else if (place(bar)) fitBar(bar);
      }),
    KEEP_ALIVE_MS,
  );
}

type HistoryMethod = History['pushState'] & { [WRAP_MARKER]?: true };

// The router must see exactly its own history calls: same this, same arguments, same result, and
// nothing of ours thrown at it.
export function watchRoute(banner: Banner): void {
  let lastHref = location.href;
  const check = () =>
    quietly(() => {
      if (location.href === lastHref) return;
      lastHref = location.href;
      if (banner.current) mount(banner);
    });
  for (const name of ['pushState', 'replaceState'] as const) {
    const original: HistoryMethod = history[name];
    if (typeof original !== 'function' || original[WRAP_MARKER]) continue;
    const wrapped: HistoryMethod = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(this, args);
      check();
      return result;
    };
    wrapped[WRAP_MARKER] = true;
    history[name] = wrapped;
  }
  window.addEventListener('popstate', check);
}
