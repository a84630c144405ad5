export interface OpenSearchResultActions {
  /** Takes an app page. */
  readonly setCurrentPage: (appPage: number) => void;
  readonly closeSearch: () => void;
}

/**
 * The search dialog's `onSearch`: moves the reader to the app page the chosen result carries and
 * closes the dialog.
 */
export function createOpenSearchResult({
  setCurrentPage,
  closeSearch,
}: OpenSearchResultActions): (appPage: number) => void {
  return function openSearchResult(appPage) {
    setCurrentPage(appPage);
    closeSearch();
  };
}
