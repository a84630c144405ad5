import { expect, type Locator, type Page } from '@playwright/test';

export const TEXTS = {
  offline: 'تصویر در حالت آفلاین در دسترس نیست',
  loadError: 'خطا در بارگذاری تصویر',
  retry: 'تلاش مجدد',
  previous: 'قبلی',
  next: 'بعدی',
};

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** The reader screen, found the way a reader or a screen reader finds it. */
export class ReaderScreen {
  readonly footer: Locator;
  readonly previousButton: Locator;
  readonly nextButton: Locator;
  readonly zoomInButton: Locator;
  readonly zoomOutButton: Locator;
  readonly counter: Locator;
  readonly pageEntry: Locator;
  readonly confirmButton: Locator;
  readonly retryButton: Locator;
  readonly loadingIndicator: Locator;
  readonly errorText: Locator;
  readonly offlineText: Locator;

  constructor(readonly page: Page) {
    this.footer = page.getByRole('contentinfo');
    this.previousButton = page.getByRole('button', { name: 'Previous page' });
    this.nextButton = page.getByRole('button', { name: 'Next page' });
    this.zoomInButton = page.getByRole('button', { name: 'Zoom in' });
    this.zoomOutButton = page.getByRole('button', { name: 'Zoom out' });
    this.counter = this.footer.getByRole('button', { name: /^[۰-۹]+ \/ ۶۴۸$/ });
    this.pageEntry = page.getByRole('textbox', { name: 'Page number' });
    this.confirmButton = page.getByRole('button', { name: 'تایید' });
    this.retryButton = page.getByRole('button', { name: TEXTS.retry });
    this.loadingIndicator = page.getByRole('status', { name: 'Loading' });
    this.errorText = page.getByText(TEXTS.loadError);
    this.offlineText = page.getByText(TEXTS.offline);
  }

  /** The page image, whichever page it shows. */
  image(page?: number): Locator {
    return this.page.getByRole('img', { name: page === undefined ? /^Page \d+$/ : `Page ${page}` });
  }

  /** The splash's button that enters the app. */
  get enterButton(): Locator {
    return this.page.getByRole('button', { name: 'ورود به اپلیکیشن' });
  }

  /**
   * Opens the app at a path, waits for the app to be there beneath the splash (the HTML shows
   * page 1 and the splash before it), and, unless told not to, enters it past the splash.
   */
  async open(appUrl: string, options: { path?: string; enter?: boolean } = {}): Promise<void> {
    await this.page.goto(`${appUrl}${options.path ?? '/'}`);
    await expect(this.nextButton).toBeAttached();
    if (options.enter ?? true) await this.enter();
  }

  async enter(): Promise<void> {
    await this.enterButton.click();
    await expect(this.page.getByRole('dialog', { name: 'به نام خدا' })).toHaveCount(0);
  }

  /** Waits until page `n` is on screen: visible, loaded and decoded. */
  async expectPageShown(n: number): Promise<void> {
    const image = this.image(n);
    await expect(image).toBeVisible();
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(this.loadingIndicator).toBeHidden();
  }

  /**
   * Waits until the image of page `n` has failed at both addresses, and gives its visibility. By
   * its element: a hidden image is out of the accessibility tree.
   */
  async failedImageVisibility(n: number): Promise<string> {
    const image = this.page.locator(`img[alt="Page ${n}"]`);
    await expect
      .poll(() =>
        image.evaluate(
          (img: HTMLImageElement) =>
            img.complete && img.naturalWidth === 0 && img.src.includes('/wp-content/'),
        ),
      )
      .toBe(true);
    await expect(this.loadingIndicator).toBeHidden();
    return image.evaluate((img) => getComputedStyle(img).visibility);
  }

  async expectCounter(n: number): Promise<void> {
    await expect(this.counter).toHaveText(`${persianDigits(n)} / ۶۴۸`);
  }

  async imageSource(): Promise<string> {
    return (await this.image().getAttribute('src')) ?? '';
  }

  async zoomState(): Promise<'normal' | 'zoomed'> {
    const className = (await this.image().getAttribute('class')) ?? '';
    return className.includes('zoomed-quran-image') ? 'zoomed' : 'normal';
  }

  async goToPage(n: number | string, submit: 'enter' | 'confirm' = 'enter'): Promise<void> {
    await this.counter.click();
    await this.pageEntry.fill(String(n));
    if (submit === 'confirm') await this.confirmButton.click();
    else await this.pageEntry.press('Enter');
  }

  /** A real touch swipe across the page image, through the browser's touch input. */
  async swipe(direction: 'right' | 'left', distance = 150, steps = 5): Promise<void> {
    const box = await this.image().boundingBox();
    if (!box) throw new Error('page image has no box');
    const y = box.y + box.height / 2;
    const startX = box.x + box.width / 2 - (direction === 'right' ? distance / 2 : -distance / 2);
    const step = (direction === 'right' ? distance : -distance) / steps;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: startX, y }],
    });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: startX + step * i, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
