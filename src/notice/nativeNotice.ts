/*
 * Shows a full-page notice inside the app when its server can't be reached, and takes it away once
 * the server answers. nativeWatch starts a diagnosis at once, then again whenever the page becomes
 * visible or the browser reports being online, and passes the result to showScreen or hideScreen.
 * The screen's retry button feeds back into the same run function. One Watch object, shared by the
 * runs and the click handlers, remembers which kind the user put aside.
 */
import { diagnose, mirrorUrl, type NoticeEndpoints, type Probes } from './diagnosis';
import { addStyleOnce, el, quietly } from './dom';
import { getCors, reachable } from './fetchJson';
import { type Language, language } from './noticeRules';
import { ACTIONS, type NoticeKind, SCREENS, TONES } from './noticeTexts';

/**
 * Also written out in the selectors of SCREEN_CSS, so the two must change together.
 */
const SCREEN_ID = 'ostre-blocked';
const TITLE_ID = 'ostre-blocked-title';
/**
 * With its colon, because location.protocol includes it.
 */
const SHELL_SCHEME = 'capacitor:';

/**
 * The colour --ov-tone is not set here: showScreen puts it on the screen element as bare r,g,b
 * numbers, so each rule can add its own opacity, as in rgba(245,165,36,.16).
 */
const SCREEN_CSS = `
#ostre-blocked{position:fixed;inset:0;z-index:2147483600;box-sizing:border-box;display:flex;align-items:center;justify-content:center;overflow:auto;padding:calc(24px + env(safe-area-inset-top)) 20px calc(24px + env(safe-area-inset-bottom));background:radial-gradient(circle at 0 0,rgba(123,97,255,.32),transparent 55%),#15121F;color:#EDEBF2;font-family:inherit;text-align:left}
#ostre-blocked .ov-box{box-sizing:border-box;width:100%;max-width:520px}
#ostre-blocked .ov-dot{display:flex;align-items:center;justify-content:center;width:48px;height:48px;border-radius:14px;background:rgba(var(--ov-tone),.16);color:rgb(var(--ov-tone));font-size:24px;font-weight:800}
#ostre-blocked .ov-badge{display:inline-block;margin-top:20px;padding:4px 10px;border-radius:999px;background:rgba(var(--ov-tone),.14);color:rgb(var(--ov-tone));font-size:12px;font-weight:700;letter-spacing:.02em}
#ostre-blocked h2{margin:12px 0 10px;font-size:24px;font-weight:800;line-height:1.2}
#ostre-blocked p{margin:0;color:rgba(237,235,242,.82);font-size:15px;line-height:1.5}
#ostre-blocked .ov-hint{margin-top:12px;color:rgba(237,235,242,.7);font-size:14px}
#ostre-blocked .ov-actions{display:flex;flex-direction:column;gap:10px;margin-top:28px}
#ostre-blocked button{box-sizing:border-box;min-height:44px;padding:0 18px;border:0;border-radius:12px;font:inherit;font-size:15px;font-weight:700;cursor:pointer}
#ostre-blocked button:disabled{cursor:default;opacity:.7}
#ostre-blocked .ov-primary{background:#5B3CF5;color:#fff}
#ostre-blocked .ov-secondary{border:1px solid rgba(255,255,255,.16);background:rgba(255,255,255,.06);color:#EDEBF2}
#ostre-blocked .ov-ghost{background:transparent;color:rgba(237,235,242,.78);text-decoration:underline}
`;

/**
 * Starts a new diagnosis and calls done when it has ended, whatever came of it.
 */
type Retry = (done: () => void) => void;

interface Watch {
  endpoints: NoticeEndpoints;
  lang: Language;
  // The one kind the user chose to go on without; a notice of another kind still shows.
  later: NoticeKind | null;
}

// The object the Android shell puts on the page before any script runs.
interface ShellBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Asks the bridge first and falls back to the page's scheme, so a bridge that is absent, throws or
 * answers anything but true does not settle the matter alone.
 */
export function isNative(): boolean {
  try {
    if ((window as ShellBridge).Capacitor?.isNativePlatform?.() === true) return true;
  } catch {
    // The scheme still tells.
  }
  return location.protocol === SHELL_SCHEME;
}

export function screenCss(): void {
  addStyleOnce('ostre-blocked-css', SCREEN_CSS);
}

export function hideScreen(): void {
  document.getElementById(SCREEN_ID)?.remove();
}

function openMirror(endpoints: NoticeEndpoints): void {
  const url = mirrorUrl(endpoints, '/');
  try {
    // Without an opener the browser hands back null: that is no failure.
    window.open(url, '_blank', 'noopener');
  } catch {
    location.href = url;
  }
}

