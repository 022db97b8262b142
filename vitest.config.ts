import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@backend': fileURLToPath(new URL('./backend', import.meta.url)),
};

// Files named *.tz.test.ts hold date logic and run once per zone, since users are in every zone.
const ZONES = ['UTC', 'Europe/Madrid', 'America/New_York'];

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.tz.test.{ts,tsx}', '**/node_modules/**', 'backend/dist/**'],
          env: { TZ: 'Europe/Madrid' },
          globalSetup: ['backend/testing/globalSetup.ts'],
          setupFiles: ['src/core/i18n/testCatalogs.ts'],
          // One backend serves every worker of the run, so answers can be slow while the suite is busy.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      ...ZONES.map((zone) => ({
        resolve: { alias },
        test: {
          name: `tz:${zone}`,
          environment: 'node',
          include: ['src/**/*.tz.test.{ts,tsx}'],
          setupFiles: ['src/core/i18n/testCatalogs.ts'],
          env: { TZ: zone },
        },
      })),
    ],
  },
});
