import type { CDPSession } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Requests for each page image that reached the server, by page; one answered by the browser's
 * own copy is not counted, a revalidation ("not modified") is.
 */
async function countPageRequests(cdp: CDPSession): Promise<Map<number, number>> {
  const requests = new Map<number, number>();
  const ids = new Map<string, number>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const page = /\/images\/(\d+)\.png$/.exec(request.url)?.[1];
    if (page) ids.set(requestId, Number(page));
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const page = ids.get(requestId);
    if (page === undefined || response.fromDiskCache || response.fromServiceWorker) return;
    requests.set(page, (requests.get(page) ?? 0) + 1);
  });
  return requests;
}

async function domNodes(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees may hold more that only the second frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return nodes;
}

test('each page shown from the network is asked of it once, and stored from that answer', async ({
  page,
  reader,
  openShell,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const requests = await countPageRequests(cdp);
  await openShell();
  for (let n = 2; n <= 4; n += 1) {
    await reader.nextButton.click();
    await reader.expectPageShown(n);
  }
  // Every shown page stored: the work after a load has run.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('quran-images-cache-v1')).keys()).length),
    )
    .toBeGreaterThanOrEqual(4);
  for (let n = 1; n <= 4; n += 1) expect(requests.get(n), `page ${n}`).toBe(1);
});

test('page turns leave no page images behind', async ({ page, reader, openShell }) => {
  test.setTimeout(120_000);
  await openShell();
  const cdp = await page.context().newCDPSession(page);
  const atStart = await domNodes(cdp);
  // Keys, for speed; on the phone the side of the screen has no keys, so the button.
  const turn = async (to: number, forward: boolean) => {
    if (test.info().project.name === 'phone') {
      await (forward ? reader.nextButton : reader.previousButton).click();
    } else {
      await page.keyboard.press(forward ? 'ArrowLeft' : 'ArrowRight');
    }
    await expect(reader.image(to)).toBeAttached();
  };
  for (let n = 2; n <= 101; n += 1) await turn(n, true);
  for (let n = 100; n >= 1; n -= 1) await turn(n, false);
  await reader.expectPageShown(1);
  expect(await domNodes(cdp)).toBeLessThanOrEqual(Math.ceil(atStart * 1.1));
});

test('thirty arrow presses back to back each turn a page', async ({ page, reader, openShell }) => {
  test.skip(test.info().project.name === 'phone', 'arrow keys turn pages on wide screens only');
  await openShell();
  // All thirty in one task each, with no wait for the reader to render between them.
  await page.evaluate(() => {
    for (let i = 0; i < 30; i += 1) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    }
  });
  await reader.expectPageShown(31);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await reader.expectPageShown(29);
});
