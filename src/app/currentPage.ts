/**
 * The page the reader is on, held outside the component tree: turning a page redraws the viewer
 * that shows it, not the layout around it with its header, drawer and dialogs.
 */
export interface CurrentPage {
  get(): number;
  set(appPage: number): void;
  subscribe(listener: () => void): () => void;
}

export function createCurrentPage(first: number): CurrentPage {
  let page = first;
  const listeners = new Set<() => void>();
  return {
    get: () => page,
    set(appPage) {
      if (appPage === page) return;
      page = appPage;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
