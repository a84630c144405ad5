/** What the viewer knows about the image of the current page. */
export interface PageImageState {
  page: number;
  imageUrl: string;
  isImageLoading: boolean;
  imageError: boolean;
  displayUrl: string;
  usingFallback: boolean;
  /** Temporary address of the stored copy shown instead of `displayUrl`. */
  cachedImageUrl?: string;
  isOffline: boolean;
  /** Counts retries, so that each one gets a fresh image element. */
  attempt: number;
}

export type PageImageAction =
  | { type: 'pageChanged'; page: number; imageUrl: string; held?: boolean }
  | { type: 'loadTimedOut' }
  | { type: 'preloadEnded' }
  | { type: 'imageLoaded' }
  | { type: 'imageFailed'; fallbackUrl: string }
  | { type: 'storedCopyFound'; page: number; url: string }
  | { type: 'storedCopyFailed' }
  | { type: 'retried' }
  | { type: 'networkChanged'; online: boolean };

export function initialPageImageState({
  page,
  imageUrl,
  isOffline = false,
  held = false,
}: {
  page: number;
  imageUrl: string;
  isOffline?: boolean;
  /** The browser holds the image already: it shows at once, with nothing to wait for. */
  held?: boolean;
}): PageImageState {
  return {
    page,
    imageUrl,
    isImageLoading: !held,
    imageError: false,
    displayUrl: imageUrl,
    usingFallback: false,
    cachedImageUrl: undefined,
    isOffline,
    attempt: 0,
  };
}

export function pageImageReducer(state: PageImageState, action: PageImageAction): PageImageState {
  switch (action.type) {
    case 'pageChanged':
      return initialPageImageState({ ...action, isOffline: state.isOffline });
    case 'loadTimedOut':
    case 'preloadEnded':
      return { ...state, isImageLoading: false };
    case 'imageLoaded':
      // The same state when nothing changes, so that an image shown at once costs no redraw.
      if (!state.isImageLoading && !state.imageError) return state;
      return { ...state, isImageLoading: false, imageError: false };
    case 'imageFailed':
      return state.usingFallback
        ? { ...state, isImageLoading: false, imageError: true }
        : { ...state, displayUrl: action.fallbackUrl, usingFallback: true, isImageLoading: true };
    case 'storedCopyFound':
      return action.page === state.page ? { ...state, cachedImageUrl: action.url } : state;
    case 'storedCopyFailed':
      // As if nothing was stored: the network address loads in its place.
      return { ...state, cachedImageUrl: undefined, isImageLoading: true, imageError: false };
    case 'retried':
      // A real new attempt: back to the primary address, on a fresh image element.
      return {
        ...state,
        isImageLoading: true,
        imageError: false,
        cachedImageUrl: undefined,
        displayUrl: state.imageUrl,
        usingFallback: false,
        attempt: state.attempt + 1,
      };
    case 'networkChanged':
      return { ...state, isOffline: !action.online };
  }
}

/** What the image area shows for a state, from the image up to the top overlay. */
export interface PageImageView {
  /** The address the page image loads: the stored copy while there is one. */
  source: string;
  /** Kept in its place but not painted: while loading, and once it has failed for good. */
  imageHidden: boolean;
  loadingOverlay: boolean;
  offlineOverlay: boolean;
  errorOverlay: boolean;
}

export function pageImageView(state: PageImageState): PageImageView {
  return {
    source: state.cachedImageUrl ?? state.displayUrl,
    // A failed image would paint its broken-image icon and alternative text under the overlays.
    imageHidden: state.isImageLoading || state.imageError,
    loadingOverlay: state.isImageLoading,
    offlineOverlay: state.isOffline && state.cachedImageUrl === undefined,
    errorOverlay: !state.isImageLoading && state.imageError && !state.isOffline,
  };
}
