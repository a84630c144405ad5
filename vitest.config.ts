import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './vite.config.ts';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      ...reactOnPreact,
      // Their ES builds, which Vitest bundles, so that their imports of React meet the aliases
      // too; Node would otherwise be handed the CommonJS ones.
      '@testing-library/react': '@testing-library/react/dist/@testing-library/react.esm.js',
      'lucide-react': fileURLToPath(
        new URL('./node_modules/lucide-react/dist/esm/lucide-react.mjs', import.meta.url),
      ),
    },
  },
  test: {
    globals: true,
    server: {
      deps: { inline: [/@testing-library\/react/, /@tanstack\/react-virtual/, /lucide-react/] },
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // A whole reader screen drawn in jsdom takes a few seconds on a busy machine.
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/support/**/*.test.ts'],
          testTimeout: 120000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
