// Builds the service notice (src/notice/) as one classic script of its own, outside the app's
// chunks, and puts it at the site root: emitted by `vite build`, answered by the dev server.
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

export const NOTICE_SCRIPT_FILE = 'ostre-aviso.js';
const NOTICE_ENTRY = fileURLToPath(new URL('../src/notice/ostreAviso.ts', import.meta.url));

export async function bundleNoticeScript(root: string, mode: string): Promise<string> {
  const result = await build({
    root,
    mode,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2020',
      copyPublicDir: false,
      reportCompressedSize: false,
      // An IIFE of a module without exports: everything stays inside the wrapper.
      lib: { entry: NOTICE_ENTRY, formats: ['iife'], name: 'ostreAviso', fileName: () => NOTICE_SCRIPT_FILE },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the notice script was not built');
  return chunk.code;
}

export function noticeScript(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'qv-notice-script',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        if (path !== `/${NOTICE_SCRIPT_FILE}`) {
          next();
          return;
        }
        bundleNoticeScript(root, mode).then(
          (code) => {
            response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            response.setHeader('Cache-Control', 'no-cache');
            response.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: NOTICE_SCRIPT_FILE,
        source: await bundleNoticeScript(root, mode),
      });
    },
  };
}
