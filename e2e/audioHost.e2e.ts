import { expect, test } from './fixtures.ts';
import { Recitation } from './pages/Recitation.ts';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.ts';

// Away from the loopback host the app tests the recitation's address before each start.
const READER_HOST = 'reader.test';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${READER_HOST} 127.0.0.1`],
  },
});

test('a double press while the start is prepared starts one playback', async ({
  faultServers,
  page,
  reader,
}) => {
  const recitation = new Recitation(page);
  await recitation.prepare();
  const starts: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Playing audio for page:')) starts.push(message.text());
  });
  // The address test waits this long for its answer.
  await faultServers.startAudio(1500);
  await reader.open(faultServers.set.appUrl.replace('127.0.0.1', READER_HOST));
  await reader.goToPage(5);
  await recitation.playButton.dblclick();
  await expect(recitation.pauseButton).toBeEnabled({ timeout: 10_000 });
  await recitation.expectPlayings(1);
  // Proves that the second tap starts nothing; a second start would follow within a few ms.
  await page.waitForTimeout(300);
  expect(starts).toEqual(['Playing audio for page: 5 Platform: Web (HTML Audio)']);
  expect(await recitation.count('play()')).toBe(1);
});
