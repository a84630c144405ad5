/*
 * Runs two browser tests of the app as its service worker keeps it. The first reads pages 1 to 3
 * online until each is stored, then cuts the network, reloads and walks back from 3 to 1. The
 * second builds two versions into a temporary directory, serves them one after the other at the
 * same port, and checks that the open page stays until the prompt's button is pressed. Both pass
 * through `appKept` before they take the network or the server away.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startAppServer } from '../server/servers.ts';
import { expect, test } from './fixtures.ts';
import { IMAGE_CACHE, storedPages } from './support/imageStore.ts';
import { buildApp } from './support/build.ts';

/** Waits until the service worker keeps the app and answers for this page. */
async function appKept(page: Page): Promise<void> {
  // The controller is null until a worker has taken charge of this very page; `ready` alone would
  // also resolve for a page that no worker controls yet.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 25_000,
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

test('with its files kept and the pages stored, the app starts and reads with no network', async ({
  context,
  page,
  reader,
  sharedServers,
}) => {
  test.setTimeout(60_000);
  const workerFetches: number[] = [];
  // Taken before the navigation, so loading time counts too: a worker script asked for 6.2 s from
  // here is noted as 6200 and passes the 5000 check below.
  const started = Date.now();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/sw.js') workerFetches.push(Date.now() - started);
  });
  await reader.open(sharedServers.appUrl);
  // Each page is read until it is stored: pages only passed through are not kept.
  for (const n of [1, 2, 3]) {
    if (n > 1) await reader.nextButton.click();
    await reader.expectPageShown(n);
    await expect.poll(() => storedPages(page)).toContain(n);
  }
  expect(await storedPages(page)).toEqual([1, 2, 3]);
  await appKept(page);
  // Nothing is fetched for keeping in the first seconds of a first visit.
  expect(Math.min(...workerFetches)).toBeGreaterThanOrEqual(5000);
  const kept = await page.evaluate(async () => (await caches.keys()).sort());
  expect(kept).toContain(IMAGE_CACHE);
  // Asked again now that the worker is in control: keeping the app's files must not have added or
  // dropped a page.
  expect(await storedPages(page)).toEqual([1, 2, 3]);

  await context.setOffline(true);
  await page.reload();
  await reader.enter();
  // The start resumes on the page read last.
  await reader.expectPageShown(3);
  // A blob address means the image was made in the browser from stored data.
  expect(await reader.imageSource()).toMatch(/^blob:/);
  await reader.previousButton.click();
  await reader.expectPageShown(2);
  await reader.previousButton.click();
  await reader.expectPageShown(1);
  await expect(reader.errorText).toBeHidden();
  await context.setOffline(false);
});

test('a new version deployed while the app is open waits for the reader, never reloading it', async ({
  page,
  reader,
  sharedServers,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'one browser size shows it');
  test.setTimeout(150_000);
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-deploy-'));
  const bases = {
    primary: sharedServers.primaryUrl,
    fallback: sharedServers.fallbackUrl,
    audio: 'http://127.0.0.1:9',
  };
  // Declared outside the `try` so that `finally` can close whichever server is current; it is
  // still undefined when the first build fails.
  let server = undefined as Awaited<ReturnType<typeof startAppServer>> | undefined;
  try {
    await buildApp(join(workDir, 'v1'), bases, { VITE_APP_VERSION: '1.0.0' });
    server = await startAppServer({ root: join(workDir, 'v1'), origins: bases });
    // The second server must reuse this port: workers and caches belong to an origin, and another
    // port is another origin.
    const { port, url } = server;
    await reader.open(url);
    await reader.goToPage(5);
    await reader.expectPageShown(5);
    await appKept(page);
    const firstScript = await page.locator('script[type="module"]').getAttribute('src');
    // A mark on `window` lives only as long as its document, so finding it later proves that no
    // reload took place.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await buildApp(join(workDir, 'v2'), bases, { VITE_APP_VERSION: '2.0.0' });
    await server.close();
    server = await startAppServer({ root: join(workDir, 'v2'), origins: bases, port });
    // Has the browser look for a new worker script now, not at its own next check.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const prompt = page.getByRole('region', { name: 'به\u200cروزرسانی برنامه' });
    await expect(prompt).toBeVisible({ timeout: 40_000 });
    await reader.expectPageShown(5);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await reader.nextButton.click();
    await reader.expectPageShown(6);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

    await prompt.getByRole('button', { name: 'به\u200cروزرسانی' }).click();
    // The mark is gone once a new document has replaced the old one.
    await page.waitForFunction(() => !('sameDocument' in window));
    await reader.enter();
    const newScript = await page.locator('script[type="module"]').getAttribute('src');
    expect(newScript).not.toBe(firstScript);
  } finally {
    await server?.close();
    await rm(workDir, { recursive: true, force: true });
  }
});
