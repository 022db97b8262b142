import { rm } from 'node:fs/promises';
import { type RunningBackend, startBackend } from '@backend/src/server';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    backendUrl: string;
    backendAnonKey: string;
  }
}

// The app is built for this run's backend, whose address and key change every run, into a folder
// of this run's own: a production build in dist/ and another run going on at the same time are
// left alone.
const OUT_DIR = `e2e/.artifacts/app-${process.pid}`;

let backend: RunningBackend | undefined;
let server: PreviewServer | undefined;

export async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const root = new URL('../..', import.meta.url).pathname;
  // One in-memory backend for the whole run: tests keep apart by using users of their own.
  backend = await startBackend({ port: 0, dataDir: null, testMode: true });
  process.env.VITE_BACKEND_ORIGIN = backend.url;
  process.env.VITE_BACKEND_ANON_KEY = backend.anonKey;
  await build({ root, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no address');
  project.provide('appUrl', `http://127.0.0.1:${address.port}`);
  project.provide('chromiumPath', chromiumPath);
  project.provide('backendUrl', backend.url);
  project.provide('backendAnonKey', backend.anonKey);
}

export async function teardown() {
  await server?.close();
  await backend?.close();
  await rm(new URL(`../../${OUT_DIR}`, import.meta.url), { recursive: true, force: true });
}
