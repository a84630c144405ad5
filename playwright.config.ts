import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  // On a busy machine a few timing-bound tests (audio faults, quick turns) miss their timeout;
  // one retry keeps the run honest: a test that passes only on it is listed as flaky.
  retries: 1,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'desktop',
      use: { viewport: { width: 1440, height: 900 } },
    },
    // The static export (npm run export-static) on nginx, configured from deploy/nginx: the
    // reader, the fallback, the recitation, offline reading and the header table run there too.
    {
      name: 'nginx-setup',
      testDir: 'e2e/support',
      testMatch: 'nginx.setup.ts',
    },
    {
      name: 'nginx',
      dependencies: ['nginx-setup'],
      testMatch: [
        'reader.e2e.ts',
        'faults.e2e.ts',
        'audio.e2e.ts',
        'offline.e2e.ts',
        'headers.e2e.ts',
      ],
      use: { viewport: { width: 1440, height: 900 } },
    },
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
