import { fileURLToPath, URL } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPaintScreensPlugin } from './scripts/firstPaintScreensPlugin.ts';
import { localBackendPlugin } from './scripts/localBackendPlugin.ts';
import { noticeScript } from './scripts/noticeScriptPlugin.ts';
import { signedInPreloadPlugin } from './scripts/signedInPreloadPlugin.ts';

const PACKAGE = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/;

// Libraries that screens after the first one use, each family in a chunk of its own: one screen
// pulling in the editor kit does not make another screen fetch it too. The order matters: a family
// also takes the libraries it depends on, unless a family before it took them.
const LATER_VENDOR_FAMILIES: [name: string, test: RegExp][] = [
  // The shell's own first: what it shares with a later family (a small helper library) lands here,
  // and opening the shell never fetches that family.
  [
    'vendor-ui',
    /node_modules[\\/](@radix-ui|@floating-ui|react-remove-scroll[^\\/]*|aria-hidden|use-callback-ref|use-sidecar|detect-node-es|get-nonce|use-sync-external-store)[\\/]/,
  ],
  // The backend library: a page without a session fetches it after the sign-in screen is drawn.
  ['vendor-backend', /node_modules[\\/](@supabase|iceberg-js|cookie)[\\/]/],
  ['vendor-db', /node_modules[\\/](dexie|dexie-react-hooks)[\\/]/],
  [
    'vendor-editor-prosemirror',
    /node_modules[\\/](prosemirror-[^\\/]+|orderedmap|rope-sequence|w3c-keyname)[\\/]/,
  ],
  ['vendor-editor-tiptap', /node_modules[\\/]@tiptap[\\/]/],
  [
    'vendor-editor-markdown',
    /node_modules[\\/](tiptap-markdown|markdown-it[^\\/]*|linkifyjs|mdurl|uc\.micro|punycode\.js)[\\/]/,
  ],
];

/** Any other library that the first paint does not need: a chunk per package. */
function packageChunk(id: string): string | null {
  const name = PACKAGE.exec(id)?.[1];
  return name ? `vendor-${name.replace(/^@/, '').replace(/[\\/]/g, '-')}` : null;
}

export default defineConfig({
  plugins: [
    localBackendPlugin(),
    signedInPreloadPlugin(),
    firstPaintScreensPlugin(),
    react(),
    tailwindcss(),
    noticeScript(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,json,woff2}'],
        // Read fresh on every poll: a precached copy would hide every new maintenance window.
        globIgnores: ['**/maintenance.json'],
        // Workbox's own defaults, and the notice script's version query (`ostre-aviso.js?v=2`), which
        // must find the precached copy offline.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^v$/],
        navigateFallbackDenylist: [/^\/maintenance\.json/, /^\/aviso\.json/, /^\/bloqueo/],
        // The first worker takes over the page that installed it, so the screens that page has not
        // opened yet still load from the copy when the network drops before the next visit. An update
        // still waits for its prompt: pages it takes over are already controlled.
        clientsClaim: true,
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The production build is served at 5173 (`npm start`); its service worker must not answer here.
  server: { host: '127.0.0.1', port: 5174, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // Vendor code apart from the app's, so that a release changing only the app leaves it cached.
        // What the first paint needs goes into a few chunks; every other library into the chunk of
        // its family or package, fetched with the first screen that imports it.
        codeSplitting: {
          groups: [
            // The libraries of the first paint in two chunks under the size warning: each file fetched
            // before the first paint costs a trip through the service worker.
            {
              name: 'vendor-react',
              test: /node_modules[\\/](react|react-dom|scheduler|react-router)[\\/]/,
              tags: ['$initial'],
              priority: 30,
            },
            { name: 'vendor-start', test: /node_modules[\\/]/, tags: ['$initial'], priority: 20 },
            ...LATER_VENDOR_FAMILIES.map(([name, test], index) => ({ name, test, priority: 19 - index })),
            { name: packageChunk, debugName: 'vendor-package', test: /node_modules[\\/]/, priority: 10 },
            // The app's own code of the first paint in one chunk, not in pieces shared with later ones.
            { name: 'app-start', test: /[\\/]src[\\/]/, tags: ['$initial'], priority: 5 },
          ],
        },
      },
    },
  },
});
