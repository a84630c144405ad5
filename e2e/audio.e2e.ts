/*
 * Drives recitation through the reader's own buttons and checks the result against the media
 * events and play() calls that Recitation reports. The mode given to prepare decides what follows
 * the end of a page, and prepare comes before the reader is opened in each test. The last test
 * uses servers it can stop, to see how a failed start is told to the reader.
 */
import { expect, test } from './fixtures.ts';
import { Recitation } from './pages/Recitation.ts';

test.describe('recitation', () => {
  test('plays and pauses a content page; pages 1..4 have no play', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const recitation = new Recitation(page);
    await recitation.prepare();
    await reader.open(sharedServers.appUrl);
    // The click after page 4 leads to page 5, the first page with a play button that works.
    for (const n of [1, 2, 3, 4]) {
      await reader.expectCounter(n);
      await expect(recitation.playButton).toBeDisabled();
      await reader.nextButton.click();
    }
    await reader.expectCounter(5);
    await recitation.playButton.click();
    await expect(recitation.pauseButton).toBeEnabled();
    await recitation.expectPlayings(1);
    await recitation.pauseButton.click();
    await expect(recitation.playButton).toBeEnabled();
    // The element's own pause event comes a task after the button has changed.
    await expect.poll(async () => (await recitation.events()).at(-1)?.type).toBe('pause');
  });

  test('a page change stops playback, and the new page waits for a press', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const recitation = new Recitation(page);
    await recitation.prepare('single');
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(20);
    await recitation.playButton.click();
    await recitation.expectPlayings(1);
    await reader.nextButton.click();
    await reader.expectCounter(21);
    await expect(recitation.playButton).toBeEnabled();
    // Proves that nothing starts: longer than the 500 ms an automatic start would wait.
    await page.waitForTimeout(700);
    // The count covers the whole test: the one call is the press on page 20, so page 21 has added
    // none.
    expect(await recitation.count('play()')).toBe(1);
  });

  test('"auto" plays a page, moves to the next at its end and starts it 500 ms later', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const recitation = new Recitation(page);
    await recitation.prepare('auto');
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(30);
    // Nobody presses play: the page starts by itself, ends, and the next one follows.
    await recitation.expectPlayings(1);
    await reader.expectCounter(31);
    await recitation.expectPlayings(2);
    await expect(recitation.pauseButton).toBeEnabled();
    const events = await recitation.events();
    // A missing event gives NaN, and a comparison with NaN fails, so the test cannot pass without
    // both. With the end at 2000 and the second start at 2510 the gap is 510, which is enough.
    const ended = events.find((event) => event.type === 'ended')?.at ?? NaN;
    const next = events.filter((event) => event.type === 'playing')[1]?.at ?? NaN;
    expect(next - ended).toBeGreaterThanOrEqual(500);
  });

  test('"repeat" plays the page again', async ({ page, reader, sharedServers }) => {
    const recitation = new Recitation(page);
    await recitation.prepare('repeat');
    await reader.open(sharedServers.appUrl);
    await reader.goToPage(40);
    await recitation.playButton.click();
    await recitation.expectPlayings(3);
    await reader.expectCounter(40);
    // A third start needs two ends before it, and the counter still at 40 tells a repeat from a
    // move to the next page.
    expect(await recitation.count('ended')).toBeGreaterThanOrEqual(2);
  });
});

test.describe('recitation faults', () => {
  test('with the audio server stopped, play tells why in an alert', async ({
    faultServers,
    page,
    reader,
  }) => {
    const recitation = new Recitation(page);
    await recitation.prepare();
    await faultServers.stopAudio();
    await reader.open(faultServers.set.appUrl);
    await reader.goToPage(5);
    // The wait is set up before the press and awaited after it, or an alert that came early would
    // be missed.
    const dialog = page.waitForEvent('dialog');
    await recitation.playButton.click();
    const alert = await dialog;
    expect(alert.message()).toMatch(
      /^Both direct and blob playback failed\. Direct: .+, Blob: .+$/,
    );
    // An open alert blocks the page, so it is dismissed before the button is looked at.
    await alert.dismiss();
    await expect(recitation.playButton).toBeEnabled();
  });
});
