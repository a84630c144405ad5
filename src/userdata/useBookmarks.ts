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

// A change brings the list with its text: 10,000 bookmarks just written are not parsed back in
// the write's own task.
function follow(onChange: () => void): () => void {
  return subscribeBookmarks(({ text, bookmarks }) => {
    if (bookmarks !== undefined) known = { text, bookmarks };
    onChange();
  });
}

/** The stored bookmarks (the readable ones of a damaged list), following every change. */
export function useBookmarks(): readonly Bookmark[] {
  return useSyncExternalStore(follow, current);
}
