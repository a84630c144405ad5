import { defineConfig } from '@playwright/test';

// Filled in with the reader's end-to-end tests; until then there is nothing to run.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
});
