import { Pencil, Trash2 } from 'lucide-react';
import { isValidAppPage } from '../edition';
import { cutName, MAX_BOOKMARK_NAME_LENGTH, type Bookmark } from './bookmarks';

const PAGE_PREFIX = 'صفحه ';
const EDIT_LABEL = 'ویرایش نام';
const DELETE_LABEL = 'حذف';
const NAME_LABEL = 'نام نشانک';
const OUT_OF_RANGE_TEXT = 'این صفحه در این نسخه نیست';

export interface BookmarkRowProps {
  bookmark: Bookmark;
  /** The working copy of the name while this row is edited; undefined otherwise. */
  draft: string | undefined;
  onOpen: (page: number) => void;
  onEdit: () => void;
  onDraftChange: (name: string) => void;
  onCommit: () => void;
  onDelete: () => void;
}

const ICON_BUTTON =
  'flex size-10 shrink-0 items-center justify-center rounded-full transition-colors focus-visible:outline-2 focus-visible:outline-amber-700';

// One function for every render, so that it runs only when the field is mounted.
function focusOnMount(field: HTMLInputElement | null): void {
  field?.focus();
}

export function BookmarkRow(props: BookmarkRowProps) {
  const { bookmark, draft } = props;
  const openable = isValidAppPage(bookmark.page);
  const name = cutName(bookmark.name);
  return (
    <div className="flex items-center gap-2 border-b border-stone-100 py-2">
      {draft === undefined ? (
        <button
          type="button"
          disabled={!openable}
          title={openable ? undefined : OUT_OF_RANGE_TEXT}
          className="min-w-0 flex-1 rounded-lg px-2 py-1 text-right hover:bg-amber-50 focus-visible:bg-amber-50 focus-visible:outline-2 focus-visible:outline-amber-700 disabled:cursor-not-allowed disabled:opacity-60 disabled:hover:bg-transparent"
          onClick={() => props.onOpen(bookmark.page)}
        >
          {name !== '' && (
            <span className="block font-bold break-words text-stone-800">{name}</span>
          )}
          <span className="block text-sm text-stone-500">{PAGE_PREFIX + bookmark.page}</span>
        </button>
      ) : (
        <input
          type="text"
          dir="rtl"
          aria-label={NAME_LABEL}
          // The reader asked for this row just now. A ref rather than autoFocus, which Preact
          // leaves to the browser, and browsers honour only at page load.
          ref={focusOnMount}
          value={draft}
          maxLength={MAX_BOOKMARK_NAME_LENGTH}
          onChange={(event) => props.onDraftChange(event.currentTarget.value)}
          onBlur={props.onCommit}
          onKeyDown={(event) => {
            // Escape closes the dialog as well: the name is kept first, as leaving the field keeps it.
            if (event.key === 'Enter' || event.key === 'Escape') props.onCommit();
          }}
          className="min-w-0 flex-1 rounded-lg border border-amber-700 px-3 py-2 text-right text-stone-800 focus:outline-none"
        />
      )}
      <button
        type="button"
        aria-label={EDIT_LABEL}
        className={`${ICON_BUTTON} text-stone-600 hover:bg-stone-100`}
        onClick={props.onEdit}
      >
        <Pencil className="size-5" aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label={DELETE_LABEL}
        className={`${ICON_BUTTON} text-red-600 hover:bg-red-50`}
        onClick={props.onDelete}
      >
        <Trash2 className="size-5" aria-hidden="true" />
      </button>
    </div>
  );
}
