import { expect, test } from './fixtures.ts';
import { SHELL_TEXTS } from './pages/AppShell.ts';

// The root font size follows the reader's setting, 18 px at most.
test.describe('contact dialog at the largest font size', () => {
  test('at 18 px on a small phone the contact links stay in one row', async ({ page, shell }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.evaluate(() => (document.documentElement.style.fontSize = '18px'));
    await shell.choose(SHELL_TEXTS.contact);
    const dialog = shell.dialog(SHELL_TEXTS.contact);
    const tops = new Set<number>();
    for (const name of ['Website', 'Instagram', 'Telegram', 'Eitaa', 'Bale']) {
      const box = await dialog.getByRole('button', { name }).boundingBox();
      tops.add(Math.round(box?.y ?? -1));
      // Still round, and wide enough for the 24 px icon.
      expect(Math.abs((box?.width ?? 0) - (box?.height ?? -1))).toBeLessThan(1);
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(32);
    }
    expect([...tops]).toHaveLength(1);
  });
});
