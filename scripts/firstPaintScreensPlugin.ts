// Writes the app's first screens into index.html at build time, rendered from the app's own
// components in every language, with the inline statement that shows the one the root will draw
// first (src/shell/app/firstPaintScreen.ts). They then paint from the page and its style sheet,
// before any script has arrived.
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { createServer, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import type * as Translate from '../src/core/i18n/translate';
import type * as FirstPaint from '../src/shell/app/firstPaintScreen';
import type * as Prerendered from '../src/shell/app/PrerenderedScreen';

// Only the app's own page has these screens (not the benchmark's pages built from the same page).
const SIGNED_IN_APP = '/src/shell/app/SignedInApp.tsx';

interface FirstPaintMarkup {
  templates: { id: string; html: string }[];
  script: string;
}

/** Renders the screens through a Vite server of the build's root, mode and settings. */
export async function renderFirstPaintMarkup(config: ResolvedConfig): Promise<FirstPaintMarkup> {
  const server = await createServer({
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    define: config.define ?? {},
    resolve: { alias: config.resolve.alias },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
  try {
    const screens = (await server.ssrLoadModule(
      '/src/shell/app/PrerenderedScreen.tsx',
    )) as typeof Prerendered;
    const first = (await server.ssrLoadModule('/src/shell/app/firstPaintScreen.ts')) as typeof FirstPaint;
    const texts = (await server.ssrLoadModule('/src/core/i18n/translate.ts')) as typeof Translate;
    const templates: FirstPaintMarkup['templates'] = [];
    for (const locale of texts.supportedLocales) {
      await texts.loadCatalog(locale);
      if (!texts.hasCatalog(locale)) throw new Error(`the ${locale} texts could not be loaded`);
      for (const template of screens.firstPaintTemplates) {
        templates.push({
          id: first.templateIdOf(template, locale),
          html: renderToString(createElement(screens.PrerenderedScreen, { template, locale })),
        });
      }
    }
    const script = `(${first.showFirstPaintScreen})(${first.pickFirstPaintScreen},${JSON.stringify(
      screens.firstPaintRules,
    )},${first.templateIdOf})`;
    return { templates, script };
  } finally {
    await server.close();
  }
}

export function firstPaintScreensPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'quenvale-first-paint-screens',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle }) {
        if (!bundle || !config) return;
        const isAppPage = Object.values(bundle).some(
          (item: Rolldown.OutputBundle[string]) =>
            item.type === 'chunk' && item.moduleIds.some((id) => id.endsWith(SIGNED_IN_APP)),
        );
        if (!isAppPage) return;
        const { templates, script } = await renderFirstPaintMarkup(config);
        // After the root element, whose splash stays where the script does not run.
        const tags: HtmlTagDescriptor[] = templates.map(({ id, html }) => ({
          tag: 'template',
          attrs: { id },
          children: html,
          injectTo: 'body',
        }));
        tags.push({ tag: 'script', children: script, injectTo: 'body' });
        return tags;
      },
    },
  };
}
