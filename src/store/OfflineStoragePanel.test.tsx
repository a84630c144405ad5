/*
 * Drives the offline storage panel against fake HTTP, cache, settings and alerts, and then the
 * size estimate behind its download label. Images come from serveImages, which can hold answers
 * back to freeze a download midway, while store puts pages into the cache without a download.
 * Assertions read the panel's status text, the requests the fake server recorded and the cache's
 * keys. The download belongs to a shared service and runs on after an unmount, so it is stopped
 * after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPageImageUrls } from '../edition';
import { fakePlatform, fakeService } from '../test/platform';
import { png } from '../test/png';
import { createPageSizeSample, persianSize, samplePages, SIZE_SAMPLE_PAGES } from './downloadSize';
import { OfflineStoragePanel, STATS_REFRESH_MS } from './OfflineStoragePanel';
import { PAGE_SERVICES } from './pageServices';

const CACHE = 'quran-images-cache-v1';
const TOTAL = 12;

/**
 * Answers each page with a PNG made from the number in its URL. With hold, requests are recorded
 * but stay unanswered until release, which keeps the first batch in flight for as long as a test
 * needs.
 */
function serveImages(options: { hold?: boolean } = {}) {
  const { http } = fakePlatform();
  const waiting: (() => void)[] = [];
  let holding = options.hold ?? false;
  http.serve(async (url) => {
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
    return { status: 200, body: png(Number(/(\d+)\.png$/.exec(url)?.[1] ?? 0) % 256) };
  });
  return {
    fetchedPages: () => http.requests.map(({ url }) => Number(/(\d+)\.png$/.exec(url)?.[1])),
    release() {
      holding = false;
      // splice empties the list as it hands out the resolvers, so a second release would not call
      // them again. Holding is already off, so requests made from here on are answered at once.
      for (const open of waiting.splice(0)) open();
    },
  };
}

/**
 * Caches pages under their primary URL through the page services' store, handing over the image
 * directly, so no server has to be set up.
 */
async function store(...pages: number[]) {
  for (const page of pages) {
    await fakeService(PAGE_SERVICES).store.cacheImage(
      getPageImageUrls(page).primaryUrl,
      png(page % 256),
    );
  }
}

const status = () => screen.getByTestId('storage-status').textContent;
const button = (name: string | RegExp) => screen.getByRole('button', { name });

afterEach(async () => {
  // The download outlives the panel on purpose; no test leaves one behind for the next.
  await fakeService(PAGE_SERVICES).download.stop();
});

