/*
 * Checks the image state machine in two halves: how each action changes the state, and what the
 * view derived from a state shows. The states built at the top extend one another, from a fresh
 * load through the fallback to a final failure, and both tables draw on them. Nothing is rendered
 * or fetched; the reducer and the view are called directly as pure functions. A row names its own
 * starting state, so the rows do not depend on one another's order.
 */
import { describe, expect, it } from 'vitest';
import {
  initialPageImageState,
  pageImageReducer,
  pageImageView,
  type PageImageAction,
  type PageImageState,
} from './pageImageState';

const PRIMARY = 'https://primary/images/7.png';
const FALLBACK = 'https://fallback/wp-content/uploads/SV/images/7.png';
const COPY = 'blob:copy';

const start = initialPageImageState({ page: 7, imageUrl: PRIMARY });
const loaded: PageImageState = { ...start, isImageLoading: false };
/**
 * Still loading, as it spreads start: the switch to the fallback has happened but its result is
 * not in.
 */
const onFallback: PageImageState = { ...start, displayUrl: FALLBACK, usingFallback: true };
/**
 * Keeps FALLBACK as displayUrl, which is why the view rows for a failed image expect that address.
 */
const failed: PageImageState = { ...onFallback, isImageLoading: false, imageError: true };
const withCopy: PageImageState = { ...start, cachedImageUrl: COPY };
const offline: PageImageState = { ...start, isOffline: true };

/**
 * The same action serves both failure rows: usingFallback in the state decides whether it switches
 * address or ends in an error.
 */
const failedHere: PageImageAction = { type: 'imageFailed', fallbackUrl: FALLBACK };

describe('page image transitions', () => {
  it('keeps the same state when a shown image reports its load, so nothing is drawn again', () => {
    const held = initialPageImageState({ page: 7, imageUrl: PRIMARY, held: true });
    expect(held.isImageLoading).toBe(false);
    // Identity, not equality: React can skip the redraw when a reducer returns the very same
    // object.
    expect(pageImageReducer(held, { type: 'imageLoaded' })).toBe(held);
  });

  // The last column holds just the fields that change; an empty object, as for the copy found for
  // page 8 while page 7 is shown, means the state stays as it was.
  it.each<[string, PageImageState, PageImageAction, Partial<PageImageState>]>([
    ['a load ends the loading', start, { type: 'imageLoaded' }, { isImageLoading: false }],
    ['the time-out ends the loading', start, { type: 'loadTimedOut' }, { isImageLoading: false }],
    [
      'the page-1 preload ends the loading',
      start,
      { type: 'preloadEnded' },
      { isImageLoading: false },
    ],
    [
      'a first failure switches to the fallback and loads again',
      loaded,
      failedHere,
      { displayUrl: FALLBACK, usingFallback: true, isImageLoading: true },
    ],
    [
      'a failure at the fallback is an error',
      onFallback,
      failedHere,
      { isImageLoading: false, imageError: true },
    ],
    [
      'a stored copy that fails is put aside for the network address',
      { ...withCopy, isImageLoading: false },
      { type: 'storedCopyFailed' },
      { cachedImageUrl: undefined, isImageLoading: true, imageError: false, displayUrl: PRIMARY },
    ],
    [
      'a stored copy for the current page is shown',
      loaded,
      { type: 'storedCopyFound', page: 7, url: COPY },
      { cachedImageUrl: COPY },
    ],
    [
      'a stored copy for another page is dropped',
      loaded,
      { type: 'storedCopyFound', page: 8, url: COPY },
      {},
    ],
    [
      'a retry starts again at the primary, without the stored copy, on a new element',
      { ...failed, cachedImageUrl: COPY },
      { type: 'retried' },
      {
        isImageLoading: true,
        imageError: false,
        cachedImageUrl: undefined,
        displayUrl: PRIMARY,
        usingFallback: false,
        attempt: 1,
      },
    ],
    [
      'a load after an error clears it',
      failed,
      { type: 'imageLoaded' },
      { imageError: false, isImageLoading: false },
    ],
    ['going offline', start, { type: 'networkChanged', online: false }, { isOffline: true }],
    ['coming back online', offline, { type: 'networkChanged', online: true }, { isOffline: false }],
    [
      'a page change starts afresh and keeps the network status',
      { ...failed, cachedImageUrl: COPY, isOffline: true, attempt: 2 },
      { type: 'pageChanged', page: 8, imageUrl: 'https://primary/images/8.png' },
      {
        page: 8,
        imageUrl: 'https://primary/images/8.png',
        displayUrl: 'https://primary/images/8.png',
        isImageLoading: true,
        imageError: false,
        usingFallback: false,
        cachedImageUrl: undefined,
        isOffline: true,
        attempt: 0,
      },
    ],
    [
      'a page change to an image the browser holds shows it at once',
      loaded,
      { type: 'pageChanged', page: 8, imageUrl: 'https://primary/images/8.png', held: true },
      {
        page: 8,
        imageUrl: 'https://primary/images/8.png',
        displayUrl: 'https://primary/images/8.png',
        isImageLoading: false,
      },
    ],
  ])('%s', (_name, before, action, changes) => {
    // Merging the changes over the starting state also proves that the unlisted fields were left
    // alone. A listed undefined overwrites the old value, so a row can demand that COPY is gone.
    expect(pageImageReducer(before, action)).toEqual({ ...before, ...changes });
  });
});

describe('what the image area shows', () => {
  // Columns after the name: the state, the address shown, whether the image is hidden, and the
  // overlays in the order loading, offline, error.
  it.each<[string, PageImageState, string, boolean, string[]]>([
    ['loading', start, PRIMARY, true, ['loading']],
    ['loaded', loaded, PRIMARY, false, []],
    ['loaded from the stored copy', { ...loaded, cachedImageUrl: COPY }, COPY, false, []],
    ['failed at both addresses while online', failed, FALLBACK, true, ['error']],
    ['failed at both while offline', { ...failed, isOffline: true }, FALLBACK, true, ['offline']],
    ['loading while offline', offline, PRIMARY, true, ['loading', 'offline']],
    [
      'offline with a stored copy',
      { ...loaded, isOffline: true, cachedImageUrl: COPY },
      COPY,
      false,
      [],
    ],
    [
      'offline, shown from the browser',
      { ...loaded, isOffline: true },
      PRIMARY,
      false,
      ['offline'],
    ],
  ])('%s', (_name, state, source, imageHidden, overlays) => {
    const view = pageImageView(state);
    expect(view.source).toBe(source);
    expect(view.imageHidden).toBe(imageHidden);
    // Each flag turns into its name or false, and filter drops the false ones, so a loaded image
    // online yields an empty list.
    const shown = [
      view.loadingOverlay && 'loading',
      view.offlineOverlay && 'offline',
      view.errorOverlay && 'error',
    ].filter(Boolean);
    expect(shown).toEqual(overlays);
  });
});
