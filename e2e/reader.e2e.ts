/*
 * Tests reading itself: turning pages by button, key and swipe, typing a page number, zooming, and
 * the layout with side buttons in narrow landscape. Each test opens the app through the `reader`
 * fixture and waits for page 1 before it acts, apart from the landscape test, which first has to
 * stop the clock. `isMobile` and `hasTouch` decide which input a test uses or whether it is
 * skipped. Pages run from 1 to 648, and the next page lies to the left, as in a right-to-left
 * book.
 */
import { expect, test } from './fixtures.ts';
import { TEXTS } from './pages/ReaderScreen.ts';

test.describe('reading', () => {
  test('requests page 1 at start and shows it with the counter in Persian digits', async ({
    page,
    reader,
    sharedServers,
  }) => {
    // The wait is set up before `open` and awaited after it; a wait begun after the load could
    // miss a request that had already gone out.
    const firstImage = page.waitForRequest(`${sharedServers.primaryUrl}/images/1.png`);
    await reader.open(sharedServers.appUrl);
    await firstImage;
    await reader.expectPageShown(1);
    await reader.expectCounter(1);
    await expect(reader.previousButton).toBeDisabled();
    await expect(reader.nextButton).toBeEnabled();
  });

  test('turns pages with the footer buttons', async ({ reader, sharedServers }) => {
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    await reader.nextButton.click();
    await reader.expectPageShown(2);
    await reader.expectCounter(2);
    await reader.nextButton.click();
    await reader.expectPageShown(3);
    await reader.previousButton.click();
    await reader.expectPageShown(2);
    await reader.previousButton.click();
    await reader.expectPageShown(1);
    await expect(reader.previousButton).toBeDisabled();
  });

  test('turns pages with the arrow keys as a right-to-left book on wide screens', async ({
    page,
    reader,
    sharedServers,
    isMobile,
  }) => {
    test.skip(isMobile, 'arrow keys are for wide screens');
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // ArrowRight means the previous page, so on page 1 it has nowhere to go and must change
    // nothing.
    await page.keyboard.press('ArrowRight');
    await reader.expectPageShown(1);
    await page.keyboard.press('ArrowLeft');
    await reader.expectPageShown(2);
    await page.keyboard.press('ArrowLeft');
    await reader.expectPageShown(3);
    await page.keyboard.press('ArrowRight');
    await reader.expectPageShown(2);

    // Not while typing a page number.
    await reader.counter.click();
    // ArrowLeft would turn to page 3 if the reader still took it, so page 2 staying in view shows
    // that the key went to the field.
    await reader.pageEntry.press('ArrowLeft');
    await expect(reader.image(2)).toBeVisible();
    await reader.pageEntry.press('Escape');
    await reader.expectCounter(2);

    // Nor while a dialog is open.
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await reader.expectCounter(2);
  });

  test('leaves the arrow keys alone on a phone', async ({
    page,
    reader,
    sharedServers,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone only');
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    await page.keyboard.press('ArrowLeft');
    await reader.expectCounter(1);
  });

  test('turns pages by swiping, right for the next page', async ({
    reader,
    sharedServers,
    hasTouch,
  }) => {
    test.skip(!hasTouch, 'needs touch input');
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // The HTML shows page 1 before the app is there to take a swipe; the counter is the app's.
    await reader.expectCounter(1);
    // A swipe to the left asks for the previous page, which page 1 does not have, so the counter
    // has to stay at 1.
    await reader.swipe('left');
    await reader.expectCounter(1);
    await reader.swipe('right');
    await reader.expectPageShown(2);
    await reader.swipe('right');
    await reader.expectPageShown(3);
    await reader.swipe('left');
    await reader.expectPageShown(2);
  });

  test('stops at the last page', async ({ page, reader, sharedServers, hasTouch, isMobile }) => {
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // The confirm button exists only on phones, so the way of submitting the number depends on the
    // device.
    await reader.goToPage(648, isMobile ? 'confirm' : 'enter');
    await reader.expectPageShown(648);
    await reader.expectCounter(648);
    await expect(reader.nextButton).toBeDisabled();
    // Both branches ask for the next page: a swipe to the right or ArrowLeft. On page 648 either
    // one must leave the counter as it is.
    if (hasTouch) await reader.swipe('right');
    else await page.keyboard.press('ArrowLeft');
    await reader.expectCounter(648);
    await reader.previousButton.click();
    await reader.expectPageShown(647);
  });
});

test.describe('page entry', () => {
  // Starting on page 2 lets these tests tell "did not move" apart from "fell back to page 1".
  test.beforeEach(async ({ reader, sharedServers }) => {
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    await reader.nextButton.click();
    await reader.expectPageShown(2);
  });

  test('opens on the current page and moves to a valid number', async ({ reader, isMobile }) => {
    await reader.counter.click();
    await expect(reader.pageEntry).toBeFocused();
    await expect(reader.pageEntry).toHaveValue('2');
    // A phone gets one confirm button beside the field; elsewhere there is none and Enter does the
    // job.
    await expect(reader.confirmButton).toHaveCount(isMobile ? 1 : 0);
    await reader.pageEntry.fill('6');
    if (isMobile) await reader.confirmButton.click();
    else await reader.pageEntry.press('Enter');
    await reader.expectPageShown(6);
    await reader.expectCounter(6);
    await expect(reader.pageEntry).toHaveCount(0);
  });

  test('closes on an empty entry and on Escape without moving', async ({ reader }) => {
    await reader.counter.click();
    await reader.pageEntry.fill('');
    await reader.pageEntry.press('Enter');
    await expect(reader.pageEntry).toHaveCount(0);
    await reader.expectCounter(2);

    await reader.counter.click();
    // 5 is a valid page, so a counter that still shows 2 proves Escape threw the entry away.
    await reader.pageEntry.fill('5');
    await reader.pageEntry.press('Escape');
    await expect(reader.pageEntry).toHaveCount(0);
    await reader.expectCounter(2);
  });

  test('refuses a number out of range and stays open', async ({ reader }) => {
    // One below the first page, one above the last (648), and a fraction that lies inside the
    // range.
    for (const refused of ['0', '649', '2.5']) {
      // In the first round the counter is there to click. After a refusal the field is still open,
      // so the later rounds click the field; `or` takes whichever is present.
      await reader.counter.or(reader.pageEntry).first().click();
      await reader.pageEntry.fill(refused);
      await reader.pageEntry.press('Enter');
      await expect(reader.pageEntry).toBeVisible();
      expect(
        await reader.pageEntry.evaluate((input: HTMLInputElement) => input.validity.valid),
      ).toBe(false);
      await expect(reader.image(2)).toBeVisible();
    }
  });

  test('takes Persian digits as a Persian keyboard types them', async ({ reader, isMobile }) => {
    await reader.counter.click();
    await expect(reader.pageEntry).toHaveAttribute('inputmode', 'numeric');
    await reader.pageEntry.clear();
    // This is 649, one past the last page, so the entry staying open shows that Persian digits are
    // read as a number and checked against the range. The characters are typed one at a time, as a
    // keyboard sends them, where `fill` would set the value in one go.
    await reader.pageEntry.pressSequentially('۶۴۹');
    await reader.pageEntry.press('Enter');
    await expect(reader.pageEntry).toBeVisible();
    await reader.pageEntry.clear();
    // This is 37. The field keeps the Persian digits as typed, while the reader moves to the page
    // they stand for.
    await reader.pageEntry.pressSequentially('۳۷');
    await expect(reader.pageEntry).toHaveValue('۳۷');
    if (isMobile) await reader.confirmButton.click();
    else await reader.pageEntry.press('Enter');
    await reader.expectPageShown(37);
    await reader.expectCounter(37);
    await expect(reader.pageEntry).toHaveCount(0);
  });

  test('stays open when the field loses the focus', async ({ reader, page }) => {
    await reader.counter.click();
    await reader.pageEntry.fill('12');
    // A click near the top left corner of the window takes the focus away from the field; the
    // unfinished 12 must survive it.
    await page.mouse.click(5, 5);
    await expect(reader.pageEntry).toHaveValue('12');
  });
});

test.describe('zoom', () => {
  // The rendered width of the page image in CSS pixels, or 0 when the image has no box.
  async function imageWidth(reader: { image(): import('@playwright/test').Locator }) {
    return (await reader.image().boundingBox())?.width ?? 0;
  }

  test('zooms with the footer buttons and stays zoomed on the next page', async ({
    page,
    reader,
    sharedServers,
    isMobile,
  }) => {
    test.skip(isMobile, 'the zoom buttons are hidden on narrow screens');
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    await expect(reader.zoomOutButton).toBeDisabled();
    // Measured before zooming, as the later comparison needs the width of the unzoomed image.
    const normalWidth = await imageWidth(reader);
    await reader.zoomInButton.click();
    expect(await reader.zoomState()).toBe('zoomed');
    const viewport = page.viewportSize()?.width ?? 0;
    // Zoomed means exactly as wide as the window. Layout widths can be fractional, hence the
    // rounding.
    expect(Math.round(await imageWidth(reader))).toBe(viewport);
    expect(normalWidth).toBeLessThan(viewport);
    await expect(reader.zoomInButton).toBeDisabled();
    await reader.nextButton.click();
    await reader.expectPageShown(2);
    expect(await reader.zoomState()).toBe('zoomed');
    await reader.zoomOutButton.click();
    expect(await reader.zoomState()).toBe('normal');
  });

  test('toggles on double click, kept across a page turn', async ({ reader, sharedServers }) => {
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    await reader.image().dblclick();
    expect(await reader.zoomState()).toBe('zoomed');
    await reader.nextButton.click();
    await reader.expectPageShown(2);
    expect(await reader.zoomState()).toBe('zoomed');
    await reader.image().dblclick();
    expect(await reader.zoomState()).toBe('normal');
  });

  test('toggles on a double tap', async ({ page, reader, sharedServers, hasTouch }) => {
    test.skip(!hasTouch, 'needs touch input');
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // `touchscreen.tap` takes window coordinates, not an element, so the centre of the image is
    // worked out first. A box at x 20 that is 300 wide gives x 170.
    const box = await reader.image().boundingBox();
    if (!box) throw new Error('no image box');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(point.x, point.y);
    // The second tap lands 5 px beside the first, as a finger would, and the two must still count
    // as one double tap.
    await page.touchscreen.tap(point.x + 5, point.y);
    // `zoomState` reads the state once, so it is polled until the taps have taken effect.
    await expect.poll(() => reader.zoomState()).toBe('zoomed');
  });
});

test.describe('narrow landscape', () => {
  // Wider than high but only 360 px high: the size at which the footer gives way to the side
  // buttons.
  test.use({ viewport: { width: 740, height: 360 } });

  test('has side buttons and no footer, and hints that go after 3 s', async ({
    page,
    reader,
    sharedServers,
  }) => {
    // The clock stands still from the start, so the 3 s are counted exactly.
    await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    // From here the page's time moves only through `runFor`. Anything in the app that waits on a
    // timer stays put until the test advances the clock.
    await page.clock.pauseAt(new Date('2030-01-01T00:00:01Z'));
    await reader.open(sharedServers.appUrl, { enter: false });
    // The hints count from the start, beneath the splash, which takes its 500 ms to go.
    await reader.enterButton.click();
    await page.clock.runFor(500);
    await expect(reader.enterButton).toHaveCount(0);
    await expect(reader.footer).toHaveCount(0);
    await expect(reader.previousButton).toBeDisabled();
    await expect(reader.nextButton).toBeEnabled();
    const hints = [page.getByText(TEXTS.previous), page.getByText(TEXTS.next)];
    for (const hint of hints) await expect(hint).toBeVisible();

    // Previous at the left edge, next at the right: the one exception to the reading order.
    const previousBox = await reader.previousButton.boundingBox();
    const nextBox = await reader.nextButton.boundingBox();
    // In a window 740 px wide, under 100 is the left edge and over 600 the right one.
    expect(previousBox?.x ?? 0).toBeLessThan(100);
    expect(nextBox?.x ?? 0).toBeGreaterThan(600);

    // With the 500 ms above this makes 2900 ms, so the hints must still show. The next 200 ms
    // bring it to 3100 ms, past the 3 s.
    await page.clock.runFor(2400);
    for (const hint of hints) await expect(hint).toBeVisible();
    await page.clock.runFor(200);
    for (const hint of hints) await expect(hint).toBeHidden();

    await reader.nextButton.click();
    // The clock is still paused, so the page turn gets 100 ms to run. The turn also brings the
    // hints back with a fresh count: 100 + 3000 ms is again just past the limit.
    await page.clock.runFor(100);
    await reader.expectPageShown(2);
    for (const hint of hints) await expect(hint).toBeVisible();
    await page.clock.runFor(3000);
    for (const hint of hints) await expect(hint).toBeHidden();
  });
});
