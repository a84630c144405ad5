/*
 * Checks the footer's share button by replacing the browser's share functions before the app
 * loads: removed in one test, stubbed in the others. The stub keeps what it was given in a list on
 * the window, which the tests poll because the image is prepared and read asynchronously. The last
 * test goes offline to show that sharing works from the stored copy.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const SHARE_LABEL = 'اشتراک گذاری';
/**
 * The eight bytes every PNG file begins with; the stub keeps the same number from each file, so
 * the two lists compare directly.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Has to be called before the app is opened, since an init script does not change a document that
 * is already loaded.
 */
async function stubShareFacility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedForTest: shared });
    Navigator.prototype.canShare = () => true;
    Navigator.prototype.share = async (data?: ShareData) => {
      // The bytes are read inside the page because a File cannot be carried over to the test
      // process. Plain numbers can, so a typed array is spread into an ordinary one.
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          head: [...new Uint8Array(await file.arrayBuffer()).slice(0, 8)],
        })),
      );
      shared.push({ title: data?.title, text: data?.text, files });
    };
  });
}

const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest);

test.describe('sharing the page', () => {
  test('without a share facility the browser says so', async ({ page, reader, sharedServers }) => {
    await page.addInitScript(() => {
      // Both functions live on the prototype, so deleting them there leaves navigator without
      // either and a feature check finds nothing.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // The alert holds the click until it is answered, so it is answered as it comes.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await reader.footer.getByRole('button', { name: SHARE_LABEL }).click();
    await expect
      .poll(() => alerts)
      .toEqual(['alert: امکان اشتراک‌گذاری در این مرورگر وجود ندارد.']);
  });

  test('hands the share facility a PNG file of the page', async ({
    page,
    reader,
    sharedServers,
  }) => {
    await stubShareFacility(page);
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected alert: ${dialog.message()}`);
    });
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(12);
    await reader.expectPageShown(12);
    await reader.footer.getByRole('button', { name: SHARE_LABEL }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest),
      )
      .toEqual([
        {
          title: 'Solvane',
          text: 'صفحه 12 از Solvane',
          files: [
            {
              name: 'Solvane_Page_12.png',
              type: 'image/png',
              head: PNG_SIGNATURE,
            },
          ],
        },
      ]);
  });

  test('shares the stored copy of a page kept offline while offline', async ({
    context,
    page,
    reader,
    sharedServers,
  }) => {
    await stubShareFacility(page);
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(5);
    await reader.expectPageShown(5);
    // Seeing page 5 does not prove that its copy has been stored yet. Going offline before the
    // cache holds it would make the share depend on timing.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const cache = await caches.open('quran-images-cache-v1');
          return (await cache.keys()).map((request) => new URL(request.url).pathname);
        }),
      )
      .toContain('/solvane/images/5.png');
    await context.setOffline(true);
    await reader.footer.getByRole('button', { name: SHARE_LABEL }).click();
    // Title, text and type are left out of this comparison, but the list must still hold exactly
    // one share with one file.
    await expect
      .poll(() => sharedFiles(page))
      .toMatchObject([{ files: [{ name: 'Solvane_Page_5.png', head: PNG_SIGNATURE }] }]);
  });
});
