import type { CDPSession } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// A phone on a mobile network: 1.6 Mbps down, 150 ms round trip.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

interface ImageLoad {
  page: number;
  state: 'pending' | 'finished' | 'canceled' | 'failed';
  /** Sent once the image of `target` was in: the work that follows a load, not a turn. */
  afterTarget: boolean;
}

/** Every page image request the browser sends, by request id, with how it ended. */
async function watchImageLoads(cdp: CDPSession, target: number): Promise<Map<string, ImageLoad>> {
  const loads = new Map<string, ImageLoad>();
  let targetIn = false;
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const page = /\/images\/(\d+)\.png$/.exec(request.url)?.[1];
    if (page) loads.set(requestId, { page: Number(page), state: 'pending', afterTarget: targetIn });
  });
  cdp.on('Network.loadingFinished', ({ requestId }) => {
    const load = loads.get(requestId);
    if (!load) return;
    load.state = 'finished';
    if (load.page === target) targetIn = true;
  });
  cdp.on('Network.loadingFailed', ({ requestId, canceled }) => {
    const load = loads.get(requestId);
    if (load) load.state = canceled ? 'canceled' : 'failed';
  });
  return loads;
}

declare global {
  interface Window {
    /** Each frame's painted page images: the page named by the image, and the page it shows. */
    paintedPages?: [string, string][];
  }
}

test('thirty quick taps on next cancel the pages passed through and paint the right page', async ({
  page,
  reader,
  sharedServers,
}) => {
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  await page.waitForLoadState('networkidle');

  const cdp = await page.context().newCDPSession(page);
  const loads = await watchImageLoads(cdp, 31);
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await page.evaluate(() => {
    window.paintedPages = [];
    const record = () => {
      for (const img of Array.from(
        document.querySelectorAll<HTMLImageElement>('img[alt^="Page "]'),
      )) {
        if (!img.complete || img.naturalWidth === 0) continue;
        if (getComputedStyle(img).visibility === 'hidden') continue;
        // A stored copy (page 1 here) has no page in its address; the store keys it by page.
        const shows = /\/(\d+)\.png$/.exec(img.currentSrc)?.[1];
        if (shows) window.paintedPages?.push([img.alt, shows]);
      }
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });

  for (let tap = 0; tap < 30; tap += 1) await reader.nextButton.click();
  await reader.expectPageShown(31);
  await reader.expectCounter(31);
  expect(await reader.imageSource()).toBe(`${sharedServers.primaryUrl}/images/31.png`);

  // Each load of a page passed through was stopped: none finished, none still pending.
  const passedThrough = [...loads.values()].filter(
    (load) => load.page > 1 && load.page < 31 && !load.afterTarget,
  );
  expect(passedThrough.length).toBeGreaterThan(20);
  expect(passedThrough.filter((load) => load.state !== 'canceled')).toEqual([]);

  // No frame painted an image under another page's name.
  const painted = (await page.evaluate(() => window.paintedPages)) ?? [];
  expect(painted.filter(([alt, shows]) => alt !== `Page ${shows}`)).toEqual([]);
  expect(painted.at(-1)).toEqual(['Page 31', '31']);
});
