import { useSyncExternalStore } from 'react';
import { loadBookmarks, subscribeBookmarks } from '../userdata';

// The pages that carry a bookmark, read again only when the list changes: a page turn asks this
// at every render and must not parse the stored list each time. Kept only while someone follows
// the list, since only then is a change sure to clear it.
let bookmarkedPages: ReadonlySet<number> | undefined;
let followers = 0;

function pagesWithBookmarks(): ReadonlySet<number> {
  const pages = bookmarkedPages ?? new Set(loadBookmarks().map((bookmark) => bookmark.page));
  if (followers > 0) bookmarkedPages = pages;
  return pages;
}

function subscribe(onChange: () => void): () => void {
  followers += 1;
  const stop = subscribeBookmarks(() => {
    bookmarkedPages = undefined;
    onChange();
  });
  return () => {
    stop();
    followers -= 1;
    if (followers === 0) bookmarkedPages = undefined;
  };
}

/** Whether some bookmark points at the page, following every change of the list. */
export function usePageBookmarked(page: number): boolean {
  return useSyncExternalStore(subscribe, () => pagesWithBookmarks().has(page));
}
