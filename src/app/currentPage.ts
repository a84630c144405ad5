import { createStore, type Store } from '../ui';

/**
 * The page the reader is on, held outside the component tree: turning a page redraws the viewer
 * that shows it, not the layout around it with its header, drawer and dialogs.
 */
export type CurrentPage = Store<number>;

export function createCurrentPage(first: number): CurrentPage {
  return createStore(first);
}
