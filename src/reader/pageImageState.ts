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
  showNavHints: boolean;
  /** Counts retries, so that each one gets a fresh image element. */
  attempt: number;
}

export type PageImageAction =
  | { type: 'pageChanged'; page: number; imageUrl: string }
  | { type: 'loadTimedOut' }
  | { type: 'preloadEnded' }
  | { type: 'imageLoaded' }
  | { type: 'imageFailed'; fallbackUrl: string }
  | { type: 'storedCopyFound'; page: number; url: string }
  | { type: 'retried' }
  | { type: 'hintsElapsed' };

export function initialPageImageState({
  page,
  imageUrl,
}: {
  page: number;
  imageUrl: string;
}): PageImageState {
  return {
    page,
    imageUrl,
    isImageLoading: true,
    imageError: false,
    displayUrl: imageUrl,
    usingFallback: false,
    cachedImageUrl: undefined,
    showNavHints: true,
    attempt: 0,
  };
}

export function pageImageReducer(state: PageImageState, action: PageImageAction): PageImageState {
  switch (action.type) {
    case 'pageChanged':
      return initialPageImageState(action);
    case 'loadTimedOut':
    case 'preloadEnded':
      return { ...state, isImageLoading: false };
    case 'imageLoaded':
      return { ...state, isImageLoading: false, imageError: false };
    case 'imageFailed':
      return state.usingFallback
        ? { ...state, isImageLoading: false, imageError: true }
        : { ...state, displayUrl: action.fallbackUrl, usingFallback: true, isImageLoading: true };
    case 'storedCopyFound':
      return action.page === state.page ? { ...state, cachedImageUrl: action.url } : state;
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
    case 'hintsElapsed':
      return { ...state, showNavHints: false };
  }
}
