/*
 * Checks what the reader sees without a network: the notice for a page that is not stored, the
 * stored image for one that is. `cacheKeys` looks into the image cache from within the page, so
 * the tests can tell a stored page from one only fetched ahead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Opening a cache that does not exist creates it, so the answer is an empty list before anything
 * is stored. The order is that of strings: 10.png would come before 2.png.
 */
async function cacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('quran-images-cache-v1');
    return (await cache.keys()).map((request) => request.url).sort();
  });
}

test('shows the offline notice when the network goes away', async ({
  context,
  reader,
  openShell,
}) => {
  await openShell();
  await expect(reader.offlineText).toBeHidden();
  await context.setOffline(true);
  await expect(reader.offlineText).toBeVisible();
  await reader.nextButton.click();
  await expect(reader.offlineText).toBeVisible();
  await expect(reader.errorText).toBeHidden();
  await context.setOffline(false);
  await expect(reader.offlineText).toBeHidden();
});

test('shows a page seen once from the store while offline', async ({
  context,
  page,
  reader,
  sharedServers,
  openShell,
}) => {
  await openShell();
  const key = (n: number) => `${sharedServers.appUrl}/solvane/images/${n}.png`;

  // Page 1 is stored after it loaded; page 2, fetched ahead, is not.
  await expect.poll(() => cacheKeys(page)).toEqual([key(1)]);
  // Gives the fetch ahead time to finish; checked sooner, page 2 could be missing merely because
  // it had not arrived.
  await page.waitForLoadState('networkidle');
  expect(await cacheKeys(page)).toEqual([key(1)]);

  await reader.nextButton.click();
  await reader.expectPageShown(2);
  await expect.poll(() => cacheKeys(page)).toEqual([key(1), key(2)]);
  await reader.nextButton.click();
  await reader.expectPageShown(3);

  await context.setOffline(true);
  await expect(reader.offlineText).toBeVisible();
  await reader.previousButton.click();
  await reader.expectPageShown(2);
  expect(await reader.imageSource()).toMatch(/^blob:/);
  // The notice stood on page 3 a moment ago, so it must go once the stored page 2 is shown.
  await expect(reader.offlineText).toBeHidden();
  await expect(reader.errorText).toBeHidden();
});

test('paints no failed image under the offline notice', async ({ context, reader, openShell }) => {
  await openShell();
  await context.setOffline(true);
  await reader.goToPage(20);
  await expect(reader.offlineText).toBeVisible();
  // The helper waits for the image to fail before it reads the visibility, so an image still
  // loading cannot pass.
  expect(await reader.failedImageVisibility(20)).toBe('hidden');
  await expect(reader.errorText).toBeHidden();
});
