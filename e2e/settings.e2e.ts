import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { SETTINGS_TEXTS, SettingsDialogPage } from './pages/SettingsDialog.ts';

const KEY = 'quranSettings';
const DEFAULTS_TEXT =
  '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1}';

const stored = (page: Page, key = KEY) =>
  page.evaluate((key) => window.localStorage.getItem(key), key);
const rootFontSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

test('the settings save each change at once; the font size rescales the interface behind', async ({
  page,
  reader,
  sharedServers,
}) => {
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  // Read and saved at start, without the dialog ever being opened.
  await expect.poll(() => stored(page)).toBe(DEFAULTS_TEXT);
  expect(await rootFontSize(page)).toBe('16px');

  const settings = new SettingsDialogPage(page);
  await settings.open();
  await expect(settings.button(SETTINGS_TEXTS.single)).toHaveAttribute('aria-pressed', 'true');
  await expect(settings.button(SETTINGS_TEXTS.medium)).toHaveAttribute('aria-pressed', 'true');
  await expect(settings.dialog.getByText('100%', { exact: true }).last()).toBeVisible();

  await settings.button(SETTINGS_TEXTS.auto).click();
  expect(JSON.parse((await stored(page)) ?? '{}').audioPlaybackType).toBe('auto');
  await expect(settings.button(SETTINGS_TEXTS.auto)).toHaveAttribute('aria-pressed', 'true');
  // The viewer behind follows at once: its play button carries the mode's badge.
  await expect(
    page.getByRole('button', { name: 'Play audio' }).locator('[data-mode="auto"]'),
  ).toBeAttached();

  await settings.volume.fill('0.3');
  expect(JSON.parse((await stored(page)) ?? '{}').volume).toBe(0.3);
  await expect(settings.dialog.getByText('30%', { exact: true })).toBeVisible();

  const footerHeight = () => reader.footer.evaluate((el) => el.getBoundingClientRect().height);
  expect(await footerHeight()).toBe(64);
  await settings.button(SETTINGS_TEXTS.large).click();
  expect(await rootFontSize(page)).toBe('18px');
  expect(await footerHeight()).toBe(72);
  await settings.button(SETTINGS_TEXTS.small).click();
  expect(await footerHeight()).toBe(56);
  expect(await stored(page)).toBe(
    '{"audioPlaybackType":"auto","fullscreen":false,"fontSize":"small","volume":0.3}',
  );

  // Touching the backdrop leaves it open; ✕ closes it; a reload starts on what was saved.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(settings.dialog).toBeVisible();
  await settings.close();
  await page.reload();
  await reader.expectPageShown(1);
  expect(await rootFontSize(page)).toBe('14px');
});

test('corrupt settings text: the app starts on the defaults and keeps the text under the backup key', async ({
  page,
  reader,
  sharedServers,
}) => {
  await page.addInitScript(
    ({ key }) => {
      if (!window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem(key, '{"fontSize":"large",');
      }
    },
    { key: KEY },
  );
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  await expect.poll(() => stored(page)).toBe(DEFAULTS_TEXT);
  expect(await stored(page, `${KEY}.backup`)).toBe('{"fontSize":"large",');
  expect(await rootFontSize(page)).toBe('16px');
  const settings = new SettingsDialogPage(page);
  await settings.open();
  await expect(settings.button(SETTINGS_TEXTS.medium)).toHaveAttribute('aria-pressed', 'true');
});