/**
 * The data-act value is what the click handler in showScreen goes by; a new value needs a branch
 * there.
 */
function actionButton(act: string, look: string, label: string): HTMLButtonElement {
  return el('button', { type: 'button', class: look, 'data-act': act }, [label]) as HTMLButtonElement;
}

/**
 * Does nothing when this kind was put aside or is already on screen. The second check keeps the
 * focus and a running retry button intact when a repeated diagnosis gives the same result. A
 * screen of another kind is replaced, so there is one at most.
 */
export function showScreen(watch: Watch, kind: NoticeKind, retry: Retry): void {
  if (watch.later === kind) return;
  const shown = document.getElementById(SCREEN_ID);
  if (shown?.getAttribute('data-kind') === kind) return;
  shown?.remove();
  screenCss();
  const texts = SCREENS[kind][watch.lang];
  const labels = ACTIONS[watch.lang];
  const blocked = kind === 'blocked';
  // The primary look goes to the explanation when there is one to open, otherwise to retry. The
  // filter drops the empty slot, so buttons[0] is the primary button that gets the focus below.
  const buttons = [
    blocked && texts.open ? actionButton('open', 'ov-primary', texts.open) : null,
    actionButton('retry', blocked ? 'ov-secondary' : 'ov-primary', labels.retry),
    actionButton('later', 'ov-ghost', labels.later),
  ].filter((button): button is HTMLButtonElement => button !== null);
  const screen = el(
    'div',
    {
      id: SCREEN_ID,
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-labelledby': TITLE_ID,
      'data-kind': kind,
      style: `--ov-tone:${TONES[kind]}`,
    },
    [
      el('div', { class: 'ov-box' }, [
        el('div', { class: 'ov-dot', 'aria-hidden': 'true' }, ['!']),
        el('span', { class: 'ov-badge' }, [texts.badge]),
        el('h2', { id: TITLE_ID }, [texts.title]),
        el('p', {}, [texts.text]),
        texts.hint ? el('p', { class: 'ov-hint' }, [texts.hint]) : null,
        el('div', { class: 'ov-actions' }, buttons),
      ]),
    ],
  );
  // One listener serves all the buttons and goes away with the screen element.
  screen.addEventListener('click', (event) =>
    quietly(() => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('[data-act]');
      const act = button?.getAttribute('data-act');
      if (!button || button.disabled) return;
      if (act === 'open') openMirror(watch.endpoints);
      else if (act === 'later') {
        watch.later = kind;
        hideScreen();
      } else if (act === 'retry') {
        // Disabled until the diagnosis ends, so repeated taps don't pile up runs. The callback
        // restores the button because the screen stays in place when the kind is unchanged.
        button.disabled = true;
        button.textContent = '…';
        retry(() => {
          button.disabled = false;
          button.textContent = labels.retry;
        });
      }
    }),
  );
  document.body.appendChild(screen);
  buttons[0]?.focus();
}

const browserProbes: Probes = {
  // Only an explicit false counts as offline. A true from the browser doesn't prove there is
  // internet, which is why the other probes exist.
  isOffline: () => navigator.onLine === false,
  reachable,
  getCors,
};

export function nativeWatch(endpoints: NoticeEndpoints): void {
  // Taken once: on the app's page the watch starts before the app sets the page's language.
  const watch: Watch = {
    endpoints,
    lang: language(document.documentElement.getAttribute('lang'), navigator.language),
    later: null,
  };
  // Only the newest diagnosis, or a later offline event, speaks: an older run ending late must not
  // clear the offline notice of a device that went offline meanwhile.
  let latestRun = 0;
  const run = (done?: () => void) => {
    // Example: run 1 is waiting when the offline event raises latestRun to 2; run 1 then ends with
    // id 1, no longer matches and leaves the screen alone.
    const id = ++latestRun;
    diagnose(browserProbes, endpoints)
      .then((kind) =>
        quietly(() => {
          if (id !== latestRun) return;
          if (kind) {
            showScreen(watch, kind, run);
          } else {
            // The server answered, so the outage is over: a later one shows its notice even if it
            // is of the kind put aside before.
            watch.later = null;
            hideScreen();
          }
        }),
      )
      .catch(() => undefined)
      .finally(() => quietly(() => done?.()));
  };
  run();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') run();
  });
  // Wrapped so that the event object is not passed to run as its done callback.
  window.addEventListener('online', () => run());
  window.addEventListener('offline', () =>
    quietly(() => {
      // Makes any diagnosis still under way outdated before the offline screen goes up.
      latestRun += 1;
      showScreen(watch, 'offline', run);
    }),
  );
}
