// The service notice: a banner while internet providers block the maker's servers and, inside the
// Android app, a full-screen notice telling a block, a missing network and a silent server apart.
// It is built on its own into the site root and shares nothing with the app but the page: no
// imports from the app, no global names, and nothing thrown to the page.

import { build, injectCss } from './banner';
import { dismiss } from './dismissal';
import { quietly } from './dom';
import { get } from './fetchJson';
import { isNative, nativeWatch } from './nativeNotice';
import { noticeEndpoints } from './noticeEndpoints';
import { asDocument, brand, dismissKey, language } from './noticeRules';
import { fitColumn, paintSafeArea, syncThemeColor, watchTheme } from './pageTheme';
import { type Banner, chromeHeader, keepAlive, mount, showsNow, unmount, watchRoute } from './placement';

function showBanner(banner: Banner): void {
  const current = banner.current;
  if (!current?.config || !current.state || !showsNow(banner)) return;
  syncThemeColor();
  watchTheme(() => banner.bar);
  paintSafeArea();
  window.addEventListener('resize', () =>
    quietly(() => {
      paintSafeArea();
      if (banner.bar) fitColumn(banner.bar, chromeHeader());
    }),
  );
  injectCss();
  const { config, state } = current;
  const lang = language(document.documentElement.getAttribute('lang'), navigator.language);
  banner.bar = build(config, state, lang, brand(location), () =>
    quietly(() => {
      dismiss(banner.dismissal, dismissKey(config, state));
      unmount(banner);
    }),
  );
  if (!banner.bar) return;
  watchRoute(banner);
  mount(banner);
  keepAlive(banner);
}

function load(): void {
  if (isNative() || location.protocol === 'file:') quietly(() => nativeWatch(noticeEndpoints));
  const banner: Banner = { current: null, bar: null, dismissal: { inMemory: null } };
  Promise.all([get('/bloqueo.json'), get('/aviso.json')])
    .then(([state, config]) => {
      banner.current = { config: asDocument(config), state: asDocument(state) };
      showBanner(banner);
    })
    .catch(() => undefined);
}

quietly(() => {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => quietly(load), { once: true });
  } else {
    load();
  }
});
