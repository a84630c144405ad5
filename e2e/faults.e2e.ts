import { expect, test } from './fixtures.ts';

// These tests stop and start their project's own image servers; the fixture lets one test at a
// time hold them.

test('shows the page from the fallback server while the primary is down', async ({
  faultServers,
  reader,
  openShell,
}) => {
  const { set } = faultServers;
  await faultServers.stop('primary');
  await openShell(set.appUrl);
  expect(await reader.imageSource()).toBe(`${set.fallbackUrl}/wp-content/uploads/SV/images/1.png`);
  await expect(reader.errorText).toBeHidden();

  await reader.nextButton.click();
  await reader.expectPageShown(2);
  expect(await reader.imageSource()).toBe(`${set.fallbackUrl}/wp-content/uploads/SV/images/2.png`);

  // Back up: the next page starts at the primary again.
  await faultServers.start('primary');
  await reader.nextButton.click();
  await reader.expectPageShown(3);
  expect(await reader.imageSource()).toBe(`${set.primaryUrl}/images/3.png`);
});

test('shows the page from the fallback server while the primary answers 500', async ({
  faultServers,
  reader,
  openShell,
}) => {
  const { set } = faultServers;
  await faultServers.fail('primary');
  await openShell(set.appUrl);
  expect(await reader.imageSource()).toBe(`${set.fallbackUrl}/wp-content/uploads/SV/images/1.png`);
  await expect(reader.errorText).toBeHidden();
});

test('shows the error while both servers are down, and the page after a retry once they are back', async ({
  faultServers,
  reader,
}) => {
  const { set } = faultServers;
  await faultServers.stop('primary', 'fallback');
  await reader.open(set.appUrl);
  await expect(reader.errorText).toBeVisible();
  await expect(reader.retryButton).toBeVisible();
  await expect(reader.offlineText).toBeHidden();
  // The failed image is not painted under the overlay: no broken-image icon, no "Page 1".
  expect(await reader.failedImageVisibility(1)).toBe('hidden');

  // A retry while they are still down fails again, visibly.
  await reader.retryButton.click();
  await expect(reader.errorText).toBeVisible();

  await faultServers.start('primary', 'fallback');
  await reader.retryButton.click();
  await reader.expectPageShown(1);
  expect(await reader.imageSource()).toBe(`${set.primaryUrl}/images/1.png`);
  await expect(reader.errorText).toBeHidden();
});
