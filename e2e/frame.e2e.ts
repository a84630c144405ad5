/*
 * Checks the screens around the reader's pages: the 404 screen, the loading screen, the splash and
 * the shortcut paths. The splash tests leave it in three ways: by its timer under a fake clock, by
 * its button with page 1 loaded, and by its button while the app's script is still held back.
 * `enter: false` keeps `reader.open` from passing the splash, so a test can look at it first.
 * Clocks, routes and init scripts are set up before the page is opened, since they must be there
 * when its own scripts run.
 */
import { expect, test } from './fixtures.ts';
import { AppShell, SHELL_TEXTS } from './pages/AppShell.ts';

/**
 * Must stay equal to the splash's accessible name: some checks ask that no such dialog exists, and
 * a wrong name would satisfy them too.
 */
const SPLASH_TITLE = 'به نام خدا';

test('an unknown path answers 404 and shows the error screen, right to left', async ({
  page,
  sharedServers,
}) => {
  // `goto` resolves on a 404 rather than throwing, so the status has to be read from its response.
  const response = await page.goto(`${sharedServers.appUrl}/no/such/page`);
  expect(response?.status()).toBe(404);
  await expect(
    page.getByRole('heading', { name: 'An error 404 occurred on server' }),
  ).toBeVisible();
  await expect(
    page.getByText('Something went wrong on our end. Please try again later.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh Page' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: SPLASH_TITLE })).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await page.locator('link[rel="icon"]').first().getAttribute('href')).toBe('/favicon.ico');
  expect((await page.request.get(`${sharedServers.appUrl}/favicon.ico`)).status()).toBe(200);
});

test('the loading screen shows the logo, the slogan and the dots', async ({
  page,
  sharedServers,
}) => {
  await page.goto(`${sharedServers.appUrl}/_loading`);
  await expect(page.getByRole('img', { name: 'Solvane Logo' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Solvane Slogan' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
});

test.describe('the splash', () => {
  test('covers the start while page 1 loads beneath it, and goes at 10 s by itself', async ({
    page,
    reader,
    sharedServers,
  }) => {
    await page.clock.install();
    await reader.open(sharedServers.appUrl, { enter: false });
    const splash = page.getByRole('dialog', { name: SPLASH_TITLE });
    await expect(splash).toBeVisible();
    await expect(reader.enterButton).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const pageOne = reader.image(1);
    // `complete` is also true for an image that failed, but its `naturalWidth` is then 0; only a
    // loaded image gives a number above 0.
    await expect
      .poll(() => pageOne.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The footer is there beneath it, covered.
    await expect(reader.footer).toBeAttached();
    // A hit test at the button's centre, because a visibility check takes no notice of what lies
    // on top. An icon inside the button would count as the button itself.
    const covered = await reader.nextButton.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !button.contains(top);
    });
    expect(covered).toBe(true);

    // 8,500 ms stays short of the 10 s mark; the 2,000 ms below bring it to 10,500 ms, just past
    // it.
    await page.clock.runFor(8500);
    await expect(splash).toBeVisible();
    await page.clock.runFor(2000);
    await expect(splash).toHaveCount(0);
    await reader.expectPageShown(1);
  });

  test('goes at once after its button, with page 1 already there', async ({
    page,
    reader,
    sharedServers,
  }) => {
    await reader.open(sharedServers.appUrl, { enter: false });
    await expect
      .poll(() =>
        reader.image(1).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await reader.enterButton.click();
    // The real clock runs here, and 1.5 s is far below 10 s, so the splash's own timer cannot make
    // this pass.
    await expect(page.getByRole('dialog', { name: SPLASH_TITLE })).toHaveCount(0, {
      timeout: 1500,
    });
    await reader.expectPageShown(1);
    await reader.nextButton.click();
    await reader.expectPageShown(2);
  });

  test('lets the reader in when pressed before the app has come, and the app goes on from there', async ({
    page,
    reader,
    sharedServers,
  }) => {
    // No idle moment ever comes: the header must not wait for one once the splash is left.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    // The executor runs at once, so `release` is already the promise's resolver when the route is
    // set; the empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // `goto` waits for the load event and `release` is called only later, so the held script must
    // not be one that delays that event.
    await page.goto(sharedServers.appUrl);
    const splash = page.getByRole('dialog', { name: SPLASH_TITLE });
    await reader.enterButton.click();
    await expect(splash).toHaveClass(/opacity-0/);
    await expect(splash).toHaveCSS('pointer-events', 'none');
    // No footer yet: the app has not rendered, so the fading splash above was handled without it.
    await expect(reader.footer).toHaveCount(0);
    release();
    await expect(splash).toHaveCount(0);
    await expect(new AppShell(page).menuToggle).toBeVisible();
    await reader.nextButton.click();
    await reader.expectPageShown(2);
  });
});

test.describe('the installed app shortcuts', () => {
  test('"/search" opens the reader with the translation search', async ({
    page,
    reader,
    sharedServers,
  }) => {
    await reader.open(sharedServers.appUrl, { path: '/search' });
    const dialog = new AppShell(page).dialog(SHELL_TEXTS.translation);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: SHELL_TEXTS.closeSearch }).click();
    await reader.expectPageShown(1);
  });

  test('"/bookmarks" opens the reader with the bookmarks', async ({
    page,
    reader,
    sharedServers,
  }) => {
    await reader.open(sharedServers.appUrl, { path: '/bookmarks' });
    await expect(page.getByRole('dialog', { name: 'نشانک\u200cها' })).toBeVisible();
  });
});
