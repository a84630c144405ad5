import { createStore } from './store';

/**
 * True while the app's first render leaves out the header and the drawer: they stand under the
 * opaque splash then, and building them in the same task as the page and its footer made that
 * task the longest of a slow phone's start. The app sets it around its first mount only.
 */
export const chromeWaits = createStore(false);
