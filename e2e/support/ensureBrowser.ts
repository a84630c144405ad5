// First step of `npm run test:e2e`: makes sure there is a browser to drive and an nginx to serve
// the static export before Playwright starts, installing Debian's packages where the machine
// allows it.
import { BrowserNotFound, ensureBrowser } from './browser.ts';
import { ensureNginx, NginxNotFound } from './nginx.ts';

try {
  console.log(`End-to-end tests drive ${ensureBrowser()}`);
  console.log(`The static export is served by ${ensureNginx()}`);
} catch (error) {
  if (!(error instanceof BrowserNotFound) && !(error instanceof NginxNotFound)) throw error;
  console.error(error.message);
  process.exit(1);
}