describe('OfflineStoragePanel', () => {
  it('shows an empty store: clear and check disabled, download enabled', async () => {
    render(<OfflineStoragePanel totalPages={648} />);
    expect(screen.getByRole('switch', { name: 'ذخیره‌سازی آفلاین' })).toBeChecked();
    await waitFor(() => expect(status()).toBe('0% (0 از 648 صفحه)'));
    expect(screen.getByTestId('storage-size')).toHaveTextContent('0 B');
    expect(button('پاک کردن حافظه')).toBeDisabled();
    expect(button('بررسی حافظه')).toBeDisabled();
    expect(button('ذخیره آفلاین تصاویر')).toBeEnabled();
  });

  it('refreshes the statistics every 5000 ms while shown', async () => {
    // shouldAdvanceTime lets the fake clock run along with the real one, since waitFor's own
    // polling also depends on timers and would otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { unmount } = render(<OfflineStoragePanel totalPages={648} />);
      await waitFor(() => expect(status()).toBe('0% (0 از 648 صفحه)'));
      await store(7);
      await act(() => vi.advanceTimersByTimeAsync(STATS_REFRESH_MS));
      // One page of 648 is about 0.15%, so the percentage stays at 0 and only the count shows the
      // refresh.
      await waitFor(() => expect(status()).toBe('0% (1 از 648 صفحه)'));
      expect(screen.getByTestId('storage-size')).toHaveTextContent(`${png(7).size} B`);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('downloads every page with its progress, then shows a full store', async () => {
    const server = serveImages();
    const user = userEvent.setup();
    render(<OfflineStoragePanel totalPages={TOTAL} />);
    await user.click(button('ذخیره آفلاین تصاویر'));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(status()).toBe('100% (12 از 12 صفحه)'));
    await waitFor(() => expect(button('ذخیره آفلاین تصاویر')).toBeDisabled());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(server.fetchedPages()).toEqual(Array.from({ length: TOTAL }, (_, i) => i + 1));
    // Persistent storage is asked for once for the whole download, not per page or batch.
    expect(fakePlatform().storagePersistence.state.requests).toBe(1);
    expect(button('پاک کردن حافظه')).toBeEnabled();
  });

  it('shows a download still running when opened again, and never starts it twice', async () => {
    const server = serveImages({ hold: true });
    const user = userEvent.setup();
    const first = render(<OfflineStoragePanel totalPages={TOTAL} />);
    await user.click(button('ذخیره آفلاین تصاویر'));
    first.unmount();

    render(<OfflineStoragePanel totalPages={TOTAL} />);
    // The new panel picks up the running download at 0 of 12, as all answers are still held.
    const running = button('در حال ذخیره... (0 / 12)');
    expect(running).toBeDisabled();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    server.release();
    // Progress moves in batches of five, so either 5 or 10 may be the count first seen; the
    // pattern accepts both.
    await screen.findByRole('button', { name: /\(5 \/ 12\)|\(10 \/ 12\)/ });
    await waitFor(() => expect(status()).toBe('100% (12 از 12 صفحه)'));
    expect(server.fetchedPages()).toHaveLength(TOTAL);
  });

  it('switched off mid-download: saves, stops after the batch in flight, and empties the store', async () => {
    const server = serveImages({ hold: true });
    const user = userEvent.setup();
    render(<OfflineStoragePanel totalPages={TOTAL} />);
    await user.click(button('ذخیره آفلاین تصاویر'));
    // Five held requests are the whole first batch; switching off before they are out would test a
    // different moment.
    await waitFor(() => expect(server.fetchedPages()).toHaveLength(5));
    await user.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(screen.queryByTestId('storage-status')).toBeNull();
    expect(fakePlatform().keyValue.entries.get('quran-settings')).toBe('{"enableCaching":false}');
    server.release();
    await waitFor(() => expect(fakeService(PAGE_SERVICES).download.getState().phase).toBe('idle'));
    // undefined means the cache itself is gone, not merely empty.
    await waitFor(() => expect(fakePlatform().responseCaches.keysOf(CACHE)).toBeUndefined());
    // Checked last, once the download is idle: pages 6 to 12 were not asked for, although the held
    // batch was allowed to finish.
    expect(server.fetchedPages()).toHaveLength(5);
  });

  it('clears the store and counts again', async () => {
    await store(1, 2);
    const user = userEvent.setup();
    render(<OfflineStoragePanel totalPages={648} />);
    await waitFor(() => expect(status()).toBe('0% (2 از 648 صفحه)'));
    await user.click(button('پاک کردن حافظه'));
    await waitFor(() => expect(status()).toBe('0% (0 از 648 صفحه)'));
    // Counting opens the cache again, empty.
    expect(fakePlatform().responseCaches.keysOf(CACHE) ?? []).toEqual([]);
  });

  it('checks the store and reports on three lines', async () => {
    await store(1, 2, 3);
    const user = userEvent.setup();
    render(<OfflineStoragePanel totalPages={648} />);
    // The button is disabled until the first count finds stored pages, so a click before that
    // would do nothing.
    await waitFor(() => expect(button('بررسی حافظه')).toBeEnabled());
    await user.click(button('بررسی حافظه'));
    await waitFor(() =>
      expect(fakePlatform().alerts.shown).toEqual([
        'Cache validation complete:\nValid files: 3\nCorrupted files: 0',
      ]),
    );
    await waitFor(() => expect(button('بررسی حافظه')).toBeEnabled());
  });

  it('starts with the stored switch and shows nothing else while it is off', () => {
    fakePlatform().keyValue.entries.set('quran-settings', '{"enableCaching":false}');
    render(<OfflineStoragePanel totalPages={648} />);
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'ذخیره آفلاین تصاویر' })).toBeNull();
  });

  it('says how many pages are missing and why, offers to go on, and ends with every page kept', async () => {
    const { http } = fakePlatform();
    http.serve(() => new TypeError('Failed to fetch'));
    const user = userEvent.setup();
    render(<OfflineStoragePanel totalPages={TOTAL} />);
    await user.click(button('ذخیره آفلاین تصاویر'));
    await waitFor(() => expect(screen.getByText('۱۲ صفحه از ۱۲ ذخیره نشد.')).toBeVisible(), {
      timeout: 3000,
    });
    expect(screen.getByRole('status')).toHaveTextContent('سرور تصاویر در دسترس نیست');
    expect(status()).toBe('0% (0 از 12 صفحه)');

    serveImages();
    await user.click(button('ادامهٔ ذخیره'));
    await waitFor(() => expect(screen.getByText('همهٔ ۱۲ صفحه ذخیره شد')).toBeVisible(), {
      timeout: 3000,
    });
    expect(status()).toBe('100% (12 از 12 صفحه)');
    expect(button('ذخیره آفلاین تصاویر')).toBeDisabled();
  });

  it('names what the storage refused', async () => {
    serveImages();
    // The images arrive but cannot be written, which must be told apart from an unreachable
    // server: the same count of missing pages, a different reason.
    fakePlatform().responseCaches.faults.fail('put', new Error('QuotaExceededError'));
    const user = userEvent.setup();
    render(<OfflineStoragePanel totalPages={TOTAL} />);
    await user.click(button('ذخیره آفلاین تصاویر'));
    await waitFor(() => expect(screen.getByText('۱۲ صفحه از ۱۲ ذخیره نشد.')).toBeVisible(), {
      timeout: 3000,
    });
    expect(screen.getByRole('status')).toHaveTextContent('حافظهٔ دستگاه پر است');
  });
});

