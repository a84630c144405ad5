/*
 * Asks for a name and keeps the viewer's current page under it in the bookmark list. The panel
 * holds the typed text and a flag for a refused write; saving trims the text, adds it to the list
 * and closes the dialog only if the add succeeded. Closing unmounts the panel, so both pieces of
 * state last for one opening.
 */
import { useRef, useState } from 'react';
import { trimWhiteSpace } from '../edition';
import { DialogFrame } from '../ui';
import { MAX_BOOKMARK_NAME_LENGTH, useBookmarkList } from './bookmarks';

const TITLE = 'افزودن به نشانک‌ها';
const PLACEHOLDER = 'نام نشانک';
const CANCEL_TEXT = 'انصراف';
const SAVE_TEXT = 'ذخیره';
const NOT_SAVED_TEXT = 'نشانک ذخیره نشد: حافظهٔ دستگاه اجازهٔ نوشتن نداد. دوباره تلاش کنید.';

export interface AddBookmarkDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The page the viewer shows, which the bookmark keeps. */
  currentPage: number;
}

const BUTTON = 'rounded-lg px-5 py-2 font-bold transition-colors';

function AddBookmarkPanel({ onClose, currentPage }: AddBookmarkDialogProps) {
  const list = useBookmarkList();
  const [name, setName] = useState('');
  const [notSaved, setNotSaved] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  // A name of spaces alone trims to nothing and ends here: no write, no message, and the dialog
  // stays open.
  const save = () => {
    const trimmed = trimWhiteSpace(name);
    if (trimmed === '') return;
    // The add reports failure through its result, so closing without looking at it would lose the
    // name unnoticed.
    if (!list.add(trimmed, currentPage).ok) {
      // The typed name stays, so that the reader can try again once storage has room.
      setNotSaved(true);
      return;
    }
    onClose();
  };

  return (
    <DialogFrame
      isOpen
      onClose={onClose}
      title={TITLE}
      closeButton={false}
      closeOnBackdrop={false}
      paddedBody={false}
      initialFocus={inputRef}
    >
      <div className="space-y-4 px-5 pb-5">
        <input
          ref={inputRef}
          type="text"
          dir="rtl"
          aria-label={PLACEHOLDER}
          placeholder={PLACEHOLDER}
          value={name}
          maxLength={MAX_BOOKMARK_NAME_LENGTH}
          onChange={(event) => setName(event.currentTarget.value)}
          className="w-full rounded-lg border border-stone-300 px-3 py-2 text-right text-stone-800 focus:border-amber-700 focus:outline-none"
        />
        {notSaved && (
          <p role="alert" className="text-sm text-red-700">
            {NOT_SAVED_TEXT}
          </p>
        )}
        <div className="flex justify-end gap-3">
          <button
            type="button"
            className={`${BUTTON} bg-stone-100 text-stone-700 hover:bg-stone-200`}
            onClick={onClose}
          >
            {CANCEL_TEXT}
          </button>
          <button
            type="button"
            className={`${BUTTON} bg-amber-700 text-white hover:bg-amber-800`}
            onClick={save}
          >
            {SAVE_TEXT}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** Each opening starts with an empty name. */
export function AddBookmarkDialog(props: AddBookmarkDialogProps) {
  // The panel is mounted anew for each opening. Keeping it mounted and passing isOpen down would
  // carry the old name and the alert over to the next opening.
  return props.isOpen ? <AddBookmarkPanel {...props} /> : null;
}
