/*
 * Builds the React app into dist and splits the tests into two projects, src under jsdom and
 * standin with scripts under Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { cspPlugin } from './scripts/cspPlugin.ts';

/**
 * Vite pastes define values in as source text, so JSON.stringify supplies the quotes.
 */
export default defineConfig({
  plugins: [react(), cspPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.appBuild),
  },
  build: { outDir: 'dist', target: 'es2022' },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'standin', include: ['standin/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 60000 },
      },
    ],
  },
});