describe('the size of the download', () => {
  it('asks one page of each stretch of the edition, by the size its servers announce', async () => {
    const { http } = fakePlatform();
    http.serveSize((url) => {
      // Only page 1's primary address fails. Its fallback also contains /1.png and announces
      // 60,000 bytes; the other sampled pages announce 40,000.
      if (url === getPageImageUrls(1).primaryUrl) return new TypeError('Failed to fetch');
      return url.includes('/1.png') ? 60_000 : 40_000;
    });
    // At the start of each stretch: page 1 is among them, and answers from the fallback.
    const sample = await createPageSizeSample(648, () => 0).get();
    expect(http.sizeRequests).toHaveLength(SIZE_SAMPLE_PAGES + 1);
    // One page of 60,000 among others of 40,000 lifts the mean by 20,000 divided by the number of
    // sampled pages.
    expect(sample).toEqual({ averageBytes: 40_000 + 20_000 / SIZE_SAMPLE_PAGES, exact: false });
  });

  it.each([
    ['at the start', () => 0],
    ['in the middle', () => 0.5],
    ['at the end', () => 0.999_999],
  ])('takes each stretch once, %s of it', (_where, random) => {
    const pages = samplePages(648, SIZE_SAMPLE_PAGES, random);
    expect(pages).toHaveLength(SIZE_SAMPLE_PAGES);
    pages.forEach((page, i) => {
      // Stretch i starts just above floor(i × 648 / n) and ends with floor((i + 1) × 648 / n), so
      // neighbours share no page and the last one ends at 648.
      expect(page).toBeGreaterThan(Math.floor((i * 648) / SIZE_SAMPLE_PAGES));
      expect(page).toBeLessThanOrEqual(Math.floor(((i + 1) * 648) / SIZE_SAMPLE_PAGES));
    });
    // An edition shorter than the sample yields each of its pages once, without repeats.
    expect(samplePages(5, SIZE_SAMPLE_PAGES, random)).toEqual([1, 2, 3, 4, 5]);
  });

  it('comes near the whole of an edition whose opening pages are short', async () => {
    // As the edition is drawn: the first pages a quarter of the rest, sizes spread by a fifth.
    const size = (page: number) => (page <= 5 ? 18_000 : 70_000 + ((page * 7919) % 29) * 1000);
    // Pages past the fifth weigh 70,000 to 98,000 bytes; page 6, for instance, weighs 82,000, as 6
    // × 7919 leaves 12 on division by 29. The exact sum is what the estimate is measured against.
    const whole = Array.from({ length: 648 }, (_, i) => size(i + 1)).reduce((a, b) => a + b);
    for (const random of [() => 0, () => 0.5, () => 0.999_999]) {
      fakePlatform().http.serveSize((url) => size(Number(/\/(\d+)\.png$/.exec(url)?.[1])));
      const sample = await createPageSizeSample(648, random).get();
      // The mean times 648 estimates the whole, and its ratio to the true sum must be within 3% of
      // 1. A missing sample counts as 0 and fails with a difference of 1.
      expect(Math.abs(((sample?.averageBytes ?? 0) * 648) / whole - 1)).toBeLessThan(0.03);
    }
  });

  // A megabyte is 1024² bytes here: 42,500 × 648 is 27,540,000 bytes or 26.26 megabytes, and as an
  // estimate it is written as a whole 26. The smaller estimate of 3.5 keeps its decimal, and the
  // exact 46.81 is rounded to one.
  it.each([
    [42_500 * 648, true, 'حدود ۲۶ مگابایت'],
    [3.5 * 1024 ** 2, true, 'حدود ۳٫۵ مگابایت'],
    [46.81 * 1024 ** 2, false, '۴۶٫۸ مگابایت'],
    [3 * 1024, false, '۳ کیلوبایت'],
  ])('writes %d bytes (estimate: %s) as «%s»', (bytes, approximate, text) => {
    expect(persianSize(bytes, approximate)).toBe(text);
  });

  it('shows beside the button what pressing it would fetch, as an estimate', async () => {
    fakePlatform().http.serveSize(() => 72_000);
    await store(1, 2);
    render(<OfflineStoragePanel totalPages={648} />);
    await waitFor(() => expect(screen.getByText('حجم دانلود: حدود ۴۴ مگابایت')).toBeVisible());
    expect(button('ذخیره آفلاین تصاویر')).toHaveAccessibleDescription(
      'حجم دانلود: حدود ۴۴ مگابایت',
    );
  });
});
