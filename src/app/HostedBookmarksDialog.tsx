import { useState } from 'react';
import { BookmarksDialog, loadBookmarks } from '../userdata';

export interface HostedBookmarksDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onNavigate: (appPage: number) => void;
}

/**
 * The layout's copy of the list: read at start and at every opening, so that the dialog always
 * opens on what is stored, bookmarks added from the footer since included.
 */
export function HostedBookmarksDialog({ isOpen, onClose, onNavigate }: HostedBookmarksDialogProps) {
  const [bookmarks, setBookmarks] = useState(loadBookmarks);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setBookmarks(loadBookmarks());
  }
  return (
    <BookmarksDialog
      isOpen={isOpen}
      onClose={onClose}
      bookmarks={bookmarks}
      onNavigate={onNavigate}
      refreshBookmarks={() => setBookmarks(loadBookmarks())}
    />
  );
}
