/*
 * Drives the whole ReaderPage through its rendered DOM, with a fake platform behind it for
 * requests, image preloads, stored responses, object addresses, network state, viewport and
 * keyboard. Load and error events of the page image are fired by hand, fake time moves through
 * advance, and settle lets promise chains and blob reads finish. A test therefore chooses the
 * order in which the image, the store lookup and the timers answer, and that order is often the
 * very thing under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform';
import { saveStoreSettings } from '../store';
import { fakePlatform, installFakePlatform } from '../test/platform';
import { payloadOf, png } from '../test/png';
import { AUDIO_BASE, getPageImageUrls } from '../edition';
import { ReaderPage } from '../app';

/**
 * These texts repeat private constants of PageOverlays, so a change of wording there has to be
 * made here too. Otherwise the getByText lookups fail, while the checks that a text is absent go
 * on passing without testing anything.
 */
const OFFLINE_TEXT = 'تصویر در حالت آفلاین در دسترس نیست';
const LOAD_ERROR_TEXT = 'خطا در بارگذاری تصویر';
const RETRY_TEXT = 'تلاش مجدد';
/**
 * Has to be the name under which the store opens its cache; under another name, storePage would
 * fill a cache the reader does not read.
 */
const CACHE = 'quran-images-cache-v1';

// The reader screen also fetches the content tables; only the page images matter here.
const imageRequests = () =>
  fakePlatform()
    .http.requests.map((request) => request.url)
    .filter((url) => url.endsWith('.png'));

/**
 * Throws unless exactly one image matches, so a call also checks that the page image is there. It
 * looks the image up afresh, because a new page or address brings a new element; a test that needs
 * the old one keeps its own reference. An image with the invisible class is still found.
 */
const pageImage = () => screen.getByRole('img', { name: /^Page \d+$/ });
/**
 * Returns null rather than throwing when nothing is loading, so it serves checks for absence as
 * well.
 */
const loading = () => screen.queryByRole('status', { name: 'Loading' });

// Node's, left real by the fake timers below.
declare function setImmediate(callback: () => void): unknown;

