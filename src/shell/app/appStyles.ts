// The build links the app's style sheet off (`media="print"`) where the page paints its first screen
// from its own rules (scripts/firstPaintScreensPlugin.ts); the app turns it on before its first render.
const APP_STYLES = 'link[data-app-styles]';

function loaded(link: HTMLLinkElement): Promise<void> {
  if (link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    // A sheet that fails to load leaves the first screen's rules: the app still starts.
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Turns the app's style sheet on and resolves once it applies. */
export function turnOnAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(APP_STYLES)];
  for (const link of links) link.media = 'all';
  return Promise.all(links.map(loaded)).then(() => undefined);
}
