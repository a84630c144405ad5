/*
 * Walks the app through its splash, reader, drawer, dialogs, help, error and loading screens and
 * has axe scan them at each stop. A stop passes when seriousViolations returns an empty list, and
 * the label given to expect names the stop that failed. A scan reads the page only as it stands,
 * so the order of opening, scanning and closing decides what is covered.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { AppShell, SHELL_TEXTS } from './pages/AppShell.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The serious and critical violations on the page as it stands, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Minor and moderate findings are dropped here. A violation on two nodes becomes one line, such
  // as "color-contrast (serious): .a, .b", so a failing toEqual([]) prints where to look.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

const DRAWER_ENTRIES = [
  SHELL_TEXTS.topicSearch,
  SHELL_TEXTS.translation,
  SHELL_TEXTS.arabic,
  SHELL_TEXTS.verse,
  SHELL_TEXTS.topicList,
  'نشانک\u200cها',
  'تنظیمات',
  SHELL_TEXTS.contact,
];

test('the splash, the reader, the drawer and every dialog have no serious violation', async ({
  page,
  reader,
  sharedServers,
}) => {
  // One test runs four fixed scans and one more for each drawer entry that shows a dialog, hence
  // the two minutes.
  test.setTimeout(120_000);
  await reader.open(sharedServers.appUrl, { enter: false });
  await expect(reader.enterButton).toBeVisible();
  // Once the entrances are over, so every text is at its full colour.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      // The loading dots bounce for ever; the entrances run once.
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
  expect(await seriousViolations(page), 'splash').toEqual([]);
  await reader.enter();
  await reader.expectPageShown(1);
  expect(await seriousViolations(page), 'reader').toEqual([]);

  const shell = new AppShell(page);
  await shell.openDrawer();
  await shell.entry(SHELL_TEXTS.search).click();
  expect(await seriousViolations(page), 'drawer').toEqual([]);
  await shell.menuToggle.click();

  const checked: string[] = [];
  for (const entry of DRAWER_ENTRIES) {
    await shell.choose(entry);
    const dialog = page.getByRole('dialog');
    // A dialog not hosted yet opens nothing; the others are checked as they show.
    if ((await dialog.count()) === 0) {
      await page.keyboard.press('Escape');
      // The toggle is clicked only while the drawer is still open; clicking it when closed would
      // open it again.
      if ((await shell.menuToggle.getAttribute('aria-expanded')) === 'true') {
        await shell.menuToggle.click();
      }
      continue;
    }
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page), entry).toEqual([]);
    checked.push(entry);
    await page.keyboard.press('Escape');
    // The next round counts dialogs, so this one has to be gone first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Entries without a dialog are skipped silently, so these two must have been scanned, or the
  // loop could pass having checked nothing.
  expect(checked).toEqual(expect.arrayContaining([SHELL_TEXTS.translation, SHELL_TEXTS.contact]));

  await shell.helpButton.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page), 'help').toEqual([]);
});

test('the error and loading screens have no serious violation', async ({ page, sharedServers }) => {
  await page.goto(`${sharedServers.appUrl}/no/such/page`);
  await expect(page.getByRole('button', { name: 'Refresh Page' })).toBeVisible();
  expect(await seriousViolations(page), 'error').toEqual([]);
  await page.goto(`${sharedServers.appUrl}/_loading`);
  await expect(page.getByRole('img', { name: 'Solvane Slogan' })).toBeVisible();
  expect(await seriousViolations(page), 'loading').toEqual([]);
});