/** Lets the store's chains of promises run, and jsdom's blob reads with them. */
async function settle() {
  // A round runs twenty promise steps and then yields one turn of the real event loop, in which
  // blob reads can finish. Work that needs more than five such turns is still pending on return.
  // No fake time passes here, so timers do not fire; act applies the resulting state updates
  // before the caller's next check.
  await act(async () => {
    for (let round = 0; round < 5; round += 1) {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  });
}

/**
 * The async variant runs promise callbacks between timers, so a timer set by such a callback can
 * still fire within the same span. It does not wait for real blob reads, which is why tests of the
 * store call settle afterwards.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The byte becomes the image's payload and defaults to the page number, so payloadOf can tell
 * whose copy is on screen: storePage(2) reads back as [2].
 */
async function storePage(page: number, byte = page): Promise<Blob> {
  const cache = await fakePlatform().responseCaches.open(CACHE);
  const image = png(byte);
  await cache.put(`solvane/images/${page}.png`, image);
  return image;
}

/**
 * Returns once the first store lookup has had time to answer. Tests in which the network image
 * must load before that answer call render directly instead.
 */
async function renderReader() {
  const view = render(<ReaderPage />);
  await settle();
  return view;
}

/**
 * Goes through the footer's page button, whose name ends in the total of 648 in Persian digits, so
 * it works only in layouts that have the footer. A number outside 1 to 648 would leave the entry
 * open and the page unchanged.
 */
async function goTo(page: number) {
  fireEvent.click(screen.getByRole('button', { name: /\/ ۶۴۸$/ }));
  const entry = screen.getByRole('textbox', { name: 'Page number' });
  fireEvent.input(entry, { target: { value: String(page) } });
  fireEvent.submit(entry);
  await settle();
}

// Date is faked together with the timers because the page image hands Date.now() to the gesture
// code; taps and swipes are timed correctly only if advance moves both.
beforeEach(() => {
  // Not setImmediate: jsdom reads blobs (the store's PNG test) through it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // A valid PNG answers any address until a test calls serve again.
  fakePlatform().http.serve(() => ({ status: 200, body: png() }));
});

afterEach(async () => {
  // Background work still under way would land in the next test's platform.
  await settle();
  // Comes after settle, so timers that the last promises set are still fake and are discarded here
  // instead of firing during a later test.
  vi.useRealTimers();
});

describe('start and page turning', () => {
  it('requests page 1 at once and shows the loading overlay over the hidden image', async () => {
    await renderReader();
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(1).primaryUrl);
    expect(pageImage()).toHaveClass('invisible');
    expect(loading()).toBeInTheDocument();
    // This list records preloads made through the platform, apart from the img element's own
    // download, so page 1 is in it before any load event.
    expect(fakePlatform().images.requested).toEqual([getPageImageUrls(1).primaryUrl]);
  });

  it('shows the image once it loads and fetches the neighbours ahead', async () => {
    await renderReader();
    fireEvent.load(pageImage());
    expect(loading()).not.toBeInTheDocument();
    expect(pageImage()).not.toHaveClass('invisible');
    expect(fakePlatform().images.requested).toEqual([getPageImageUrls(1).primaryUrl]);
    // The neighbours wait for deferred work that has run by 100 ms, as the unchanged list just
    // above shows. Page 1 has no page before it, so page 2 is the one addition.
    await advance(100);
    expect(fakePlatform().images.requested).toEqual([
      getPageImageUrls(1).primaryUrl,
      getPageImageUrls(2).primaryUrl,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    fireEvent.load(pageImage());
    await advance(100);
    // Page 1 was shown already: the browser holds it, so only the page ahead is fetched.
    expect(fakePlatform().images.requested.slice(2)).toEqual([getPageImageUrls(3).primaryUrl]);
  });

  it('fetches nothing ahead for a page left before the background work began', async () => {
    await renderReader();
    fireEvent.load(pageImage());
    // The turn comes before the deferred work of page 1, which is then dropped. Page 2 gets no
    // load event and so starts none of its own.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await advance(100);
    expect(fakePlatform().images.requested).toEqual([getPageImageUrls(1).primaryUrl]);
  });

  it('neither fetches ahead nor stores a page passed through before it loaded', async () => {
    await renderReader();
    fireEvent.load(pageImage());
    await advance(100);
    await settle();
    // Taken after page 1 has been stored, so the slice below holds just the requests made since.
    // The two clicks then pass through page 2 to page 3, and neither page fires a load event.
    const before = imageRequests().length;
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await advance(100);
    await settle();
    expect(imageRequests().slice(before)).toEqual([]);
    expect(fakePlatform().responseCaches.keysOf(CACHE)).toEqual(['solvane/images/1.png']);
  });

  it('stops fetching the neighbours ahead when their page is left', async () => {
    await renderReader();
    await goTo(3);
    fireEvent.load(pageImage());
    await advance(100);
    // Page 3 lies between two pages, so there is a preload in both directions to stop.
    const [next, previous] = [getPageImageUrls(4).primaryUrl, getPageImageUrls(2).primaryUrl];
    expect(fakePlatform().images.isPending(next)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    // The list can also hold page 1's preload, stopped on the way to page 3, so the check asks
    // only that both neighbours are in it.
    expect(fakePlatform().images.stopped).toEqual(expect.arrayContaining([next, previous]));
  });

  it('stops at the first and the last page', async () => {
    await renderReader();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    // ArrowRight goes back in this right-to-left book, so it must do nothing on page 1, just as
    // ArrowLeft must do nothing on page 648. void discards the result of press, so that act
    // receives none.
    act(() => void fakePlatform().keyboard.press('ArrowRight'));
    expect(pageImage()).toHaveAccessibleName('Page 1');
    await goTo(648);
    expect(pageImage()).toHaveAccessibleName('Page 648');
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    act(() => void fakePlatform().keyboard.press('ArrowLeft'));
    expect(pageImage()).toHaveAccessibleName('Page 648');
  });

  it.each([
    ['ArrowLeft', {}, 'Page 4'],
    ['ArrowRight', {}, 'Page 2'],
    ['ArrowLeft', { inTextField: true }, 'Page 3'],
    ['ArrowLeft', { dialogOpen: true }, 'Page 3'],
    ['ArrowLeft', { withModifier: true }, 'Page 3'],
    ['Enter', {}, 'Page 3'],
  ])(
    'turns pages by key as a right-to-left book: %s %j on page 3 gives %s',
    async (key, context, name) => {
      // Page 3 has a neighbour on either side, so a turn in the wrong direction would show. The
      // rows with a context use ArrowLeft, which otherwise leads to page 4; staying on page 3
      // shows that the key was ignored.
      await renderReader();
      await goTo(3);
      act(() => void fakePlatform().keyboard.press(key, context));
      expect(pageImage()).toHaveAccessibleName(name);
    },
  );

  it('turns a page for every one of thirty presses made before the reader renders', async () => {
    await renderReader();
    // The presses share one act, so no render separates them. A handler working from the rendered
    // page would end on page 2; 1 + 30 = 31 shows that a press builds on the one before it, and
    // the two presses back then give 29.
    act(() => {
      for (let press = 0; press < 30; press += 1) fakePlatform().keyboard.press('ArrowLeft');
    });
    expect(pageImage()).toHaveAccessibleName('Page 31');
    act(() => {
      fakePlatform().keyboard.press('ArrowRight');
      fakePlatform().keyboard.press('ArrowRight');
    });
    expect(pageImage()).toHaveAccessibleName('Page 29');
  });

  it('connects to the recitation server once a page with a recitation is shown', async () => {
    await renderReader();
    expect(fakePlatform().document.state.preconnected).toEqual([]);
    await goTo(5);
    // A connection is made to an origin, so the path of AUDIO_BASE is left out. The exact list
    // also shows that it was opened once.
    expect(fakePlatform().document.state.preconnected).toEqual([new URL(AUDIO_BASE).origin]);
  });

  it('leaves the arrow keys alone on narrow screens', async () => {
    // Narrow portrait; at the default size the same key turns to page 2.
    fakePlatform().viewport.resize(390, 844);
    await renderReader();
    act(() => void fakePlatform().keyboard.press('ArrowLeft'));
    expect(pageImage()).toHaveAccessibleName('Page 1');
  });
});

describe('loading', () => {
  it('makes the image visible after 3 s even when it has not loaded', async () => {
    await renderReader();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // 2999 + 1 ms pins the limit to exactly 3000 ms after the turn, with no load event involved.
    await advance(2999);
    expect(loading()).toBeInTheDocument();
    await advance(1);
    expect(loading()).not.toBeInTheDocument();
    expect(pageImage()).not.toHaveClass('invisible');
  });

  it('restarts the timeout on every page change', async () => {
    await renderReader();
    // After the turn at 2000 ms, the next 2000 ms pass page 1's limit at 3000 but take page 2 only
    // to 2000 of its own. The last 1000 ms complete page 2's 3000.
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await advance(2000);
    expect(loading()).toBeInTheDocument();
    await advance(1000);
    expect(loading()).not.toBeInTheDocument();
  });

  it('ends the loading of page 1 when its preload ends', async () => {
    await renderReader();
    // No event is fired on the img element, so the loading state can end only through the preload.
    await act(async () => fakePlatform().images.finish(getPageImageUrls(1).primaryUrl, false));
    expect(loading()).not.toBeInTheDocument();
  });

  it('stops the image and the preload of a page left, and leaves the next page loading', async () => {
    await renderReader();
    // Kept before the turn, because pageImage() returns page 2's element afterwards.
    const left = pageImage();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    // Without a source the browser drops its download.
    expect(left).not.toHaveAttribute('src');
    expect(fakePlatform().images.stopped).toEqual([getPageImageUrls(1).primaryUrl]);
    // The end of page 1's preload ends page 1's loading, so a preload stopped by leaving must not
    // end the loading of page 2.
    expect(loading()).toBeInTheDocument();
  });
});

describe('fallback and errors', () => {
  it('switches to the fallback address and starts the next page at the primary again', async () => {
    await renderReader();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    fireEvent.error(pageImage());
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(2).fallbackUrl);
    expect(loading()).toBeInTheDocument();
    expect(log.warn).toHaveBeenCalledWith('Trying fallback URL for page 2');
    fireEvent.load(pageImage());
    expect(screen.queryByText(LOAD_ERROR_TEXT)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    // The fallback applies to the page that failed and is not carried over to the next one.
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(3).primaryUrl);
  });

  it('keeps the 3 s mark when the fallback switch comes before it', async () => {
    await renderReader();
    fireEvent.error(pageImage());
    // The error came at 0 ms, while loading was still on, so the running timer is kept and ends
    // the loading without a load event.
    await advance(3000);
    expect(loading()).not.toBeInTheDocument();
  });

  it('keeps loading after a late switch to the fallback until that address answers', async () => {
    await renderReader();
    // The limit has passed and loading is already off when the error arrives. The switch to the
    // fallback turns loading on again with no timer behind it, so 10 s later it still waits for
    // the load event.
    await advance(3000);
    fireEvent.error(pageImage());
    await advance(10_000);
    expect(loading()).toBeInTheDocument();
    fireEvent.load(pageImage());
    expect(loading()).not.toBeInTheDocument();
  });

  it('shows the error with a retry after both addresses fail while online', async () => {
    await renderReader();
    // The first error moves the image to the fallback address and the second fails that one. The
    // image is looked up again in between, because the new address brings a new element.
    fireEvent.error(pageImage());
    fireEvent.error(pageImage());
    expect(screen.getByText(LOAD_ERROR_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeInTheDocument();
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeInTheDocument();
    expect(loading()).not.toBeInTheDocument();
    // Not painted under the overlay: no broken-image icon or alternative text shows through.
    expect(pageImage()).toHaveClass('invisible');
    expect(log.error).toHaveBeenCalledWith('Both primary and fallback URLs failed for page 1');
  });

  it('shows only the offline text when both fail while offline', async () => {
    await renderReader();
    act(() => fakePlatform().network.setOnline(false));
    fireEvent.error(pageImage());
    fireEvent.error(pageImage());
    expect(screen.getByText(OFFLINE_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(LOAD_ERROR_TEXT)).not.toBeInTheDocument();
    expect(pageImage()).toHaveClass('invisible');
    // Nothing is loaded or fails again here: the same failure changes its text with the network
    // state, so the message follows the current state and not the one at the time of the error.
    act(() => fakePlatform().network.setOnline(true));
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeInTheDocument();
    expect(screen.getByText(LOAD_ERROR_TEXT)).toBeInTheDocument();
  });

  it('retries from the primary address on a fresh image element', async () => {
    await renderReader();
    fireEvent.error(pageImage());
    // Taken after the first error, since the switch to the fallback already replaced the element.
    // The retry has to replace this one too.
    const failed = pageImage();
    fireEvent.error(failed);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(pageImage()).not.toBe(failed);
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(1).primaryUrl);
    expect(loading()).toBeInTheDocument();
    expect(screen.queryByText(LOAD_ERROR_TEXT)).not.toBeInTheDocument();
    fireEvent.load(pageImage());
    expect(loading()).not.toBeInTheDocument();
    expect(pageImage()).not.toHaveClass('invisible');
  });

  it('drops a stored copy that does not decode, shows the network page and stores it again', async () => {
    await storePage(1);
    // The payload 77 differs from the stored copy's 1, so the last check can tell a newly stored
    // download from the old entry.
    fakePlatform().http.serve(() => ({ status: 200, body: png(77) }));
    await renderReader();
    const copy = pageImage().getAttribute('src') ?? '';
    expect(copy).toMatch(/^blob:/);
    fireEvent.error(pageImage());
    // The address is revoked and the source switched as soon as the error fires, while the entry
    // leaves the cache asynchronously and is checked after settle. It has to be gone before the
    // page is stored again, because a page the store holds is not downloaded.
    expect(fakePlatform().objectUrls.revoked).toEqual([copy]);
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(1).primaryUrl);
    expect(loading()).toBeInTheDocument();
    expect(log.error).toHaveBeenCalledWith('Corrupted cache file detected: 1.png');
    await settle();
    expect(fakePlatform().responseCaches.keysOf(CACHE)).toEqual([]);
    fireEvent.load(pageImage());
    expect(loading()).not.toBeInTheDocument();
    await advance(100);
    await settle();
    const cache = await fakePlatform().responseCaches.open(CACHE);
    expect(await payloadOf(await cache.match('solvane/images/1.png'))).toEqual([77]);
  });
});

describe('stored copies', () => {
  it('shows a stored copy, keeps it until the page changes, then releases it', async () => {
    await storePage(2);
    await renderReader();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    const copy = pageImage().getAttribute('src') ?? '';
    expect(fakePlatform().objectUrls.live.has(copy)).toBe(true);
    fireEvent.load(pageImage());
    // Gives any release tied to the load event time to happen; the copy must stay live until the
    // page turns, and exactly one address may be live meanwhile.
    await settle();
    expect(pageImage()).toHaveAttribute('src', copy);
    expect(fakePlatform().objectUrls.live.size).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    expect(fakePlatform().objectUrls.revoked).toEqual([copy]);
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(3).primaryUrl);
  });

  it('finds a page stored under its fallback address', async () => {
    const cache = await fakePlatform().responseCaches.open(CACHE);
    await renderReader();
    // Stored after the reader is up, so it can be found only by a lookup made when page 2 opens.
    await cache.put('solvane/images/2.png', png());
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    expect(pageImage().getAttribute('src')).toMatch(/^blob:/);
  });

  it('leaves no overlay offline once the stored copy has loaded', async () => {
    await storePage(1);
    fakePlatform().network.setOnline(false);
    await renderReader();
    // Checked before the load event too, so that the text does not show while the stored copy is
    // still loading.
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeInTheDocument();
    fireEvent.load(pageImage());
    expect(loading()).not.toBeInTheDocument();
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeInTheDocument();
  });

  it('shows the offline text over the page while offline without a stored copy', async () => {
    fakePlatform().network.setOnline(false);
    await renderReader();
    // The load event does not remove the offline text. The test above differs in having a stored
    // copy, and that is what keeps the text away.
    fireEvent.load(pageImage());
    expect(screen.getByText(OFFLINE_TEXT)).toBeInTheDocument();
  });

  it('shows the network image again when a stored copy that replaced it fails', async () => {
    await storePage(1);
    // Rendered without settling, so the network image loads before the store lookup answers and
    // the stored copy replaces it afterwards.
    render(<ReaderPage />);
    fireEvent.load(pageImage());
    await settle();
    expect(pageImage().getAttribute('src')).toMatch(/^blob:/);
    fireEvent.error(pageImage());
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(1).primaryUrl);
    expect(loading()).toBeInTheDocument();
    // The network address loads for the second time here, and its load event has to end the
    // loading again.
    fireEvent.load(pageImage());
    expect(loading()).not.toBeInTheDocument();
  });

  it('replaces a network image that loaded first with the stored copy', async () => {
    await storePage(1);
    render(<ReaderPage />);
    fireEvent.load(pageImage());
    await settle();
    expect(pageImage().getAttribute('src')).toMatch(/^blob:/);
  });

  it('drops a lookup whose page is no longer current', async () => {
    await storePage(1);
    await storePage(2);
    render(<ReaderPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    // Page 1's lookup was still under way at the click. One live address and none revoked show
    // that its late result was dropped before an address was made for it, not made and then
    // released.
    expect(fakePlatform().objectUrls.live.size).toBe(1);
    expect(fakePlatform().objectUrls.revoked).toEqual([]);
    const shown = pageImage().getAttribute('src') ?? '';
    expect(await payloadOf(fakePlatform().objectUrls.live.get(shown))).toEqual([2]);
  });

  it('checks the whole store once the first page is in, and drops what is damaged', async () => {
    await storePage(1);
    const cache = await fakePlatform().responseCaches.open(CACHE);
    // Page 9 is never opened, so only a check of the whole store can find this entry, whose
    // content is not a PNG. It is still there after the first render, because the check waits for
    // page 1 to load.
    await cache.put('solvane/images/9.png', new Blob(['<html>'], { type: 'text/html' }));
    await renderReader();
    expect(fakePlatform().responseCaches.keysOf(CACHE)).toContain('solvane/images/9.png');
    fireEvent.load(pageImage());
    await settle();
    expect(log.info).toHaveBeenCalledWith('Fixed 1 corrupted cache files');
    expect(fakePlatform().responseCaches.keysOf(CACHE)).toEqual(['solvane/images/1.png']);
  });

  it('logs a failed lookup and keeps the network image', async () => {
    // The stored copy is found, but no address can be made for it. The failure has to be caught
    // and logged, leaving the network address in place.
    fakePlatform().objectUrls.create = () => {
      throw new Error('no memory');
    };
    await storePage(1);
    await renderReader();
    expect(log.error).toHaveBeenCalledWith(
      'Error checking cache for page 1:',
      new Error('no memory'),
    );
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(1).primaryUrl);
  });

  it('stores a page after it loaded from the network, from the browser’s copy, even after a page change', async () => {
    await renderReader();
    fireEvent.load(pageImage());
    // The turn comes before the deferred work at 100 ms. That drops the preloading of neighbours,
    // but page 1 is stored all the same, because it had loaded.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await advance(100);
    await settle();
    expect(fakePlatform().responseCaches.keysOf(CACHE)).toEqual(['solvane/images/1.png']);
    // force-cache makes fetch take a copy from the browser's HTTP cache whatever its age, so
    // storing a page just shown need not download it again.
    expect(fakePlatform().http.requests).toEqual([
      expect.objectContaining({
        url: getPageImageUrls(1).primaryUrl,
        options: expect.objectContaining({ cache: 'force-cache' }),
      }),
    ]);
  });

  it('does not download again what the store holds', async () => {
    await storePage(1);
    // The load event arrives before the lookup has answered, so the reader cannot yet know from it
    // that page 1 is stored; no request may go out even so.
    render(<ReaderPage />);
    fireEvent.load(pageImage());
    await advance(100);
    await settle();
    expect(imageRequests()).toEqual([]);
  });

  it('neither looks up nor stores with offline storage off', async () => {
    await storePage(1);
    // Set before rendering, so that it covers the first lookup. The copy stored above is neither
    // shown nor deleted, as the last check confirms.
    saveStoreSettings({ enableCaching: false });
    await renderReader();
    fireEvent.load(pageImage());
    await advance(100);
    await settle();
    expect(pageImage()).toHaveAttribute('src', getPageImageUrls(1).primaryUrl);
    expect(imageRequests()).toEqual([]);
    expect(fakePlatform().responseCaches.keysOf(CACHE)).toEqual(['solvane/images/1.png']);
  });
});

describe('zoom', () => {
  it('zooms by the footer buttons and stays zoomed on the next page', async () => {
    await renderReader();
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(pageImage()).toHaveClass('zoomed-quran-image');
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // The turn brings a new image element, so the zoom has to be held by the reader and not by the
    // page image.
    expect(pageImage()).toHaveClass('zoomed-quran-image');
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    expect(pageImage()).toHaveClass('normal-quran-image');
  });

  it('toggles on double click and logs both states', async () => {
    await renderReader();
    fireEvent.doubleClick(pageImage());
    expect(pageImage()).toHaveClass('zoomed-quran-image');
    // The logged false is the state before the toggle, and the next line logs the state it changes
    // to.
    expect(log.info).toHaveBeenCalledWith('Double tap/click detected, current zoom state:', false);
    expect(log.info).toHaveBeenCalledWith('Setting zoom state to:', true);
    fireEvent.doubleClick(pageImage());
    expect(pageImage()).toHaveClass('normal-quran-image');
    expect(pageImage().style.transition).toBe('');
  });

  it('animates the change on Android for 300 ms', async () => {
    // This replaces the platform set up in beforeEach, so it needs its own answer to requests, and
    // it comes before the render so that the reader runs on Android from the start.
    installFakePlatform({ android: true }).http.serve(() => ({ status: 404 }));
    await renderReader();
    fireEvent.doubleClick(pageImage());
    expect(pageImage().style.transition).toBe('all 0.3s cubic-bezier(0.25, 0.1, 0.25, 1.0)');
    await advance(300);
    expect(pageImage().style.transition).toBe('');
  });

  it('keeps the animation for 300 ms after each of two quick toggles on Android', async () => {
    installFakePlatform({ android: true }).http.serve(() => ({ status: 404 }));
    await renderReader();
    fireEvent.doubleClick(pageImage());
    // The toggles fall at 0 and 200 ms. The check at 450 ms is past the first one's end at 300, so
    // a first timer left running would already have cleared the style; it goes at 200 + 300 = 500
    // ms.
    await advance(200);
    fireEvent.doubleClick(pageImage());
    await advance(250);
    expect(pageImage().style.transition).toBe('all 0.3s cubic-bezier(0.25, 0.1, 0.25, 1.0)');
    await advance(50);
    expect(pageImage().style.transition).toBe('');
  });
});

describe('touch', () => {
  // Holds just the coordinates that PageImage reads, from touches at a start or move and from
  // changedTouches at an end.
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y });

  it('turns to the next page on a fast swipe to the right', async () => {
    await renderReader();
    const image = pageImage();
    // The finger moves 100 px to the right in 100 ms with 10 px of vertical drift. A swipe to the
    // right leads forward, as in a right-to-left book.
    fireEvent.touchStart(image, { touches: [touch(100, 300)] });
    await advance(100);
    fireEvent.touchMove(image, { touches: [touch(200, 310)] });
    fireEvent.touchEnd(image, { touches: [], changedTouches: [touch(200, 310)] });
    expect(pageImage()).toHaveAccessibleName('Page 2');
  });

  it('toggles the zoom 10 ms after a double tap and keeps the touch to itself', async () => {
    await renderReader();
    const image = pageImage();
    fireEvent.touchStart(image, { touches: [touch(100, 100)] });
    fireEvent.touchEnd(image, { changedTouches: [touch(100, 100)] });
    await advance(150);
    // The second tap starts 150 ms after the first and 5 px away, and is recognised at its
    // touchstart, without an end. fireEvent returns false when a listener called preventDefault,
    // which a passive listener could not do.
    const passedOn = fireEvent.touchStart(image, { touches: [touch(105, 100)] });
    expect(passedOn).toBe(false);
    // 9 + 1 ms pins the delay to exactly 10 ms.
    await advance(9);
    expect(pageImage()).toHaveClass('normal-quran-image');
    await advance(1);
    expect(pageImage()).toHaveClass('zoomed-quran-image');
  });

  it('catches a double tap at the touch ends on Android', async () => {
    installFakePlatform({ android: true }).http.serve(() => ({ status: 404 }));
    await renderReader();
    const image = pageImage();
    fireEvent.touchStart(image, { touches: [touch(100, 100)] });
    // The touches start at 0 and 350 ms and end at 200 and 450 ms. The zoom is checked right after
    // the second end, because this route toggles directly instead of setting a timer.
    await advance(200);
    fireEvent.touchEnd(image, { changedTouches: [touch(100, 100)] });
    await advance(150);
    fireEvent.touchStart(image, { touches: [touch(100, 100)] });
    await advance(100);
    fireEvent.touchEnd(image, { changedTouches: [touch(100, 100)] });
    expect(pageImage()).toHaveClass('zoomed-quran-image');
    expect(log.info).toHaveBeenCalledWith('Double tap detected via touchend (Android fallback)');
  });
});

