/*
 * Plants a damaged copy of page 2 in the browser's Cache Storage, then checks that the reader
 * still shows the page from the primary server and replaces the bad copy. One test is generated
 * per kind of damage. The copy goes in while page 1 is showing, before the move to page 2, and a
 * second visit to page 2 must then be served from the store.
 */
import type { Page } from '@playwright/test';
import { pngFault } from '../src/edition/png.ts';
import { undecodablePngBytes } from '../src/test/png.ts';
import { expect, test } from './fixtures.ts';

const CACHE = 'quran-images-cache-v1';

/** The bytes stored for an app page, or undefined. */
async function storedBytes(page: Page, n: number): Promise<number[] | undefined> {
  // The callback runs in the browser and sees nothing of this module, so the cache name is passed
  // in and the bytes come back as a plain array, which can be serialised.
  return page.evaluate(
    async ({ cacheName, n }) => {
      const cache = await caches.open(cacheName);
      const response = await cache.match(`${location.origin}/solvane/images/${n}.png`);
      return response ? [...new Uint8Array(await response.arrayBuffer())] : undefined;
    },
    { cacheName: CACHE, n },
  );
}

async function plant(page: Page, n: number, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ cacheName, n, bytes }) => {
      const cache = await caches.open(cacheName);
      await cache.put(
        `${location.origin}/solvane/images/${n}.png`,
        new Response(Uint8Array.from(bytes), { headers: { 'Content-Type': 'image/png' } }),
      );
    },
    { cacheName: CACHE, n, bytes },
  );
}

/**
 * Only truncation uses the real bytes: 1001 of them would leave the first 500.
 */
const DAMAGED: [string, (real: number[]) => number[]][] = [
  ['truncated', (real) => real.slice(0, Math.floor(real.length / 2))],
  ['HTML', () => [...new TextEncoder().encode('<!doctype html><p>Bad gateway</p>')]],
  ['whole in form but undecodable', () => [...undecodablePngBytes()]],
];

for (const [kind, damage] of DAMAGED) {
  test(`shows the real page over a ${kind} stored copy, and stores it again`, async ({
    page,
    reader,
    sharedServers,
  }) => {
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    const real = await page.evaluate(async (url) => {
      return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
    }, `${sharedServers.primaryUrl}/images/2.png`);
    await plant(page, 2, damage(real));

    await reader.nextButton.click();
    await reader.expectPageShown(2);
    expect(await reader.imageSource()).toBe(`${sharedServers.primaryUrl}/images/2.png`);
    await expect(reader.errorText).toBeHidden();
    // Polled because the store may be written after the page is already on screen.
    await expect.poll(() => storedBytes(page, 2)).toEqual(real);
    expect(pngFault(Uint8Array.from(real))).toBeUndefined();

    // Seen again from the store, now whole.
    await reader.previousButton.click();
    await reader.expectPageShown(1);
    await reader.nextButton.click();
    await reader.expectPageShown(2);
    // The first visit showed the server's URL; a blob URL means the bytes came through the app.
    expect(await reader.imageSource()).toMatch(/^blob:/);
  });
}
