import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { log, platform } from '../platform';
import { usePageServices } from '../store';
import { getPageImageUrls } from '../edition';
import {
  initialPageImageState,
  pageImageReducer,
  pageImageView,
  type PageImageState,
  type PageImageView,
} from './pageImageState';

export const LOADING_TIMEOUT_MS = 3000;
/** Background work after a load waits this long, so it never holds up painting the new page. */
export const AFTER_LOAD_DELAY_MS = 100;

export interface PageImageLifeCycle extends PageImageView {
  state: PageImageState;
  /** Changes whenever the page image must be a new element (page, address, retry). */
  imageKey: string;
  onLoad: () => void;
  onError: () => void;
  retry: () => void;
}

/**
 * The life cycle of the current page's image: loading with its time-out, the stored copy, the
 * fallback address, errors and retry, the network status, and the store's work after a load.
 */
export function usePageImage(
  currentPage: number,
  imageUrl: string,
  totalPages: number,
): PageImageLifeCycle {
  const { store, policy } = usePageServices();
  // The platform is asked once, for the first state, not at every render.
  const [state, dispatch] = useReducer(pageImageReducer, { page: currentPage, imageUrl }, (first) =>
    initialPageImageState({
      ...first,
      isOffline: !platform.network.isOnline(),
      held: platform.images.isHeld(first.imageUrl),
    }),
  );
  const shownCopy = useRef<string | undefined>(undefined);
  const shownPage = useRef(currentPage);
  // The neighbours fetched ahead for the page shown; stopped when it is left.
  const ahead = useRef<AbortController | undefined>(undefined);
  const fetched = useRef(new Set<number>());
  // Storing waits for a damaged copy to be gone, or it would find it still there.
  const dropping = useRef<Promise<void>>(Promise.resolve());

  // A new page resets the state in the same render, before anything is shown for it.
  if (state.page !== currentPage || state.imageUrl !== imageUrl) {
    dispatch({
      type: 'pageChanged',
      page: currentPage,
      imageUrl,
      held: platform.images.isHeld(imageUrl),
    });
  }

  const releaseShownCopy = useCallback(() => {
    if (shownCopy.current !== undefined) policy.releaseStoredPage(shownCopy.current);
    shownCopy.current = undefined;
  }, [policy]);

  useEffect(() => {
    shownPage.current = currentPage;
    return () => ahead.current?.abort();
  }, [currentPage]);

  useEffect(
    () => platform.network.subscribe((online) => dispatch({ type: 'networkChanged', online })),
    [],
  );

  // Once, when the first page is in (or given up on): the check reads every stored copy, which
  // must not compete with the first page. Each copy is checked again when it is shown.
  const firstPageSettled = useRef(false);
  useEffect(() => {
    if (state.isImageLoading || firstPageSettled.current) return;
    firstPageSettled.current = true;
    store.validateImageCache().then(
      ({ corrupted }) => {
        if (corrupted > 0) log.info(`Fixed ${corrupted} corrupted cache files`);
      },
      (error: unknown) => log.error('Error validating cache on mount:', error),
    );
  }, [state.isImageLoading, store]);

  // Whatever the image does, the loading overlay goes after 3 s.
  useEffect(() => {
    const timer = setTimeout(() => dispatch({ type: 'loadTimedOut' }), LOADING_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [currentPage, imageUrl]);

  // Stopped when page 1 is left, so that the network works for the page the reader went to.
  useEffect(() => {
    if (currentPage !== 1) return;
    const preload = new AbortController();
    void platform.images.preload(imageUrl, preload.signal).then(() => {
      if (!preload.signal.aborted) dispatch({ type: 'preloadEnded' });
    });
    return () => preload.abort();
  }, [currentPage, imageUrl]);

  // Looked up once per page; a lookup for a page no longer current is dropped. Started before the
  // frame is painted: a renderer may run plain effects only after it, a frame late for the page.
  useLayoutEffect(() => {
    const lookup = new AbortController();
    void policy.lookUpStoredPage(currentPage, lookup.signal).then((url) => {
      if (url === undefined) return;
      if (lookup.signal.aborted) {
        policy.releaseStoredPage(url);
        return;
      }
      shownCopy.current = url;
      dispatch({ type: 'storedCopyFound', page: currentPage, url });
    });
    return () => {
      lookup.abort();
      releaseShownCopy();
    };
  }, [currentPage, imageUrl, policy, releaseShownCopy]);

  const onLoad = () => {
    dispatch({ type: 'imageLoaded' });
    const { cachedImageUrl, displayUrl, usingFallback } = state;
    const page = currentPage;
    setTimeout(() => {
      // A page that loaded is stored even when left meanwhile; one only passed through never
      // loads, so never gets here. Fetching ahead is for the page the reader is on.
      if (cachedImageUrl === undefined) {
        void dropping.current.then(() => policy.storePageAfterLoad(page, displayUrl));
      }
      if (page !== shownPage.current) return;
      ahead.current?.abort();
      ahead.current = new AbortController();
      const { signal } = ahead.current;
      policy.fetchNeighboursAhead(page, {
        totalPages,
        fromFallback: usingFallback,
        signal,
        fetched: fetched.current,
      });
    }, AFTER_LOAD_DELAY_MS);
  };

  const onError = () => {
    log.warn(
      `Image failed to load for page ${currentPage}:`,
      state.cachedImageUrl ?? state.displayUrl,
    );
    if (state.cachedImageUrl !== undefined) {
      // A stored copy that does not decode is damaged: drop it, and it is stored again after
      // the network image has loaded.
      releaseShownCopy();
      dropping.current = policy.dropStoredPage(currentPage);
      dispatch({ type: 'storedCopyFailed' });
      return;
    }
    if (state.usingFallback) {
      log.error(`Both primary and fallback URLs failed for page ${currentPage}`);
    } else {
      log.warn(`Trying fallback URL for page ${currentPage}`);
    }
    dispatch({ type: 'imageFailed', fallbackUrl: getPageImageUrls(currentPage).fallbackUrl });
  };

  const retry = () => {
    releaseShownCopy();
    dispatch({ type: 'retried' });
  };

  return {
    ...pageImageView(state),
    state,
    imageKey: `${currentPage}|${state.displayUrl}|${state.attempt}`,
    onLoad,
    onError,
    retry,
  };
}
