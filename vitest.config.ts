import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Generous bounds: they only catch a hang, and a loaded machine runs jsdom and scrypt slowly.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The colour package's published modules import their neighbours without file extensions,
    // which Node's loader refuses; let Vite resolve them as it does for the app build.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
