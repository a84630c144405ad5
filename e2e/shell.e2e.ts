/*
 * Checks the frame around the reader: the drawer, the header, the help tour and the contact
 * dialog. Much of it concerns state that must outlast closing, such as the expanded submenu and
 * the tour's current step, so these tests close a part, open it again and look at what it shows.
 * Others measure real positions on screen, because an element can be visible to a locator and
 * still be covered or clipped.
 */
import { expect, test } from './fixtures.ts';
import { SHELL_TEXTS } from './pages/AppShell.ts';

test.describe('header, drawer, help and contact', () => {
  test('the drawer slides in from the right and keeps its submenu expanded', async ({
    page,
    shell,
  }) => {
    await expect(page.getByRole('img', { name: 'Solvane Logo' })).toBeVisible();
    await expect(shell.drawer).toBeHidden();
    await shell.menuToggle.click();
    await expect(shell.drawer).toBeInViewport({ ratio: 1 });
    // The right edge is x plus width and must meet the viewport's edge; rounding absorbs fractions
    // of a pixel. A missing box counts as 0 and fails.
    const box = await shell.drawer.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(width);
    expect(box?.y).toBe(64);

    // The search entry is expanded once and never pressed again. Choosing an entry closes the
    // drawer, so seeing the Arabic entry after reopening shows that the expansion was kept.
    const search = shell.entry(SHELL_TEXTS.search);
    await search.click();
    await expect(search).toHaveAttribute('aria-expanded', 'true');
    await shell.entry(SHELL_TEXTS.translation).click();
    await expect(shell.drawer).toBeHidden();
    await shell.dialog(SHELL_TEXTS.translation).getByRole('button', { name: '✕' }).click();
    await shell.menuToggle.click();
    await expect(shell.entry(SHELL_TEXTS.arabic)).toBeVisible();
  });

  test('the open drawer lies under the footer: every footer control can still be pressed', async ({
    reader,
    shell,
  }) => {
    await reader.goToPage(20);
    await reader.expectPageShown(20);
    await shell.openDrawer();
    await expect(shell.drawer).toBeInViewport({ ratio: 1 });
    const controls = reader.footer.getByRole('button');
    const count = await controls.count();
    // Guards the loop below, which would pass without checking anything if no buttons were found.
    expect(count).toBeGreaterThanOrEqual(6);
    for (let i = 0; i < count; i++) {
      const control = controls.nth(i);
      const box = await control.boundingBox();
      if (!box) throw new Error(`footer control ${i} has no box`);
      // The middle and the middle of each edge, just inside: a control clipped at one side fails.
      const { x, y, width, height } = box;
      // A control at x = 10 with a width of 40 is probed at x = 12, 30 and 48 across its middle,
      // and its height is probed the same way.
      const points = [
        [x + width / 2, y + height / 2],
        [x + 2, y + height / 2],
        [x + width - 2, y + height / 2],
        [x + width / 2, y + 2],
        [x + width / 2, y + height - 2],
      ];
      // elementFromPoint gives the topmost element, so a drawer lying over the control would be
      // returned instead. contains() accepts the control itself or something inside it, such as an
      // icon, and is false for the null returned outside the viewport.
      const hit = await control.evaluate(
        (element, at) =>
          at.every(([px, py]) => element.contains(element.ownerDocument.elementFromPoint(px, py))),
        points,
      );
      expect(hit, `footer control ${await control.getAttribute('aria-label')}`).toBe(true);
    }
    // Pressing a footer control must turn the page without closing the drawer.
    await reader.previousButton.click();
    await reader.expectPageShown(19);
    await expect(shell.drawer).toBeInViewport({ ratio: 1 });
  });

  test('there is no header in narrow landscape', async ({ page, reader, shell }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    // A count of 0 means the buttons are not in the document at all; merely hiding them would
    // fail.
    await expect(shell.menuToggle).toHaveCount(0);
    await expect(shell.helpButton).toHaveCount(0);
    await expect(reader.image(1)).toBeVisible();
    await page.setViewportSize({ width: 360, height: 740 });
    await expect(shell.menuToggle).toBeVisible();
  });

  test('the help tour walks its steps, stays open on its backdrop and keeps its step', async ({
    page,
    shell,
  }) => {
    await shell.helpButton.click();
    const tour = page.getByRole('dialog');
    const title = tour.getByRole('heading');
    await expect(title).toHaveText(SHELL_TEXTS.helpTitles[0]);
    await expect(tour.getByRole('button', { name: SHELL_TEXTS.previous })).toBeDisabled();
    // slice(1, 5) gives the titles at indexes 1 to 4, so four presses leave the tour at index 4.
    // It reopens there below, and three more presses reach index 7, where the finish button
    // stands.
    for (const expected of SHELL_TEXTS.helpTitles.slice(1, 5)) {
      await tour.getByRole('button', { name: SHELL_TEXTS.next }).click();
      await expect(title).toHaveText(expected);
    }
    await page.mouse.click(5, 300);
    await expect(tour).toBeVisible();
    await tour.getByRole('button', { name: 'Close help' }).click();
    await expect(tour).toBeHidden();

    await shell.helpButton.click();
    await expect(title).toHaveText(SHELL_TEXTS.helpTitles[4]);
    for (let i = 0; i < 3; i++) await tour.getByRole('button', { name: SHELL_TEXTS.next }).click();
    await expect(title).toHaveText(SHELL_TEXTS.helpTitles[7]);
    await tour.getByRole('button', { name: SHELL_TEXTS.finish }).click();
    await expect(tour).toBeHidden();
    // Finishing does not rewind the tour: reopened, it is still on the step with the finish
    // button.
    await shell.helpButton.click();
    await expect(tour.getByRole('button', { name: SHELL_TEXTS.finish })).toBeVisible();
  });

  test('contact links open in a new window with no opener and no referrer', async ({
    page,
    context,
    shell,
  }) => {
    // Holds one entry per request, undefined when no referrer was sent. The route is set on the
    // context rather than the page because each link opens a page of its own.
    const referrers: (string | undefined)[] = [];
    // The links point at reserved example addresses; answer them here.
    await context.route(/^https:\/\/example\.com\//, async (route) => {
      referrers.push(route.request().headers()['referer']);
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>link</title>' });
    });
    await shell.choose(SHELL_TEXTS.contact);
    const dialog = shell.dialog(SHELL_TEXTS.contact);
    const names = ['Website', 'Instagram', 'Telegram', 'Eitaa', 'Bale'];
    for (const name of names) {
      // Waiting starts before the click and is awaited after it; a popup that opened before anyone
      // listened would be missed.
      const popupEvent = page.waitForEvent('popup');
      await dialog.getByRole('button', { name }).click();
      const popup = await popupEvent;
      await popup.waitForLoadState();
      expect(popup.url()).toMatch(/^https:\/\/example\.com\//);
      expect(
        await popup.evaluate(() => ({ opener: window.opener, referrer: document.referrer })),
      ).toEqual({ opener: null, referrer: '' });
      await popup.close();
    }
    // The lengths are compared too, so each of the five links must have made exactly one request.
    expect(referrers).toEqual(names.map(() => undefined));
    await expect(dialog).toBeVisible();
    // The same spot near the left edge that leaves the help tour open closes this dialog.
    await page.mouse.click(5, 300);
    await expect(dialog).toBeHidden();
  });
});
