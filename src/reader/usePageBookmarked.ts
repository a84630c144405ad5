import { useMemo } from 'react';
import { useBookmarks } from '../userdata';

/** Whether some bookmark points at the page, following every change of the list. */
export function usePageBookmarked(page: number): boolean {
  const bookmarks = useBookmarks();
  const pages = useMemo(() => new Set(bookmarks.map((bookmark) => bookmark.page)), [bookmarks]);
  return pages.has(page);
}
