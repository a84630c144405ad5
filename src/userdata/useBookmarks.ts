import { useSyncExternalStore } from 'react';
import { useBookmarkList, type Bookmark } from './bookmarks';

/** The stored bookmarks (the readable ones of a damaged list), following every change. */
export function useBookmarks(): readonly Bookmark[] {
  const list = useBookmarkList();
  return useSyncExternalStore(list.follow, list.current);
}
