/*
 * Checks the small things a reader meets in daily use: keyboard focus on the splash, double-tap
 * zoom, swipes, the bookmark mark in the footer and the text panel. Many checks compare a state
 * noted before a gesture with the one after it, so the note has to be taken first. The zoom and
 * swipe tests are skipped where the device lacks what they need.
 */
import { expect, test } from './fixtures.ts';

test.describe('the splash holds the keyboard', () => {
  test('Tab never leaves the splash for the reader behind it', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const alerts: string[] = [];
    // With a listener in place Playwright leaves dialogs to it, so each one is dismissed here; an
    // open one would block the page. The messages are kept to show afterwards that there were
    // none.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await reader.open(sharedServers.appUrl, { enter: false });
    await expect(reader.enterButton).toBeVisible();
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const outside = await page.evaluate(() => {
        const active = document.activeElement;
        // Focus on the body, or on nothing, is allowed, as it goes there when Tab runs past the
        // last control. Only an element outside the splash counts as an escape.
        return active !== null && active !== document.body && !active.closest('[data-splash]');
      });
      expect(outside, `Tab ${i + 1}`).toBe(false);
    }
    // Enter reaches the splash's button or nothing: never the share button behind it.
    await page.keyboard.press('Enter');
    // Proves that no share and no dialog follows; either would come within a frame or two.
    await page.waitForTimeout(300);
    expect(alerts).toEqual([]);
    await expect(page.getByRole('dialog', { name: 'تنظیمات' })).toHaveCount(0);
  });
});

test.describe('zoom on a phone', () => {
  test('doubles the drawn width, keeps the tapped point and scrolls both ways', async ({
    page,
    reader,
    openShell,
    isMobile,
  }, testInfo) => {
    test.skip(!isMobile, 'the page fills the width only on a phone in portrait');
    await openShell();
    const before = await reader.image().boundingBox();
    if (!before) throw new Error('no image box');
    expect(before.width).toBeGreaterThan(385);
    // A quarter from the left is off centre on purpose: a zoom around the middle of the page would
    // pass at the centre but fail here. For an image 400 wide at x = 0 the point is 100; at 800
    // wide the image must start at -100, since -100 + 200 is 100 again.
    const point = { x: before.x + before.width * 0.25, y: before.y + before.height * 0.5 };
    await page.touchscreen.tap(point.x, point.y);
    // The second tap lands 3 px away, as a finger does, and must still count as a double tap.
    await page.touchscreen.tap(point.x + 3, point.y);
    await expect.poll(() => reader.zoomState()).toBe('zoomed');
    const after = await reader.image().boundingBox();
    if (!after) throw new Error('no image box');
    // A precision of -1 allows a difference of less than 5 px.
    expect(after.width).toBeCloseTo(before.width * 2, -1);
    // The point of the page that was tapped is still under the finger.
    expect(after.x + after.width * 0.25).toBeCloseTo(point.x, -1);
    expect(after.y + after.height * 0.5).toBeCloseTo(point.y, -1);

    await page.screenshot({ path: testInfo.outputPath('zoomed-phone.png') });
    const area = page.locator('main > div').first();
    // Both positions are read in the same call as the scroll. Only a change is asked for, in each
    // direction, not a distance.
    const scroll = await area.evaluate((element) => {
      const start = { left: element.scrollLeft, top: element.scrollTop };
      element.scrollBy({ left: -100, top: 100 });
      return { start, end: { left: element.scrollLeft, top: element.scrollTop } };
    });
    expect(scroll.end.left).not.toBe(scroll.start.left);
    expect(scroll.end.top).not.toBe(scroll.start.top);
  });
});

test.describe('a sideways swipe', () => {
  for (const presentation of ['normal', 'zoomed'] as const) {
    test(`keeps the history as it is in the ${presentation} presentation`, async ({
      page,
      reader,
      openShell,
      hasTouch,
    }) => {
      test.skip(!hasTouch, 'needs touch input');
      await openShell();
      if (presentation === 'zoomed') {
        const box = await reader.image().boundingBox();
        if (!box) throw new Error('no image box');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + 200);
        await page.touchscreen.tap(box.x + box.width / 2 + 3, box.y + 200);
        await expect.poll(() => reader.zoomState()).toBe('zoomed');
      }
      // Noted after the zoom, so that only the swipes can alter them. A swipe to the right turns
      // forward, from 1 to 2, and one to the left turns back.
      const historyLength = await page.evaluate(() => window.history.length);
      const address = page.url();
      await reader.swipe('right', 200, 4);
      await reader.expectCounter(2);
      await reader.swipe('left', 200, 4);
      await reader.expectCounter(1);
      // On the first page there is no previous one: the swipe must not go back in history either.
      await reader.swipe('left', 300, 6);
      expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
      expect(page.url()).toBe(address);
      await reader.expectPageShown(1);
    });
  }
});

test('the footer shows that the page has a bookmark', async ({ page, reader, openShell }) => {
  await openShell();
  // The exact match matters: the name of a bookmarked page's button begins with the same words,
  // and a loose match would find that one too.
  const plain = page.getByRole('button', { name: 'افزودن به نشانک‌ها', exact: true });
  await plain.click();
  await page.getByRole('dialog').getByRole('textbox').fill('آغاز');
  await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();
  await expect(
    page.getByRole('button', { name: 'افزودن به نشانک‌ها (این صفحه نشانک دارد)' }),
  ).toBeVisible();
  await reader.nextButton.click();
  await expect(plain).toBeVisible();
});

test("the text panel lists the page's verses and follows a turn", async ({
  page,
  reader,
  sharedServers,
}, testInfo) => {
  await reader.open(sharedServers.appUrl, { path: '/?page=40' });
  await reader.expectPageShown(40);
  const button = page.getByRole('button', { name: 'متن این صفحه', exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  const panel = page.getByRole('region', { name: 'متن این صفحه' });
  const verses = panel.getByRole('listitem');
  await expect(verses.first()).toBeVisible();
  // Kept to tell the verses of page 40 from those of the next page. The comparison after the turn
  // polls, since the panel may change later than the image.
  const first = await verses.allTextContents();
  expect(first.length).toBeGreaterThan(0);
  // Each verse carries its reference, in Persian digits.
  expect(first.every((text) => /آیهٔ [۰-۹]+$/.test(text))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('text-panel.png') });

  // The image is described by the same text.
  const description = await reader
    .image(40)
    .evaluate(
      (img) => document.getElementById(img.getAttribute('aria-describedby') ?? '')?.textContent,
    );
  // The fallback text makes a missing verse fail; an empty string would be contained in any
  // description.
  expect(description).toContain(
    (await verses.first().locator('p').first().textContent()) ?? 'no verse',
  );

  await reader.nextButton.click();
  await reader.expectPageShown(41);
  await expect.poll(() => verses.allTextContents()).not.toEqual(first);
  await expect(page.getByText('صفحهٔ ۴۱ از ۶۴۸')).toBeAttached();

  // Selectable, so it can be copied.
  const selected = await verses.first().evaluate((item) => {
    // The selection is made and read back inside the page. Text that styles had closed to
    // selection would come back empty.
    const range = document.createRange();
    range.selectNodeContents(item);
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    return selection?.toString() ?? '';
  });
  expect(selected.length).toBeGreaterThan(10);

  // Escape closes it from its own button too, where a tap or a click leaves the focus.
  await button.focus();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
});
