import { useMemo, useRef, useState } from 'react';
import { DialogFrame } from '../ui';
import { BookmarkRow } from './BookmarkRow';
import { BookmarkTransfer } from './BookmarkTransfer';
import {
  deleteBookmark,
  renameBookmark,
  saveBookmarks,
  sortNewestFirst,
  type Bookmark,
} from './bookmarks';

const TITLE = 'نشانک‌ها';
const CLOSE_MARK = '✕';
const EMPTY_TEXT = 'نشانکی وجود ندارد';
const NOT_SAVED_TEXT = 'تغییر ذخیره نشد: حافظهٔ دستگاه اجازهٔ نوشتن نداد.';

export interface BookmarksDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The list as the layout last read it. */
  bookmarks: readonly Bookmark[];
  onNavigate: (page: number) => void;
  /** Makes the layout read the list again. */
  refreshBookmarks: () => void;
}

interface Editing {
  /** The row's place in the shown list, since ids need not be unique. */
  index: number;
  id: string;
  name: string;
}

export function BookmarksDialog(props: BookmarksDialogProps) {
  const { isOpen, onClose, bookmarks, onNavigate, refreshBookmarks } = props;
  const shown = useMemo(() => sortNewestFirst(bookmarks), [bookmarks]);
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  const [notSaved, setNotSaved] = useState(false);
  // Enter commits and the input then goes, which may blur it too: commit once.
  const committing = useRef<Editing | undefined>(undefined);

  // The shown order is what gets stored, so that the store follows the display.
  const store = (list: Bookmark[]) => {
    setNotSaved(!saveBookmarks(list).ok);
    refreshBookmarks();
  };

  const commit = () => {
    if (!editing || committing.current === editing) return;
    committing.current = editing;
    setEditing(undefined);
    store(renameBookmark(shown, editing.id, editing.name));
  };

  return (
    <DialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={TITLE}
      closeMark={CLOSE_MARK}
      closeMarkClass="text-xl"
      closeOnBackdrop={false}
      paddedBody={false}
    >
      <hr className="border-stone-200" />
      <div className="max-h-[50dvh] min-h-24 overflow-y-auto px-3 py-2">
        {shown.length === 0 ? (
          <p className="py-8 text-center text-stone-500">{EMPTY_TEXT}</p>
        ) : (
          <ul>
            {shown.map((bookmark, index) => (
              <BookmarkRow
                key={`${index}:${bookmark.id}`}
                bookmark={bookmark}
                draft={editing?.index === index ? editing.name : undefined}
                onOpen={onNavigate}
                onEdit={() => setEditing({ index, id: bookmark.id, name: bookmark.name })}
                onDraftChange={(name) => setEditing({ index, id: bookmark.id, name })}
                onCommit={commit}
                onDelete={() => store(deleteBookmark(shown, bookmark.id))}
              />
            ))}
          </ul>
        )}
      </div>
      {notSaved && (
        <p role="alert" className="px-5 pb-2 text-sm text-red-700">
          {NOT_SAVED_TEXT}
        </p>
      )}
      <BookmarkTransfer bookmarks={shown} refreshBookmarks={refreshBookmarks} />
    </DialogFrame>
  );
}
