// Builds a benchmark page of scripts/ for production and serves it on this machine, for the
// benchmarks that drive Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type PluginOption, preview } from 'vite';

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/** `page` is the page's HTML file under the repository root, e.g. `scripts/benchTasks/index.html`. */
export async function serveBenchPage(
  root: string,
  page: string,
  plugins: PluginOption[] = [],
): Promise<ServedPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'qv-bench-'));
  const config = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    plugins: [react(), ...plugins],
    resolve: { alias: { '@': join(root, 'src') } },
  };
  await build({
    ...config,
    mode: 'production',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, page) } },
  });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no address');
  return {
    url: `http://127.0.0.1:${address.port}/${page}`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
