import { fileURLToPath, URL } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { noticeScript } from './scripts/noticeScriptPlugin.ts';

export default defineConfig({
  plugins: [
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
        navigateFallbackDenylist: [/^\/maintenance\.json/, /^\/aviso\.json/, /^\/bloqueo/],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022' },
});
