/*
 * Runs the Vite build with the project's own config on an empty temporary folder, with both
 * backend settings removed, and expects it to fail with the missing-backend message.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { MISSING_BACKEND_MESSAGE } from '../scripts/localBackendPlugin';

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const SETTINGS = ['VITE_BACKEND_ORIGIN', 'VITE_BACKEND_ANON_KEY'] as const;

describe('the app build', () => {
  it('stops with a message naming both settings when neither they nor a local data folder are there', async () => {
    const root = await mkdtemp(join(tmpdir(), 'quenvale-build-'));
    const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
    // The environment belongs to the whole process, so the values saved above are put back in the
    // finally block even when an expectation fails.
    for (const name of SETTINGS) delete process.env[name];
    try {
      const attempt = build({ root, configFile: CONFIG, logLevel: 'silent' });
      await expect(attempt).rejects.toThrow(MISSING_BACKEND_MESSAGE);
      // The dot does not match a line break, so both names must stand on one line, in this order.
      expect(MISSING_BACKEND_MESSAGE).toMatch(/VITE_BACKEND_ORIGIN.*VITE_BACKEND_ANON_KEY/);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // setting that was absent stays absent.
      for (const [name, value] of saved) if (value !== undefined) process.env[name] = value;
      await rm(root, { recursive: true, force: true });
    }
  });
});
