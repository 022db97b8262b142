// Writes the app's first screens into index.html at build time, rendered from the app's own
// components in every language, with the inline script that shows the one the root will draw first
// (src/shell/app/firstPaintScreen.ts). The rules they use are written into the page too, built by
// Tailwind from the same style sheet for the classes they carry; the whole style sheet moves to the
// end of the page, off until the app turns it on (src/shell/app/appStyles.ts). The screens then
// paint from the page alone, before any file has arrived, and the app draws once the whole style
// sheet is there.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { compile, optimize } from '@tailwindcss/node';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import type * as Translate from '../src/core/i18n/translate';
import type * as FirstPaint from '../src/shell/app/firstPaintScreen';
import type * as Prerendered from '../src/shell/app/PrerenderedScreen';

// Only the app's own page has these screens (not the benchmark's pages built from the same page).
const SIGNED_IN_APP = '/src/shell/app/SignedInApp.tsx';
const STYLE_SHEET = 'src/index.css';
const STYLE_SHEET_LINK = /<link rel="stylesheet"[^>]*>\s*/g;
const APP_STYLES_ATTRIBUTE = 'data-app-styles';
// Right after the root element: the script needs it, and it runs before anything else in the body.
const SCRIPT_PLACE = /<!-- first-paint-screens:[^>]*-->/;

const HTML_ESCAPES: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#x27;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** Every class name in the markups, as Tailwind reads candidates. */
export function classNamesOf(markups: Iterable<string>): Set<string> {
  const names = new Set<string>();
  for (const markup of markups) {
    for (const [, value = ''] of markup.matchAll(/\sclass="([^"]*)"/g)) {
      const text = value.replace(/&(?:amp|quot|#x27|lt|gt);/g, (entity) => HTML_ESCAPES[entity] ?? entity);
      for (const name of text.split(/\s+/)) if (name) names.add(name);
    }
  }
  return names;
}

async function firstPaintCss(root: string, markups: Iterable<string>): Promise<string> {
  const path = join(root, STYLE_SHEET);
  const compiler = await compile(await readFile(path, 'utf8'), {
    base: dirname(path),
    onDependency: () => {},
  });
  return optimize(compiler.build([...classNamesOf(markups)]), { minify: true }).code;
}

// Markup carried as text in the inline script: `<` escaped, so nothing in it ends the script or
// opens a comment there.
function asScriptText(value: unknown): string {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/** The first screens' markups, rendered through a Vite server of the build's settings. */
async function renderFirstPaint(config: ResolvedConfig): Promise<{ script: string; css: string }> {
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
    for (const locale of texts.supportedLocales) {
      await texts.loadCatalog(locale);
      if (!texts.hasCatalog(locale)) throw new Error(`the ${locale} texts could not be loaded`);
    }
    const markups = screens.firstPaintTemplates.map((template) => {
      const byLocale = texts.supportedLocales.map((locale) => [
        locale,
        renderToString(createElement(screens.PrerenderedScreen, { template, locale })),
      ]);
      return [template, Object.fromEntries(byLocale) as Record<string, string>] as const;
    });
    const shared = Object.fromEntries(
      markups.map(([template, byLocale]) => [template, first.shareMarkup(byLocale)]),
    );
    const { showFirstPaintScreen, pickFirstPaintScreen, markupIn } = first;
    const rules = asScriptText(screens.firstPaintRules);
    return {
      script: `(${showFirstPaintScreen})(${pickFirstPaintScreen},${rules},${markupIn},${asScriptText(shared)})`,
      css: await firstPaintCss(
        config.root,
        markups.flatMap(([, byLocale]) => Object.values(byLocale)),
      ),
    };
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
      async handler(html, { bundle }) {
        if (!bundle || !config) return;
        const isAppPage = Object.values(bundle).some(
          (item: Rolldown.OutputBundle[string]) =>
            item.type === 'chunk' && item.moduleIds.some((id) => id.endsWith(SIGNED_IN_APP)),
        );
        // A page that draws the app for a benchmark, without the place of the first screens, is
        // left as it is.
        if (!isAppPage || !SCRIPT_PLACE.test(html)) return;
        const { script, css } = await renderFirstPaint(config);
        const links = html.match(STYLE_SHEET_LINK) ?? [];
        if (links.length === 0) {
          throw new Error(
            'the page needs a style sheet before the first screens can be painted (index.html)',
          );
        }
        // The whole style sheet is fetched at once but applies only when the app turns it on
        // (`media`), after the first frame: its rules would lengthen that frame's style work.
        const hrefs = links.map((link) => /href="([^"]+)"/.exec(link)?.[1] ?? '');
        const preloads = hrefs.map((href) => `<link rel="preload" as="style" crossorigin href="${href}">`);
        const sheets = hrefs.map(
          (href) =>
            `<link rel="stylesheet" crossorigin href="${href}" media="print" ${APP_STYLES_ATTRIBUTE}>`,
        );
        // Replaced through functions: the script's text holds `$` signs.
        return html
          .replace(STYLE_SHEET_LINK, '')
          .replace('</head>', () => `${preloads.join('')}<style>${css}</style>\n</head>`)
          .replace(SCRIPT_PLACE, () => `<script>${script}</script>`)
          .replace('</body>', () => `${sheets.join('')}<noscript>${links.join('')}</noscript>\n</body>`);
      },
    },
  };
}
