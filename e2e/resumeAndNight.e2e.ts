/*
 * Tests which page a start opens on, and the night theme. The first group records the page images
 * the browser asks for, so it can check which page was fetched first and not just which one ends
 * up on screen. The second group switches the theme in the settings dialog, reads it back from
 * `data-theme` on the html element, compares screenshots of the page image and runs axe on the
 * reader and the dialog in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures.ts';
import { SettingsDialogPage } from './pages/SettingsDialog.ts';

/**
 * The escape is a combining hamza above, which belongs to the letter before it. Without it the
 * string would no longer match the switch's label.
 */
const RESUME = 'شروع از صفحه\u0654 آخر';
const NIGHT = 'حالت شب';

/** The page images the document asked for, in order. */
function pageImageRequests(page: Page): string[] {
  // The caller gets the live array, which goes on growing as requests go out. Call this before the
  // navigation to be watched, or its first request is missed; a page asked for twice is listed
  // twice.
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/images\/(\d+)\.png$/.exec(request.url());
    if (match) asked.push(match[1]);
  });
  return asked;
}

async function seriousViolations(page: Page): Promise<string[]> {
  // The tags limit axe to the WCAG rules of levels A and AA.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Lesser findings are dropped. The others become "rule: selectors", so a failed comparison with
  // an empty list prints what is wrong and where.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(', ')}`);
}

/** The mean lightness of a screenshot, 0 (black) to 255 (white). */
async function meanLightness(png: Buffer): Promise<number> {
  const { channels } = await sharp(png).greyscale().stats();
  return channels[0]?.mean ?? 0;
}

test.describe('resume and page addresses', () => {
  test('a reload and a new tab open on the last page read, whose image comes first', async ({
    page,
    reader,
    sharedServers,
  }, testInfo) => {
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(230);
    await reader.expectPageShown(230);
    // Written within a second; the reload itself would write it too. The wait also lets the
    // fetch ahead of page 231 go out before the reload, so it is not taken for its first image.
    await page.waitForTimeout(1100);

    // Recording starts only now, so entry 0 is the first page image of the reload and not one from
    // the way to page 230.
    const asked = pageImageRequests(page);
    await page.reload();
    await expect(reader.enterButton).toBeVisible();
    await reader.expectCounter(230);
    expect(asked[0]).toBe('230');
    await reader.enter();
    await reader.expectPageShown(230);
    await page.screenshot({ path: testInfo.outputPath('resumed-start.png') });

    // The new tab belongs to the same browser context and so shares its storage, which is how it
    // can know the last page read.
    const tab = await page.context().newPage();
    const askedInTab = pageImageRequests(tab);
    await tab.goto(sharedServers.appUrl);
    // Attached is enough here: nobody presses the enter button in this tab, so the image need not
    // be open to view.
    await expect(tab.getByRole('img', { name: 'Page 230' })).toBeAttached();
    expect(askedInTab[0]).toBe('230');
    await tab.close();
  });

  test('/?page=N opens page N, and anything else opens as without it', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const asked = pageImageRequests(page);
    await reader.open(sharedServers.appUrl, { path: '/?page=412' });
    await reader.expectCounter(412);
    expect(asked[0]).toBe('412');
    await reader.expectPageShown(412);
    // The address no longer names the page once the reader is on it.
    expect(new URL(page.url()).search).toBe('');

    // Below the range, above it, a fraction and no number at all. The first half of the test made
    // 412 the last page read, so each of these must land there.
    for (const wrong of ['0', '649', '12.5', 'abc']) {
      await page.goto(`${sharedServers.appUrl}/?page=${wrong}`);
      await expect(reader.image()).toBeAttached();
      // Opens as it would without the address: on the page read last.
      await reader.expectCounter(412);
    }
  });

  test('with «شروع از صفحهٔ آخر» off, a start opens on page 1', async ({
    page,
    reader,
    sharedServers,
  }) => {
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(50);
    await reader.expectPageShown(50);
    const settings = new SettingsDialogPage(page);
    await settings.open();
    const resume = settings.dialog.getByRole('switch', { name: RESUME });
    // The switch is on from the start, so a single click turns it off.
    await expect(resume).toBeChecked();
    await resume.click();
    await expect(resume).not.toBeChecked();
    await settings.close();
    await page.reload();
    // Page 50 was the last one read, so a counter at 1 shows that the setting itself outlived the
    // reload and was obeyed.
    await reader.expectCounter(1);
  });
});

test.describe('night mode', () => {
  test('dark and light: the page image turns, the dialogs too, and both pass axe', async ({
    page,
    reader,
    sharedServers,
  }, testInfo) => {
    // Four axe runs, several screenshots and a reload share this one test, so it gets 90 s.
    test.setTimeout(90_000);
    await reader.open(sharedServers.appUrl, { path: '/?page=40' });
    await reader.expectPageShown(40);
    // The daylight picture has to be taken before the theme changes; the night picture is measured
    // against it.
    const light = await reader.image().screenshot();
    expect(await seriousViolations(page), 'reader, light').toEqual([]);

    const settings = new SettingsDialogPage(page);
    await settings.open();
    const night = settings.dialog.getByRole('group', { name: NIGHT });
    // Following the device is the choice at first start, so the light checks count on the browser
    // reporting a light colour scheme.
    await expect(night.getByRole('button', { name: 'مطابق دستگاه' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await seriousViolations(page), 'settings, light').toEqual([]);
    await night.getByRole('button', { name: 'تیره' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await night.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('night-settings.png') });
    expect(await seriousViolations(page), 'settings, dark').toEqual([]);
    // The dialog has to be gone before the next screenshot, or it could cover the page image.
    await settings.close();

    const dark = await reader.image().screenshot();
    await page.screenshot({ path: testInfo.outputPath('night-page.png') });
    // Light ink on dark grey: much darker than the day's page, yet not black.
    const [day, nightLightness] = [await meanLightness(light), await meanLightness(dark)];
    // The upper bound is relative to the day's picture: a daylight mean of 240 allows a night mean
    // below 120. The lower bound is fixed and fails a picture that came out all but black.
    expect(nightLightness).toBeLessThan(day * 0.5);
    expect(nightLightness).toBeGreaterThan(15);
    expect(await seriousViolations(page), 'reader, dark').toEqual([]);

    // Kept for the next start, and drawn dark from the HTML's first paint.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });

  test('follows the device on «مطابق دستگاه»', async ({ page, reader, sharedServers }) => {
    // Set before the app loads, so the first theme chosen is already dark. The later switch to
    // light happens with the page open and has to be followed without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await reader.open(sharedServers.appUrl);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});
