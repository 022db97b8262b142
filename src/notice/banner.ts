/*
 * Builds the notice banner as a detached element and supplies its stylesheet. The texts come from
 * the configuration and the provider names from the state; without texts there is no banner. The
 * caller has to inject the styles, place the returned element in the page and react to the close
 * button, since building does none of these.
 */
import { addStyleOnce, el } from './dom';
import {
  type Brand,
  compactTexts,
  type Language,
  type NoticeDocument,
  providerList,
  tr,
} from './noticeRules';
import { ACTIONS } from './noticeTexts';

/**
 * The selectors in the stylesheet below spell this id out, so a change here must be made there
 * too, or the banner loses its styling.
 */
export const BANNER_ID = 'ostre-aviso';

// The column repeats the page column of the maker's app shells, so the banner lines up with their
// content; the colours stay opaque over whatever the page scrolls beneath.
const BANNER_CSS = `
#ostre-aviso{--oa-a:#F5A524;--oa-base:#1E1B28;position:relative;z-index:60;box-sizing:border-box;width:100%;flex:none;margin:0;color:inherit;font-family:inherit;font-size:13px;line-height:1.35;background:color-mix(in srgb,var(--oa-a) 15%,var(--oa-base));border-bottom:1px solid color-mix(in srgb,var(--oa-a) 45%,var(--oa-base))}
#ostre-aviso.oa-marov{--oa-a:#8C78FF}
#ostre-aviso .oa-inner{box-sizing:border-box;display:flex;align-items:center;gap:10px;min-height:44px;max-width:32rem;margin:0 auto;padding:0 16px}
@media (min-width:640px){#ostre-aviso .oa-inner{max-width:42rem;padding:0 24px}}
@media (min-width:768px){#ostre-aviso .oa-inner{max-width:48rem}}
@media (min-width:1024px){#ostre-aviso .oa-inner{max-width:64rem;padding:0 32px}}
@media (min-width:1280px){#ostre-aviso .oa-inner{max-width:72rem}}
@media (max-width:480px){#ostre-aviso .oa-inner{min-height:54px}}
#ostre-aviso .oa-ico{flex:none;display:inline-flex;align-items:center;justify-content:center;width:20px;height:20px;border-radius:50%;background:var(--oa-a);color:#1E1B28;font-size:12px;font-weight:800;line-height:1}
#ostre-aviso .oa-txt{flex:1 1 auto;min-width:0;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
#ostre-aviso .oa-isps{margin-left:.35em;opacity:.75}
@media (max-width:700px){#ostre-aviso .oa-isps{display:none}}
#ostre-aviso .oa-act{flex:none;color:inherit;font-weight:700;text-decoration:underline;white-space:nowrap}
#ostre-aviso .oa-x{flex:none;width:34px;height:34px;margin:0 -8px 0 0;padding:0;border:0;border-radius:8px;background:transparent;color:inherit;font:inherit;font-size:20px;line-height:1;cursor:pointer}
#ostre-aviso .oa-x:hover{background:color-mix(in srgb,var(--oa-a) 20%,transparent)}
`;

export function injectCss(): void {
  addStyleOnce('ostre-aviso-css', BANNER_CSS);
}

/** The banner, or null when the configuration holds no texts for it. */
export function build(
  config: NoticeDocument,
  state: NoticeDocument,
  lang: Language,
  brandName: Brand,
  onClose: () => void,
): HTMLElement | null {
  const texts = compactTexts(config);
  // Callers must handle null; it is returned before any element is created.
  if (!texts) return null;
  const message = tr(texts.text, lang);
  const providers = providerList(state);
  // A provider list "A, B" becomes "(A, B)"; without providers the text is empty and so is its
  // span.
  const isps = providers ? `(${providers})` : '';
  const labels = ACTIONS[lang];
  const close = el(
    'button',
    { type: 'button', class: 'oa-x', 'aria-label': labels.close, title: labels.close },
    ['×'],
  );
  // The click only calls the callback; taking the banner off the page is left to the caller.
  close.addEventListener('click', onClose);
  // The tooltip repeats message and providers in full because the stylesheet cuts the visible text
  // to two lines and hides the providers on screens up to 700px wide. The exclamation mark is
  // decoration and hidden from screen readers, while the close button, showing only a cross, gets
  // its spoken name from the label. The link passes the language on, so "en" would give
  // /bloqueo?lang=en.
  return el(
    'div',
    {
      id: BANNER_ID,
      role: 'region',
      'aria-label': labels.region,
      'aria-live': 'polite',
      class: brandName === 'maroveldt' ? 'oa-marov' : '',
    },
    [
      el('div', { class: 'oa-inner' }, [
        el('span', { class: 'oa-ico', 'aria-hidden': 'true' }, ['!']),
        el('span', { class: 'oa-txt', title: isps ? `${message} ${isps}` : message }, [
          el('span', { class: 'oa-msg' }, [message]),
          el('span', { class: 'oa-isps' }, [isps]),
        ]),
        el('a', { class: 'oa-act', href: `/bloqueo?lang=${lang}` }, [tr(texts.cta, lang)]),
        close,
      ]),
    ],
  );
}
