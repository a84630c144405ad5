// A module of its own, so that the list comes in its own chunk, fetched like the other dialogs.
export { BookmarksDialog as HostedBookmarksDialog } from '../userdata';
