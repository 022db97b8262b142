import type { TestProject } from 'vitest/node';
import { type RunningBackend, startBackend } from '../src/server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    backendAnonKey: string;
    backendServiceKey: string;
  }
}

// One in-memory server for the whole run: a database takes seconds and most of a gigabyte to
// create, so tests share it and keep apart by each using users of their own. It opens while the run
// collects its test files; requests wait for it.
let backend: RunningBackend | undefined;

export async function setup(project: TestProject) {
  backend = await startBackend({ port: 0, dataDir: null, testMode: true, openInBackground: true });
  project.provide('backendUrl', backend.url);
  project.provide('backendAnonKey', backend.anonKey);
  project.provide('backendServiceKey', backend.serviceKey);
}

export async function teardown() {
  await backend?.close();
}
