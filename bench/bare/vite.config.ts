/*
 * Builds the plain React page for serving under /bare/.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * A relative outDir resolves against this root, not the caller's working directory.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bare/',
  plugins: [react()],
  build: { target: 'es2022' },
  logLevel: 'warn',
});
