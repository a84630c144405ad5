// A service worker that is itself damaged: its precache check cannot help, since the worker is
// what fails. The page notices the start that failed, drops the worker and its caches (the page
// images stay) and starts once more from the network.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startAppServer, type RunningServer } from '../server/servers.ts';
import { expect, test } from './fixtures.ts';
import { storedPages } from './support/imageStore.ts';
import { readEnvironment } from './support/environment.ts';

/** Workers that install and take over at once, then answer the app's scripts wrongly. */
const BROKEN_WORKERS = {
  // Cut in half, as a worker whose own code mangles what it serves.
  truncating: `event.respondWith(fetch(event.request).then(async (response) => {
    const body = await response.arrayBuffer();
    return new Response(body.slice(0, body.byteLength / 2), { headers: response.headers });
  }));`,
  // Never answered, as a worker stuck in its own handler.
  hanging: 'event.respondWith(new Promise(() => {}));',
} as const;

function workerScript(answer: string): string {
  return `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== location.origin || !/^\\/assets\\/.*\\.js$/.test(url.pathname)) return;
  ${answer}
});
`;
}

function workerScriptUrl(page: Page): Promise<string | undefined> {
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
}

for (const [kind, answer] of Object.entries(BROKEN_WORKERS)) {
  test(`a ${kind} service worker: the app starts again from the network, the stored pages kept`, async ({
    page,
    reader,
    sharedServers,
  }) => {
    test.setTimeout(90_000);
    const workDir = await mkdtemp(join(tmpdir(), 'solvane-failed-start-'));
    let server: RunningServer | undefined;
    try {
      // A copy of the shared build with the broken worker beside the app's own.
      const root = join(workDir, 'app');
      await cp(join(readEnvironment().workDir, 'shared'), root, { recursive: true });
      await writeFile(join(root, 'sw-broken.js'), workerScript(answer));
      server = await startAppServer({
        root,
        origins: {
          primary: sharedServers.primaryUrl,
          fallback: sharedServers.fallbackUrl,
          audio: sharedServers.audioUrl,
        },
      });
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations += 1;
      });

      await reader.open(server.url);
      await reader.expectPageShown(1);
      await reader.nextButton.click();
      await reader.expectPageShown(2);
      await expect.poll(() => storedPages(page)).toEqual([1, 2]);
      await expect.poll(() => workerScriptUrl(page), { timeout: 30_000 }).toMatch(/\/sw\.js$/);

      // The worker is replaced by the broken one, as a damaged copy of it would answer.
      await page.evaluate(() => navigator.serviceWorker.register('/sw-broken.js'));
      await expect.poll(() => workerScriptUrl(page)).toMatch(/\/sw-broken\.js$/);

      navigations = 0;
      await page.reload({ waitUntil: 'commit' });
      // The broken start, then one more from the network.
      await expect.poll(() => navigations, { timeout: 30_000 }).toBe(2);
      await expect(reader.nextButton).toBeAttached();
      await reader.enter();
      await reader.expectPageShown(2);
      expect(warnings.some((text) => /starting again without its service worker/.test(text))).toBe(
        true,
      );
      expect(await storedPages(page)).toEqual([1, 2]);
      // The app's own worker comes back and keeps the app again.
      await expect.poll(() => workerScriptUrl(page), { timeout: 40_000 }).toMatch(/\/sw\.js$/);
      await reader.nextButton.click();
      await reader.expectPageShown(3);
      expect(navigations).toBe(2);
    } finally {
      await server?.close();
      await rm(workDir, { recursive: true, force: true });
    }
  });
}
