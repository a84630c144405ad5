import { useEffect } from 'react';
import type { Bookmark } from './bookmarks';

/** How long a deleted bookmark can be brought back. */
export const UNDO_DELETE_MS = 6000;

const UNDO_TEXT = 'بازگرداندن';
const DELETED_TEXT = (name: string) => (name === '' ? 'نشانک حذف شد.' : `نشانک «${name}» حذف شد.`);

export interface Deleted {
  /** Every bookmark the delete removed: all those sharing the row's id. */
  bookmarks: Bookmark[];
}

export interface UndoDeleteProps {
  deleted: Deleted;
  onUndo: (deleted: Deleted) => void;
  onExpire: () => void;
}

/** The few seconds after a delete in which it can be taken back. */
export function UndoDelete({ deleted, onUndo, onExpire }: UndoDeleteProps) {
  useEffect(() => {
    const timer = setTimeout(onExpire, UNDO_DELETE_MS);
    return () => clearTimeout(timer);
    // A new delete starts the time again; the callback itself may change at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deleted]);
  const name = deleted.bookmarks[0]?.name ?? '';
  return (
    <div
      role="status"
      className="mx-3 mb-2 flex items-center justify-between gap-3 rounded-lg bg-stone-800 px-4 py-2 text-sm text-white"
    >
      <span className="min-w-0 truncate">{DELETED_TEXT(name)}</span>
      <button
        type="button"
        className="shrink-0 rounded px-2 py-1 font-bold text-amber-300 hover:bg-stone-700 focus-visible:outline-2 focus-visible:outline-amber-300"
        onClick={() => onUndo(deleted)}
      >
        {UNDO_TEXT}
      </button>
    </div>
  );
}
