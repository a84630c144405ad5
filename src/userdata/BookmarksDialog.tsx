import { useMemo, useRef, useState } from 'react';
import { DialogFrame, VirtualList } from '../ui';
import { BookmarkRow } from './BookmarkRow';
import { BookmarkTransfer } from './BookmarkTransfer';
import {
  deleteBookmark,
  renameBookmark,
  sortNewestFirst,
  useBookmarkList,
  type Bookmark,
} from './bookmarks';
import { UndoDelete, type Deleted } from './UndoDelete';
import { useBookmarks } from './useBookmarks';

const TITLE = 'نشانک‌ها';
const CLOSE_MARK = '✕';
const EMPTY_TEXT = 'نشانکی وجود ندارد';
const NOT_SAVED_TEXT = 'تغییر ذخیره نشد: حافظهٔ دستگاه اجازهٔ نوشتن نداد.';
// A row with a one-line name; longer names are measured once drawn.
const ROW_ESTIMATE_PX = 64;

export interface BookmarksDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onNavigate: (page: number) => void;
}

interface Editing {
  /** The row's place in the shown list when the edit began, since ids need not be unique. */
  index: number;
  id: string;
  name: string;
}

export function BookmarksDialog(props: BookmarksDialogProps) {
  const { isOpen, onClose, onNavigate } = props;
  const list = useBookmarkList();
  const bookmarks = useBookmarks();
  const shown = useMemo(() => sortNewestFirst(bookmarks), [bookmarks]);
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  const [notSaved, setNotSaved] = useState(false);
  const [deleted, setDeleted] = useState<Deleted | undefined>(undefined);
  // Enter commits and the input then goes, which may blur it too: commit once.
  const committing = useRef<Editing | undefined>(undefined);
  // Each change is made to the list as stored now, and written in the shown order.
  const store = (change: (stored: Bookmark[]) => Bookmark[]) => {
    setNotSaved(!list.update((stored) => sortNewestFirst(change(stored))).ok);
  };

  const commit = () => {
    if (!editing || committing.current === editing) return;
    committing.current = editing;
    setEditing(undefined);
    store((stored) => renameBookmark(stored, editing.id, editing.name));
  };

  const remove = (bookmark: Bookmark) => {
    let removed: Bookmark[] = [];
    store((stored) => {
      removed = stored.filter((each) => each.id === bookmark.id);
      return deleteBookmark(stored, bookmark.id);
    });
    // A new record each time, so that a second delete gets its full time too.
    if (removed.length > 0) setDeleted({ bookmarks: removed });
  };

  const undo = (gone: Deleted) => {
    setDeleted(undefined);
    store((stored) => [...stored, ...gone.bookmarks]);
  };

  // A refresh may move the edited row; it is found again by its id.
  const editedIndex =
    editing === undefined
      ? -1
      : shown[editing.index]?.id === editing.id
        ? editing.index
        : shown.findIndex((bookmark) => bookmark.id === editing.id);

  const renderRow = (index: number) => {
    const bookmark = shown[index];
    return (
      <BookmarkRow
        bookmark={bookmark}
        draft={editing && editedIndex === index ? editing.name : undefined}
        onOpen={onNavigate}
        onEdit={() => setEditing({ index, id: bookmark.id, name: bookmark.name })}
        onDraftChange={(name) => setEditing({ index, id: bookmark.id, name })}
        onCommit={commit}
        onDelete={() => remove(bookmark)}
      />
    );
  };

  return (
    <DialogFrame
      isOpen={isOpen}
      onClose={() => {
        setDeleted(undefined);
        onClose();
      }}
      title={TITLE}
      closeMark={CLOSE_MARK}
      closeMarkClass="text-xl"
      closeOnBackdrop={false}
      paddedBody={false}
    >
      <hr className="border-stone-200" />
      {shown.length === 0 ? (
        <p className="min-h-24 px-3 py-10 text-center text-stone-500">{EMPTY_TEXT}</p>
      ) : (
        <VirtualList
          count={shown.length}
          estimateSize={() => ROW_ESTIMATE_PX}
          renderRow={renderRow}
          label={TITLE}
          className="max-h-[50dvh] min-h-24 px-3 py-2"
        />
      )}
      {deleted && (
        <UndoDelete deleted={deleted} onUndo={undo} onExpire={() => setDeleted(undefined)} />
      )}
      {notSaved && (
        <p role="alert" className="px-5 pb-2 text-sm text-red-700">
          {NOT_SAVED_TEXT}
        </p>
      )}
      <BookmarkTransfer bookmarks={shown} />
    </DialogFrame>
  );
}
