/*
 * Checks how the reader's settings are read, repaired, applied and saved, by comparing three views
 * of them: the text in localStorage, the controls in the dialog, and the effect on the page. Tests
 * that start from bad settings plant them in an init script, so they are in place before the app
 * reads them at start. One test covers keyboard focus in the dialog instead, since a button there
 * becomes disabled while it is focused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { Recitation } from './pages/Recitation.ts';
import { SETTINGS_TEXTS, SettingsDialogPage } from './pages/SettingsDialog.ts';

const KEY = 'quranSettings';
/**
 * Compared as text, so the order of the fields matters as well as their values.
 */
const DEFAULTS_TEXT =
  '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1}';

/**
 * Gives null when nothing is stored under the key. The key is passed as an argument because the
 * inner function runs in the browser and cannot see the test's variables.
 */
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
  // The text may match more than one element, and a visibility check accepts just one, so last()
  // picks it.
  await expect(settings.dialog.getByText('100%', { exact: true }).last()).toBeVisible();

  // The stored text is read once after the click, without polling, so a save that is delayed or
  // batched would fail here.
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

  // The footer is 4 root font sizes high: 4 × 16 = 64 at medium, 4 × 18 = 72 at large and 4 × 14 =
  // 56 at small. A height fixed in pixels would fail the second and third checks.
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
  // Small was the last size chosen, so 14px after the reload can only come from the stored text;
  // the default would give 16px.
  await page.reload();
  await reader.expectPageShown(1);
  expect(await rootFontSize(page)).toBe('14px');
});

test('corrupt settings text: the app starts on the defaults and keeps the text under the backup key', async ({
  page,
  reader,
  sharedServers,
}) => {
  // Init scripts run on every load. The sessionStorage mark lasts as long as the tab, so the bad
  // text is planted once and a later load would not overwrite what the app has saved since.
  await page.addInitScript(
    ({ key }) => {
      if (!window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        // The trailing comma and the missing brace make JSON.parse throw.
        window.localStorage.setItem(key, '{"fontSize":"large",');
      }
    },
    { key: KEY },
  );
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  // Nothing is salvaged from the broken text: it names the large size, yet the defaults are
  // written and the root stays at 16px. The backup is read once, after the poll, so it must exist
  // by the time the defaults are in place.
  await expect.poll(() => stored(page)).toBe(DEFAULTS_TEXT);
  expect(await stored(page, `${KEY}.backup`)).toBe('{"fontSize":"large",');
  expect(await rootFontSize(page)).toBe('16px');
  const settings = new SettingsDialogPage(page);
  await settings.open();
  await expect(settings.button(SETTINGS_TEXTS.medium)).toHaveAttribute('aria-pressed', 'true');
});

test('the dialog keeps the keyboard when a download disables the focused button', async ({
  page,
  reader,
  sharedServers,
}) => {
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  const settings = new SettingsDialogPage(page);
  const menuButton = page.getByRole('button', { name: 'Toggle menu' });

  await settings.open();
  await settings.downloadButton.click();
  // A disabled button no longer takes part in keyboard focus, so the Escape that follows shows
  // whether the dialog still receives keys.
  await expect(settings.downloadButton).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(settings.dialog).toBeHidden();
  // The drawer entry that opened it is gone with the drawer.
  await expect(menuButton).toBeFocused();

  await settings.open();
  // Presses go Tab, Tab, Shift+Tab and repeat: 14 forward and 6 back in 20 presses. Exactly one
  // focused element must be inside the dialog after each, so focus that leaves at either end, or
  // falls back to the body, fails at once.
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    await expect(settings.dialog.locator(':focus')).toHaveCount(1);
  }
  await settings.close();
  await expect(menuButton).toBeFocused();
});

/**
 * A finite volume outside 0 to 1 moves to the nearer bound, so -1 gives 0 and not the default of
 * 1. Text gives the default, and so does 1e999, which JSON.parse turns into Infinity. The last row
 * shows that a good field survives beside bad ones: 0.4 is kept while the mode and size are
 * replaced.
 */
const UNUSABLE_SETTINGS = [
  { name: 'a negative volume', stored: '{"volume":-1}', volume: 0, slider: '0' },
  { name: 'a volume of 5', stored: '{"volume":5}', volume: 1, slider: '1' },
  { name: 'a volume that is text', stored: '{"volume":"loud"}', volume: 1, slider: '1' },
  { name: 'an infinite volume', stored: '{"volume":1e999}', volume: 1, slider: '1' },
  {
    name: 'an unknown mode and size, a flag that is text',
    stored: '{"audioPlaybackType":"loop","fontSize":"huge","fullscreen":"yes","volume":0.4}',
    volume: 0.4,
    slider: '0.4',
  },
];

for (const bad of UNUSABLE_SETTINGS) {
  test(`stored settings with ${bad.name}: the unusable field takes its default and the page plays`, async ({
    page,
    reader,
    sharedServers,
  }) => {
    // Collects uncaught errors and console errors alike from before the app loads; the end of the
    // test looks only at those about the volume.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const recitation = new Recitation(page);
    await recitation.prepare();
    await page.addInitScript(() => {
      // Every value the app hands the media elements, in range or not.
      const given: number[] = [];
      (window as unknown as { __volumes: number[] }).__volumes = given;
      // The native accessor has to be taken before it is replaced, or the new getter and setter
      // would have nothing to pass on to and playback would lose its volume.
      const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
      Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
        get(this: HTMLMediaElement) {
          return own?.get?.call(this);
        },
        set(this: HTMLMediaElement, value: number) {
          // Recorded before the native setter runs, because that setter throws an IndexSizeError
          // for a value outside 0 to 1 and the value would then be missing from the list.
          given.push(value);
          own?.set?.call(this, value);
        },
      });
    });
    await page.addInitScript(
      ({ key, text }) => {
        if (!window.sessionStorage.getItem('seeded')) {
          window.sessionStorage.setItem('seeded', '1');
          window.localStorage.setItem(key, text);
        }
      },
      { key: KEY, text: bad.stored },
    );
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(5);
    await recitation.playButton.click();
    await recitation.expectPlayings(1);
    const given = await page.evaluate(
      () => (window as unknown as { __volumes: number[] }).__volumes,
    );
    // every() is true for an empty list, so the range check means something only once at least one
    // value was given.
    expect(given.length).toBeGreaterThan(0);
    expect(given.every((value) => value >= 0 && value <= 1)).toBe(true);
    // The last value handed over is the one in force during playback; earlier ones need only be in
    // range.
    expect(given.at(-1)).toBeCloseTo(bad.volume, 5);

    const settings = new SettingsDialogPage(page);
    await settings.open();
    await expect(settings.volume).toHaveValue(bad.slider);
    await expect(settings.button(SETTINGS_TEXTS.single)).toHaveAttribute('aria-pressed', 'true');
    await expect(settings.button(SETTINGS_TEXTS.medium)).toHaveAttribute('aria-pressed', 'true');
    // The repaired values must also have been written back to storage, not just used in memory.
    const written = JSON.parse((await stored(page)) ?? '{}');
    expect(written).toMatchObject({ audioPlaybackType: 'single', fontSize: 'medium' });
    expect(written.volume).toBeCloseTo(bad.volume, 5);
    expect(typeof written.fullscreen).toBe('boolean');
    expect(errors.filter((text) => /IndexSizeError|volume/i.test(text))).toEqual([]);
  });
}
