/*
 * Follows the download of all pages for offline use: a full run, a run switched off midway, and a
 * run whose image servers stop and return. What the dialog reports is checked against the
 * browser's cache itself, so a wrong count on either side shows up. The interrupted runs use fault
 * servers, which a test can stop and start, and wait for some progress first so that there is
 * something to interrupt.
 */
import type { Page } from '@playwright/test';
import { TOTAL_PAGES } from '../server/pages.ts';
import { expect, test } from './fixtures.ts';
import { SETTINGS_TEXTS, SettingsDialogPage } from './pages/SettingsDialog.ts';

/**
 * These status texts use Latin digits, unlike the download report, which writes its numbers in
 * Persian digits.
 */
const FULL = `100% (${TOTAL_PAGES} از ${TOTAL_PAGES} صفحه)`;
const EMPTY = `0% (0 از ${TOTAL_PAGES} صفحه)`;

// A full download takes 130 pauses of 100 ms and 648 fetches: well beyond the usual 30 s.
test.setTimeout(180_000);

// Every page rendered beforehand (from the disk cache after the first run), so the servers
// answer at once and what is tested is the app.
test.beforeAll(async ({ pageSource }) => {
  // The hook has a time limit of its own, so it is raised here as well.
  test.setTimeout(180_000);
  for (let n = 1; n <= TOTAL_PAGES; n += 1) await pageSource.get(n);
});

/**
 * Opening a cache that does not exist creates it empty, so a cleared store counts as 0 instead of
 * failing.
 */
const storedKeys = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('quran-images-cache-v1')).keys()).length);

/** Turns from page 1 to the last with the next button; gives the pages not shown from the store. */
function turnThroughAllFromStore(page: Page, total: number): Promise<number[]> {
  // The whole loop runs inside the page, which spares a round trip between test and browser for
  // each of the 647 turns.
  return page.evaluate(async (total) => {
    const shown = (n: number) =>
      new Promise<boolean>((resolve) => {
        // Each page gets five seconds. Giving up resolves to false instead of rejecting, so the
        // loop goes on and reports every missing page, not just the first.
        const giveUp = performance.now() + 5000;
        const check = () => {
          const img = Array.from(document.images).find((i) => i.alt === `Page ${n}`);
          // complete is also true for an image that failed to load, so the width must be above 0
          // as well. A blob: address shows that the picture came from the store and not from the
          // network.
          if (img?.complete && img.naturalWidth > 0 && img.currentSrc.startsWith('blob:')) {
            resolve(true);
          } else if (performance.now() > giveUp) resolve(false);
          else requestAnimationFrame(check);
        };
        check();
      });
    const missing: number[] = [];
    // Counts from 2 because page 1 must already be on screen when this is called; each click moves
    // on by one page.
    for (let n = 2; n <= total; n += 1) {
      document.querySelector<HTMLButtonElement>('button[aria-label="Next page"]')?.click();
      if (!(await shown(n))) missing.push(n);
    }
    return missing;
  }, total);
}

test('stores all pages with its progress, checks them, shows them offline, and clears them', async ({
  context,
  page,
  reader,
  sharedServers,
}) => {
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  const settings = new SettingsDialogPage(page);
  await settings.open();
  await expect(settings.storageSwitch).toBeChecked();
  await expect(settings.downloadButton).toHaveText(SETTINGS_TEXTS.download);
  // The size of what it would fetch, before it is pressed: an estimate from a sample of pages,
  // in whole megabytes.
  await expect(settings.downloadSize).toHaveText(/^حجم دانلود: حدود [۰-۹]+ مگابایت$/);

  await settings.downloadButton.click();
  await expect(settings.progressBar).toBeVisible();
  await expect(settings.downloadButton).toBeDisabled();
  const early = await settings.downloadProgress();
  expect(early).toBeDefined();
  // Every poll adds its reading, which gives a series over time for the order check further down.
  const seen: number[] = [];
  await expect
    .poll(async () => {
      const now = (await settings.downloadProgress()) ?? 0;
      seen.push(now);
      return now;
    })
    .toBeGreaterThan((early ?? 0) + 20);
  await expect(settings.status).toHaveText(FULL, { timeout: 120_000 });
  // Never backwards.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await expect(settings.downloadReport).toHaveText(`همهٔ ۶۴۸ صفحه ذخیره شد`);
  await expect(settings.downloadButton).toHaveText(SETTINGS_TEXTS.download);
  await expect(settings.downloadButton).toBeDisabled();
  await expect(settings.progressBar).toBeHidden();
  expect(await storedKeys(page)).toBe(TOTAL_PAGES);

  // The listener is set before the click, and the alert is accepted because it blocks the page
  // until answered.
  const alerted = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
  await settings.checkButton.click();
  expect(await alerted).toBe(
    `Cache validation complete:\nValid files: ${TOTAL_PAGES}\nCorrupted files: 0`,
  );
  await settings.close();

  await context.setOffline(true);
  // With the network gone, an empty list means that every page from 2 to the last was shown from
  // the store.
  expect(await turnThroughAllFromStore(page, TOTAL_PAGES)).toEqual([]);
  await expect(reader.offlineText).toBeHidden();
  // Page 1 was on screen from the network before; shown again, it comes from the store too.
  await reader.goToPage(1);
  await reader.expectPageShown(1);
  expect(await reader.imageSource()).toMatch(/^blob:/);

  await settings.open();
  await expect(settings.clearButton).toBeEnabled();
  await settings.clearButton.click();
  await expect(settings.status).toHaveText(EMPTY);
  await expect(settings.clearButton).toBeDisabled();
  expect(await storedKeys(page)).toBe(0);
});

