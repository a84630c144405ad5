/*
 * Drives the app in a real browser to check its Content-Security-Policy from both sides: a long
 * reading session must cause no violation, and a page of another origin must not be able to frame
 * the app. The first test sets its watcher before the first navigation, because init scripts reach
 * only documents loaded afterwards, and reads the collected violations at the very end. The second
 * serves a small framing page from its own local server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { AppShell } from './pages/AppShell.ts';
import { Recitation } from './pages/Recitation.ts';

/** Every violation of the page's Content-Security-Policy, and every console error that names one. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      consoleErrors.push(message.text());
    }
  });
  // This script runs again in every new document, so the in-page list starts empty after each
  // navigation. The console list lives in the test process and spans all of them.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  return async () => [
    ...consoleErrors,
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    )),
  ];
}

test('the app keeps to its Content-Security-Policy through a reading session', async ({
  page,
  reader,
  sharedServers,
}) => {
  const violations = await watchPolicy(page);
  const recitation = new Recitation(page);
  await recitation.prepare();
  const response = await page.goto(`${sharedServers.appUrl}/`);
  // A missing header becomes an empty string and fails on the next line. Checking only for the
  // absence of 'unsafe-inline' would pass with no policy at all.
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('unsafe-inline');
  await reader.open(sharedServers.appUrl);
  await reader.expectPageShown(1);
  await reader.nextButton.click();
  await reader.expectPageShown(2);
  await reader.goToPage(5);
  await reader.expectPageShown(5);
  // Quick turns stop the fetches ahead of the pages passed through.
  for (let n = 6; n <= 9; n += 1) {
    // Waits only until the image element is attached, not until it has loaded, so the next turn
    // comes while fetches are still running.
    await reader.nextButton.click();
    await expect(reader.image(n)).toBeAttached();
  }
  await reader.expectPageShown(9);
  await reader.goToPage(5);
  await reader.expectPageShown(5);
  await recitation.playButton.click();
  await recitation.expectPlayings(1);
  const shell = new AppShell(page);
  await shell.openDrawer();
  await page.keyboard.press('Escape');
  // The stored copy is shown from a blob: address once the network is gone.
  await page.context().setOffline(true);
  // Page 4 has not been turned to before in this test, so offline it has to come from what was
  // stored ahead.
  await reader.previousButton.click();
  await reader.expectPageShown(4);
  await page.context().setOffline(false);
  await page.goto(`${sharedServers.appUrl}/_loading`);
  await page.goto(`${sharedServers.appUrl}/no-such-screen`);
  expect(await violations()).toEqual([]);
});

test('the app cannot be framed by another site', async ({ page, sharedServers }) => {
  const framer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<iframe src="${sharedServers.appUrl}/" width="400" height="400"></iframe>`);
  });
  // Port 0 lets the system pick a free one, and waiting for the listen callback ensures address()
  // has it. The different port also makes this another origin than the app.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    // Chromium puts its own error page in place of a frame the policy refuses.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
    await expect(
      page.frameLocator('iframe').getByRole('button', { name: 'Next page' }),
    ).toHaveCount(0);
  } finally {
    framer.close();
  }
});
