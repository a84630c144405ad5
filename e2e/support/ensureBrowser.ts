// First step of `npm run test:e2e`: makes sure there is a browser to drive before Playwright
// starts, installing Debian's chromium where the machine allows it.
import { BrowserNotFound, ensureBrowser } from './browser.ts';

try {
  console.log(`End-to-end tests drive ${ensureBrowser()}`);
} catch (error) {
  if (!(error instanceof BrowserNotFound)) throw error;
  console.error(error.message);
  process.exit(1);
}
