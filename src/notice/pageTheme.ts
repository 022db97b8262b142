/*
 * Fits the notice to the page around it: the bar's column and background, the browser's theme
 * colour and a strip over the top safe area. Colours are read from the page through resolveBg at
 * the moment of the call, so a function can run again and replace its earlier result. watchTheme
 * repeats the colour work when the root element's class, style or data-theme changes, and the
 * theme colour and strip when the page becomes visible again.
 */
import { el, mainOrBody, quietly, resolveBg } from './dom';

const SAFE_STRIP_ID = 'ostre-safe';
const MIN_SAFE_INSET_PX = 4;
const MIN_HEADER_COLUMN_PX = 8;

function rootProperty(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

// Only the maker's web sites declare these; elsewhere the banner's own column applies.
export function fitColumn(bar: HTMLElement, header: Element | null): void {
  const wide = rootProperty('--container-wide');
  const gutter = rootProperty('--w-gutter');
  const inner = bar.querySelector<HTMLElement>('.oa-inner');
  if (!wide || !gutter || !inner) return;
  // A header whose first child is 1000.4px wide gives the bar a 1000px column without padding.
  // With no header the width counts as 0, and the declared width and gutter apply.
  const column = header?.firstElementChild?.getBoundingClientRect().width ?? 0;
  if (column > MIN_HEADER_COLUMN_PX) {
    inner.style.maxWidth = `${Math.round(column)}px`;
    inner.style.paddingLeft = '0';
    inner.style.paddingRight = '0';
  } else {
    inner.style.maxWidth = wide;
    inner.style.paddingLeft = gutter;
    inner.style.paddingRight = gutter;
  }
}

export function fitTheme(bar: HTMLElement): void {
  // The bar takes the colour of its parent, so this has to run after placing; a detached bar gets
  // the body's colour.
  const background = resolveBg(bar.parentElement ?? document.body) || resolveBg(document.body);
  if (background) bar.style.setProperty('--oa-base', background);
}

// Replaced rather than edited: some pages carry one theme colour per colour scheme, and a single
// element is the only way to be sure which one the browser takes.
export function syncThemeColor(): void {
  const background = resolveBg(mainOrBody());
  if (!background) return;
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) meta.remove();
  (document.head ?? document.documentElement).appendChild(
    el('meta', { name: 'theme-color', content: background }),
  );
}

export function safeInset(): number {
  const body = document.body;
  if (!body) return 0;
  // Script cannot read env() directly, so a hidden element takes the inset as its height and is
  // measured.
  const probe = el('div', {
    style:
      'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none',
  });
  body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

export function paintSafeArea(): void {
  const inset = safeInset();
  const existing = document.getElementById(SAFE_STRIP_ID);
  // An inset of 3px removes an earlier strip; from 4px on the strip is created, or reused by its
  // id.
  if (inset < MIN_SAFE_INSET_PX) {
    existing?.remove();
    return;
  }
  const strip = existing ?? el('div', { id: SAFE_STRIP_ID, 'aria-hidden': 'true' });
  strip.style.cssText = `position:fixed;top:0;left:0;right:0;height:${inset}px;background:${resolveBg(mainOrBody())};z-index:2147483001;pointer-events:none`;
  if (!existing) document.body?.appendChild(strip);
}

export function watchTheme(currentBar: () => HTMLElement | null): void {
  try {
    new MutationObserver(() =>
      quietly(() => {
        syncThemeColor();
        paintSafeArea();
        // Asked for on each change, because showBanner starts this watcher before it has built the
        // bar.
        const bar = currentBar();
        if (bar) fitTheme(bar);
      }),
    ).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['class', 'style', 'data-theme'],
    });
    document.addEventListener('visibilitychange', () =>
      quietly(() => {
        if (document.visibilityState !== 'visible') return;
        syncThemeColor();
        paintSafeArea();
      }),
    );
  } catch {
    // A page that cannot be observed keeps the colours of the start.
  }
}
