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
  await expect.poll(() => attempts).toBe(1);

  const shell = new AppShell(page);
  await shell.choose(SHELL_TEXTS.topicList);
  const list = shell.dialog(SHELL_TEXTS.topicList).getByRole('list');
  await expect(list.getByRole('button').first()).toBeVisible();
  expect(attempts).toBe(2);
});
