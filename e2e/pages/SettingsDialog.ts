/*
 * Drives the settings dialog for the tests and waits for what it does to take effect. Apart from
 * `dialog` itself, each locator is looked up inside `dialog`, so a control of the same name
 * elsewhere on the page is not matched. `open` and `close` return only after the dialog has
 * appeared or gone, so a test can go on at once. Locators are lazy: an instance can be built
 * before the dialog exists.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppShell } from './AppShell.ts';

export const SETTINGS_TEXTS = {
  title: 'تنظیمات',
  close: '✕',
  single: 'پخش صوت صفحه',
  auto: 'پخش صوت خودکار',
  repeat: 'پخش تکراری',
  volume: 'صدا',
  small: 'کوچک',
  medium: 'متوسط',
  large: 'بزرگ',
  storageSwitch: 'ذخیره‌سازی آفلاین',
  clear: 'پاک کردن حافظه',
  check: 'بررسی حافظه',
  download: 'ذخیره آفلاین تصاویر',
  downloadSize: 'حجم دانلود:',
  goOn: 'ادامهٔ ذخیره',
};

/** The settings dialog with its offline storage panel, found by role and name. */
export class SettingsDialogPage {
  readonly dialog: Locator;
  readonly closeButton: Locator;
  readonly volume: Locator;
  readonly storageSwitch: Locator;
  readonly clearButton: Locator;
  readonly checkButton: Locator;
  /** The download button, idle or showing its progress. */
  readonly downloadButton: Locator;
  readonly progressBar: Locator;
  readonly status: Locator;
  /** What the last download said: every page kept, or what is missing and why. */
  readonly downloadReport: Locator;
  readonly downloadSize: Locator;
  readonly goOnButton: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: SETTINGS_TEXTS.title });
    this.closeButton = this.dialog.getByRole('button', { name: SETTINGS_TEXTS.close });
    this.volume = this.dialog.getByRole('slider', { name: SETTINGS_TEXTS.volume });
    this.storageSwitch = this.dialog.getByRole('switch', { name: SETTINGS_TEXTS.storageSwitch });
    this.clearButton = this.dialog.getByRole('button', { name: SETTINGS_TEXTS.clear });
    this.checkButton = this.dialog.getByRole('button', { name: SETTINGS_TEXTS.check });
    // Matches both labels of the one button, idle and running with its "(done / total)" count, so
    // the locator still finds it when the text changes. The count has to be in the digits 0-9.
    this.downloadButton = this.dialog.getByRole('button', {
      name: /^(ذخیره آفلاین تصاویر|در حال ذخیره\.\.\. \(\d+ \/ \d+\))$/,
    });
    this.progressBar = this.dialog.getByRole('progressbar');
    this.status = this.dialog.getByTestId('storage-status');
    this.downloadReport = this.dialog.getByRole('status');
    this.downloadSize = this.dialog.getByText(SETTINGS_TEXTS.downloadSize);
    this.goOnButton = this.dialog.getByRole('button', { name: SETTINGS_TEXTS.goOn });
  }

  /**
   * Without `exact`, a name would also match any longer button name that contains it.
   */
  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  async open(): Promise<void> {
    await new AppShell(this.page).choose(SETTINGS_TEXTS.title);
    await expect(this.dialog).toBeVisible();
  }

  async close(): Promise<void> {
    await this.closeButton.click();
    await expect(this.dialog).toBeHidden();
  }

  /** Pages done so far, read from the download button while it runs; undefined when idle. */
  async downloadProgress(): Promise<number | undefined> {
    const text = (await this.downloadButton.textContent()) ?? '';
    // A label ending in "(12 / 648)" gives 12, and the idle label gives undefined. A count of 0 is
    // returned as 0, so compare with undefined instead of testing for truth.
    const match = /\((\d+) \/ \d+\)/.exec(text);
    return match ? Number(match[1]) : undefined;
  }
}
