import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { AppShell, SHELL_TEXTS } from './pages/AppShell.ts';

function isNarrow(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) <= 768;
}

test.describe('search and topics', () => {
  test.beforeEach(async ({ reader, sharedServers }) => {
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
  });

  const cases = [
    { type: 'translation', query: 'Kursi extends', result: /His Kursi extends/, appPage: 43 },
    { type: 'arabic', query: 'إذ أوی الفتیة', result: /إذ أوی الفتیة إلی الکهف/, appPage: 290 },
    { type: 'verse', query: '۲:۲۵۵', result: /البقره \(2\)- آیات/, appPage: 43 },
    { type: 'verse', query: 'بقره ۲۵۵', result: /البقره \(2\)- آیات/, appPage: 43 },
    { type: 'verse', query: 'سوره ۲ آیه ۲۵۵', result: /البقره \(2\)- آیات/, appPage: 43 },
  ] as const;

  for (const { type, query, result, appPage } of cases) {
    test(`a ${type} search for "${query}" moves the reader to app page ${appPage}`, async ({
      page,
      reader,
      sharedServers,
    }) => {
      const shell = new AppShell(page);
      const dialog = await shell.openSearch(type);
      await dialog.search(query, isNarrow(page));
      await expect(dialog.results).toHaveCount(type === 'verse' ? 1 : 2);
      const image = page.waitForRequest(`${sharedServers.primaryUrl}/images/${appPage}.png`);
      await dialog.result(result).click();
      await image;
      await expect(dialog.root).toBeHidden();
      await reader.expectCounter(appPage);
      await reader.expectPageShown(appPage);
    });
  }

  test('a topic search moves the reader to the topic’s page', async ({ page, reader }) => {
    const shell = new AppShell(page);
    await shell.choose(SHELL_TEXTS.topicSearch);
    const dialog = shell.dialog(SHELL_TEXTS.topicSearchTitle);
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await dialog.getByRole('textbox').fill('زنده شدن پرندگان');
    if (isNarrow(page))
      await dialog.getByRole('button', { name: SHELL_TEXTS.search, exact: true }).click();
    await expect(dialog.getByRole('listitem')).toHaveCount(1);
    await dialog.getByRole('button', { name: /زنده شدن پرندگان/ }).click();
    await expect(dialog).toBeHidden();
    await reader.expectCounter(44);
  });

  test('the topic list moves the reader to the chosen topic’s page', async ({ page, reader }) => {
    const shell = new AppShell(page);
    await shell.choose(SHELL_TEXTS.topicList);
    const dialog = shell.dialog(SHELL_TEXTS.topicList);
    const first = dialog.getByRole('button').filter({ hasText: 'سوره حمد' });
    await expect(first).toHaveText(/\(۵\)$/);
    const topic = dialog.getByRole('button', { name: /ذبح گاو بنی اسرائیل/ });
    await expect(topic).toHaveText(/\(۱۳\)$/);
    await topic.click();
    await expect(dialog).toBeHidden();
    await reader.expectCounter(13);
  });

  test('the topic list is windowed and scrolls to its last topic', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.choose(SHELL_TEXTS.topicList);
    const list = shell.dialog(SHELL_TEXTS.topicList).getByRole('list');
    const rows = list.getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '624');
    expect(await rows.count()).toBeLessThan(60);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('button', { name: /\(۶۲۸\)$/ })).toBeInViewport();
  });

  test('reopening the search dialog shows the previous query and results', async ({ page }) => {
    const shell = new AppShell(page);
    let dialog = await shell.openSearch('translation');
    await dialog.search('Kursi', isNarrow(page));
    await expect(dialog.results).toHaveCount(2);
    await dialog.closeButton.click();
    await expect(dialog.root).toBeHidden();

    dialog = await shell.openSearch('arabic');
    await expect(dialog.field).toHaveValue('Kursi');
    await expect(dialog.results).toHaveCount(2);
    await expect(dialog.result(/His Kursi extends/)).toBeVisible();
  });

  test('searches on submit on a narrow screen and on every change on a wide one', async ({
    page,
  }) => {
    const shell = new AppShell(page);
    const dialog = await shell.openSearch('translation');
    await dialog.field.pressSequentially('Kursi');
    if (isNarrow(page)) {
      await expect(dialog.submitButton).toBeVisible();
      // Nothing runs while typing; the keyboard goes away after the submit.
      await page.waitForTimeout(200);
      await expect(dialog.results).toHaveCount(0);
      await dialog.submitButton.click();
      await expect(dialog.results).toHaveCount(2);
      await expect(dialog.field).not.toBeFocused();
    } else {
      await expect(dialog.submitButton).toHaveCount(0);
      await expect(dialog.results).toHaveCount(2);
      await dialog.field.pressSequentially(' ext');
      await expect(dialog.results).toHaveCount(2);
      await dialog.field.press('Backspace');
      await dialog.field.fill('');
      await expect(dialog.results).toHaveCount(0);
    }
  });

  test('a one-letter query lists every match, windowed, and scrolls to the last', async ({
    page,
    reader,
  }) => {
    const shell = new AppShell(page);
    const dialog = await shell.openSearch('translation');
    await dialog.search('a', isNarrow(page));
    const rows = dialog.results;
    await expect(rows.first()).toHaveAttribute('aria-setsize', /^\d{4,}$/);
    expect(await rows.count()).toBeLessThan(80);
    const list = dialog.root.getByRole('list');
    // Rows are measured as they come into view, so scroll until the end stays put.
    await expect
      .poll(async () =>
        list.evaluate((el) => {
          el.scrollTo(0, el.scrollHeight);
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.scrollTop > 0;
        }),
      )
      .toBe(true);
    const last = dialog.root.getByRole('button', { name: /\(۱۱۴ناس\/۶\)$/ });
    await expect(last).toBeInViewport();
    await last.click();
    await reader.expectCounter(628);
  });
});

test.describe('content tables', () => {
  const TABLES = /\/assets\/(translationEntries|arabicEntries|pageIndex|topicIndex)-[\w-]+\.json$/;

  test('load after the first page image has started', async ({ page, reader, sharedServers }) => {
    const order: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${sharedServers.primaryUrl}/images/1.png`) order.push('page 1');
      else if (TABLES.test(request.url())) order.push('table');
    });
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    await expect.poll(() => order.filter((name) => name === 'table').length).toBe(4);
    expect(order[0]).toBe('page 1');
  });

  test('a search typed before they arrive shows its results when they do', async ({
    page,
    reader,
    sharedServers,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(TABLES, async (route) => {
      await held;
      await route.continue();
    });
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    const shell = new AppShell(page);
    const dialog = await shell.openSearch('translation');
    await dialog.search('Kursi', isNarrow(page));
    await expect(dialog.root.getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(dialog.results).toHaveCount(0);
    release();
    await expect(dialog.results).toHaveCount(2);
    await expect(dialog.field).toHaveValue('Kursi');
  });
});
