/*
 * Sets up the app build and a dev server bound to the loopback address, with a content security
 * policy plugin that receives the remote configuration file's path and an environment variable.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { contentSecurityPolicy } from './scripts/content_security_policy.js';

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy({
      remoteConfigFile: fileURLToPath(new URL('./public/remote_config.json', import.meta.url)),
      environment: process.env.VORLA_SERVER_ORIGINS,
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2048,
  },
  server: { host: '127.0.0.1' },
});
