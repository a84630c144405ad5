import { useSyncExternalStore } from 'react';
import { readBookmarks, storedBookmarksText, subscribeBookmarks, type Bookmark } from './bookmarks';

// The list is parsed again only when its stored text changed: a page turn asks for it at every
// render, and a long list takes a while to parse.
let known: { text: string | null; bookmarks: readonly Bookmark[] } | undefined;

function current(): readonly Bookmark[] {
  const text = storedBookmarksText();
  if (known?.text !== text) known = { text, bookmarks: readBookmarks().bookmarks };
  return known.bookmarks;
}

/** The stored bookmarks (the readable ones of a damaged list), following every change. */
export function useBookmarks(): readonly Bookmark[] {
  return useSyncExternalStore(subscribeBookmarks, current);
}
