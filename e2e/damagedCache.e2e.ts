import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** Waits until the service worker keeps the app and answers for this page. */
async function appKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 25_000,
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Every kept file is in once the worker is active.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      }),
    )
    .toBeGreaterThan(10);
}

/** Cuts the kept copy of a file to half, or replaces it, as a damaged disk would. */
function damage(page: Page, pattern: string, how: 'truncate' | 'replace'): Promise<number> {
  return page.evaluate(
    async ({ pattern, how }) => {
      const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
      if (!name) throw new Error('no precache');
      const cache = await caches.open(name);
      const key = (await cache.keys()).find((request) =>
        new RegExp(pattern).test(new URL(request.url).pathname),
      );
      if (!key) throw new Error(`nothing kept matches ${pattern}`);
      const kept = await cache.match(key);
      if (!kept) throw new Error(`${pattern} is not kept`);
      const body = await kept.arrayBuffer();
      const damaged =
        how === 'truncate' ? body.slice(0, body.byteLength / 2) : '<!doctype html><p>replaced';
      await cache.put(key, new Response(damaged, { headers: kept.headers }));
      return body.byteLength;
    },
    { pattern, how },
  );
}

function keptLength(page: Page, pattern: string): Promise<number> {
  return page.evaluate(async (pattern) => {
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
    if (!name) return -1;
    const cache = await caches.open(name);
    const key = (await cache.keys()).find((request) =>
      new RegExp(pattern).test(new URL(request.url).pathname),
    );
    const kept = key && (await cache.match(key));
    return kept ? (await kept.arrayBuffer()).byteLength : -1;
  }, pattern);
}

/** The worker starts again, as it does at the next start of the app. */
async function restartWorker(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

const CASES = [
  { name: 'a truncated app chunk', pattern: '^/assets/app-[^/]+\\.js$', how: 'truncate' },
  { name: 'a replaced index.html', pattern: '^/index\\.html$', how: 'replace' },
  {
    name: 'a truncated translation table',
    pattern: '^/assets/translation[^/]*\\.json$',
    how: 'truncate',
  },
] as const;

for (const { name, pattern, how } of CASES) {
  test(`${name} in the worker's cache is fetched again and the app starts`, async ({
    page,
    reader,
    sharedServers,
  }) => {
    test.setTimeout(60_000);
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    await appKept(page);
    const whole = await damage(page, pattern, how);
    expect(await keptLength(page, pattern)).not.toBe(whole);

    await restartWorker(page);
    // Waits for the app itself, not only the page the HTML shows before it.
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // The tables are asked for after the first page, so their repair may come later.
    await expect.poll(() => keptLength(page, pattern), { timeout: 20_000 }).toBe(whole);
    // The app itself runs: it turns the page.
    await reader.nextButton.click();
    await reader.expectPageShown(2);
    // And the next start is whole as well.
    await restartWorker(page);
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(2);
  });
}