describe('narrow landscape', () => {
  beforeEach(() => fakePlatform().viewport.resize(740, 360));
  // One hint speaks for the pair, since both are drawn under the same showHints flag.
  const hints = () => screen.queryByTestId('previous-hint');

  it('shows side buttons and hints instead of the footer, the hints for 3 s', async () => {
    await renderReader();
    // contentinfo is the role of the page footer.
    expect(screen.queryByRole('contentinfo')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeEnabled();
    expect(hints()).toBeInTheDocument();
    await advance(2999);
    expect(hints()).toBeInTheDocument();
    await advance(1);
    expect(hints()).not.toBeInTheDocument();
  });

  it('shows the hints again after a page change, without restarting a running timer', async () => {
    await renderReader();
    await advance(2000);
    // The turn at 2000 ms does not extend the first showing, which ends at 3000. The next turn
    // finds no timer running, so it starts a full 3 s.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await advance(1000);
    expect(hints()).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(hints()).toBeInTheDocument();
    await advance(3000);
    expect(hints()).not.toBeInTheDocument();
  });

  it('keeps the hints due while away from narrow landscape', async () => {
    await renderReader();
    await advance(2000);
    act(() => fakePlatform().viewport.resize(360, 740));
    expect(screen.getByRole('contentinfo')).toBeInTheDocument();
    // The time in portrait is far longer than the 1000 ms left of the first showing, yet the hints
    // are still due on return, and their 3 s are counted afresh from there.
    await advance(5000);
    act(() => fakePlatform().viewport.resize(740, 360));
    expect(hints()).toBeInTheDocument();
    await advance(2999);
    expect(hints()).toBeInTheDocument();
    await advance(1);
    expect(hints()).not.toBeInTheDocument();
  });

  it('disables the next side button on the last page', async () => {
    // goTo needs the footer, which narrow landscape lacks, so page 648 is reached in a wide window
    // before the resize.
    fakePlatform().viewport.resize(1440, 900);
    await renderReader();
    await goTo(648);
    act(() => fakePlatform().viewport.resize(740, 360));
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
  });
});
