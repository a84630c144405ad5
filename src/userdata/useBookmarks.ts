import { useSyncExternalStore } from 'react';
import { readBookmarks, storedBookmarksText, subscribeBookmarks, type Bookmark } from './bookmarks';

// A page turn asks for the list at every render, and a long list takes a while to read and parse:
// while the list is followed, every change is told, so the last read holds until then; unfollowed,
// the stored text tells whether it changed, and it is parsed again only if so.
let known: { text: string | null; bookmarks: readonly Bookmark[] } | undefined;
let followers = 0;
let fresh = false;

function current(): readonly Bookmark[] {
  if (fresh && known) return known.bookmarks;
  const text = storedBookmarksText();
  if (known?.text !== text) known = { text, bookmarks: readBookmarks().bookmarks };
  fresh = followers > 0;
  return known.bookmarks;
}

// A change brings the list with its text: 10,000 bookmarks just written are not parsed back in
// the write's own task.
function follow(onChange: () => void): () => void {
  followers += 1;
  const stop = subscribeBookmarks(({ text, bookmarks }) => {
    if (bookmarks !== undefined) {
      known = { text, bookmarks };
      fresh = true;
    } else fresh = false;
    onChange();
  });
  return () => {
    stop();
    followers -= 1;
    if (followers === 0) fresh = false;
  };
}

/** The stored bookmarks (the readable ones of a damaged list), following every change. */
export function useBookmarks(): readonly Bookmark[] {
  return useSyncExternalStore(follow, current);
}
