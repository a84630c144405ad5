import { expect, test } from './fixtures.ts';
import { AppShell, SHELL_TEXTS } from './pages/AppShell.ts';

const TOPICS = /\/assets\/topicIndex-[\w-]+\.json$/;

test('a content table that failed to load is fetched again when the topic list opens', async ({
  page,
  reader,
  sharedServers,
}) => {
  let attempts = 0;
  await page.route(TOPICS, async (route) => {
    attempts += 1;
    // The first fetch is lost, as on a dropped connection.
    if (attempts === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  const shell = new AppShell(page);
  // The first opening asks for the tables, and the fetch is lost.
  await shell.choose(SHELL_TEXTS.topicList);
  await expect.poll(() => attempts).toBe(1);
  await shell.dialog(SHELL_TEXTS.topicList).getByRole('button', { name: 'Close modal' }).click();

  await shell.choose(SHELL_TEXTS.topicList);
  const list = shell.dialog(SHELL_TEXTS.topicList).getByRole('list');
  await expect(list.getByRole('button').first()).toBeVisible();
  expect(attempts).toBe(2);
});

test('a search table that failed to load is fetched again when a search is sent', async ({
  page,
  reader,
  sharedServers,
}) => {
  let attempts = 0;
  // The first fetch is lost once the dialog stands: a dialog built after the loss asks again
  // itself, and then the search would have nothing left to show.
  let lose: () => void = () => undefined;
  const lost = new Promise<void>((resolve) => (lose = resolve));
  await page.route(/\/assets\/translationEntries-[\w-]+\.json$/, async (route) => {
    attempts += 1;
    if (attempts > 1) return route.continue();
    await lost;
    await route.abort('internetdisconnected');
  });
  // No idle moment comes, so nothing but the search asks for the table again.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  // The search address asks for its table at once.
  await reader.open(sharedServers.appUrl, { path: '/search' });
  const dialog = new AppShell(page).dialog(SHELL_TEXTS.translation);
  await expect(dialog.getByRole('textbox')).toBeVisible();
  const failed = page.waitForEvent('requestfailed');
  lose();
  await failed;
  expect(attempts).toBe(1);
  await dialog.getByRole('textbox').fill('merciful');
  await dialog.getByRole('textbox').press('Enter');
  await expect(dialog.getByRole('listitem').first()).toBeVisible();
  expect(attempts).toBe(2);
});