test('a running download is shown when the dialog opens again; switched off, it stops fetching', async ({
  page,
  reader,
  faultServers,
}) => {
  const { appUrl, primaryUrl, fallbackUrl } = faultServers.set;
  await reader.open(appUrl);
  await reader.expectPageShown(1);
  const settings = new SettingsDialogPage(page);
  await settings.open();

  // Counts requests to either image server, so a page retried on the fallback counts twice.
  let fetched = 0;
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(primaryUrl) || url.startsWith(fallbackUrl)) fetched += 1;
  });
  await settings.downloadButton.click();
  await expect.poll(async () => (await settings.downloadProgress()) ?? 0).toBeGreaterThan(10);

  await settings.close();
  await settings.open();
  await expect(settings.downloadButton).toBeDisabled();
  await expect(settings.progressBar).toBeVisible();
  await expect(settings.downloadButton).toHaveText(/^در حال ذخیره\.\.\. \(\d+ \/ 648\)$/);

  await settings.storageSwitch.click();
  await expect(settings.storageSwitch).not.toBeChecked();
  // Taken once the switch shows off. It must be below the total, since a download that had already
  // finished would make the later silence prove nothing.
  const atSwitch = fetched;
  expect(atSwitch).toBeLessThan(TOTAL_PAGES);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('quran-settings')))
    .toBe('{"enableCaching":false}');
  // The batch in flight may still finish its five; nothing after it.
  await page.waitForTimeout(1500);
  expect(fetched).toBeLessThanOrEqual(atSwitch + 5);
  const settled = fetched;
  // Proves that nothing more is fetched; the next batch would start at once.
  await page.waitForTimeout(500);
  expect(fetched).toBe(settled);
  // Switching storage off also removes the pages stored so far.
  await expect.poll(() => storedKeys(page)).toBe(0);
});

test('a download whose servers go away says how many pages are missing and why, and goes on', async ({
  page,
  reader,
  faultServers,
}) => {
  await reader.open(faultServers.set.appUrl);
  await reader.expectPageShown(1);
  const settings = new SettingsDialogPage(page);
  await settings.open();
  await settings.downloadButton.click();
  await expect.poll(async () => (await settings.downloadProgress()) ?? 0).toBeGreaterThan(50);
  await faultServers.stop('primary', 'fallback');

  await expect(settings.downloadReport).toContainText('سرور تصاویر در دسترس نیست', {
    timeout: 30_000,
  });
  // Takes the number before the separator: from "8% (52 از 648 صفحه)" it gives 52, so 596 pages
  // are missing. A text that does not match gives NaN, which fails the comparisons below.
  const stored = Number(/\((\d+) از/.exec((await settings.status.textContent()) ?? '')?.[1]);
  expect(stored).toBeGreaterThan(0);
  expect(stored).toBeLessThan(TOTAL_PAGES);
  const missing = TOTAL_PAGES - stored;
  // Replaces each digit by the one at the same index in the Persian row, so 596 becomes ۵۹۶.
  const persian = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  await expect(settings.downloadReport).toContainText(
    `${persian(missing)} صفحه از ${persian(TOTAL_PAGES)} ذخیره نشد.`,
  );
  // The dialog's count must equal what the cache really holds, even after a broken run.
  expect(await storedKeys(page)).toBe(stored);

  // The servers must be back before the button is pressed; the run then has to end with the full
  // count.
  await faultServers.start('primary', 'fallback');
  await settings.goOnButton.click();
  await expect(settings.status).toHaveText(FULL, { timeout: 120_000 });
  await expect(settings.downloadReport).toHaveText('همهٔ ۶۴۸ صفحه ذخیره شد');
});
