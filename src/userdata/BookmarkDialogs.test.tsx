/*
 * Drives the add dialog and the bookmark list dialog as a reader would, against a fake platform
 * that holds the stored text. Tests usually put a list into storage, render, act through Persian
 * labels, and then compare the rows on screen with the stored records. Both sides matter, because
 * the order, the length of a name and the list itself can differ between them. Storage faults,
 * changes by another window and passing time are brought about through the fakes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeListLayout } from '../test/listLayout';
import { fakePlatform } from '../test/platform';
import { AddBookmarkDialog } from './AddBookmarkDialog';
import { saveBookmarks } from '../test/records';
import { BOOKMARKS_KEY, type Bookmark } from './bookmarks';
import { BookmarksDialog } from './BookmarksDialog';
import { bookmarkFileText } from './bookmarkTransfer';
import { UNDO_DELETE_MS } from './UndoDelete';

/**
 * The id and the timestamp come from one number, so a higher number is a newer bookmark: mark(2,
 * …) is listed above mark(1, …).
 */
const mark = (id: number, page: number, name: string): Bookmark => ({
  id: String(id),
  name,
  page,
  timestamp: id,
});

/**
 * Carries the error name that browsers use when storage is full.
 */
const quota = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

/**
 * Parses the raw stored text rather than using the app's own reader. A missing key gives an empty
 * list too, so tests that must tell "nothing written" from "empty list written" ask for the key
 * itself.
 */
function stored(): Bookmark[] {
  return JSON.parse(fakePlatform().keyValue.entries.get(BOOKMARKS_KEY) ?? '[]') as Bookmark[];
}

describe('AddBookmarkDialog', () => {
  function renderAdd(page = 25) {
    const onClose = vi.fn();
    render(<AddBookmarkDialog isOpen onClose={onClose} currentPage={page} />);
    const field = screen.getByRole('textbox', { name: 'نام نشانک' });
    return {
      onClose,
      field,
      save: screen.getByRole('button', { name: 'ذخیره' }),
    };
  }

  it('saves the trimmed name with the page and closes', async () => {
    // The clock supplies both the id and the timestamp of a new bookmark, so it is held still:
    // 1234 becomes id '1234' and timestamp 1234.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const { onClose, field, save } = renderAdd();
    expect(field).toHaveFocus();
    await userEvent.type(field, '  سوره بقره \t');
    await userEvent.click(save);
    expect(stored()).toEqual([{ id: '1234', name: 'سوره بقره', page: 25, timestamp: 1234 }]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The last case is a no-break space and a tab, which have to count as blank as well.
  it.each(['', '   ', '\u00a0\t'])(
    'saves nothing for the blank name %j and stays open',
    async (name) => {
      const { onClose, field, save } = renderAdd();
      // The field starts empty, so the empty name needs no event.
      if (name !== '') fireEvent.input(field, { target: { value: name } });
      await userEvent.click(save);
      expect(fakePlatform().keyValue.entries.has(BOOKMARKS_KEY)).toBe(false);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('does nothing on Enter or a press of the backdrop, and cancels with its button', async () => {
    const { onClose, field } = renderAdd();
    // The field belongs to no form, so Enter has nothing to submit and the typed name is not
    // saved.
    await userEvent.type(field, 'نام{Enter}');
    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Close modal' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(fakePlatform().keyValue.entries.has(BOOKMARKS_KEY)).toBe(false);
  });

  it('stays open with the name and says so when storage refuses the write', async () => {
    saveBookmarks([mark(1, 3, 'old')]);
    // Set up after the old list is in place, so that the last check can show a refused write
    // leaving that list as it was.
    fakePlatform().keyValue.faults.fail('set', quota());
    const { onClose, field, save } = renderAdd();
    await userEvent.type(field, 'تازه');
    await userEvent.click(save);
    expect(screen.getByRole('alert')).toHaveTextContent('نشانک ذخیره نشد');
    expect(field).toHaveValue('تازه');
    expect(onClose).not.toHaveBeenCalled();
    expect(stored()).toEqual([mark(1, 3, 'old')]);
  });
});

/**
 * Stays open whatever the dialog asks for, since its onClose does nothing.
 */
function Host({ onNavigate = vi.fn() }: { onNavigate?: (page: number) => void }) {
  return <BookmarksDialog isOpen onClose={vi.fn()} onNavigate={onNavigate} />;
}

const rows = () => screen.queryAllByRole('listitem');
/**
 * The name and the page line run together without a space: name 'b' on page 4 reads 'bصفحه 4'.
 */
const rowTexts = () => rows().map((row) => row.textContent);
const editOf = (row: HTMLElement) => within(row).getByRole('button', { name: 'ویرایش نام' });

describe('BookmarksDialog', () => {
  beforeEach(() => fakeListLayout({ row: 64 }));

  it('shows the empty text for an empty list', () => {
    render(<Host />);
    expect(screen.getByText('نشانکی وجود ندارد')).toBeVisible();
    expect(screen.getByRole('button', { name: 'ذخیره در فایل' })).toBeDisabled();
  });

  it('lists newest first with the page in ASCII digits, same page and name twice included', () => {
    saveBookmarks([mark(1, 25, 'الف'), mark(3, 7, 'ب'), mark(2, 25, 'الف')]);
    render(<Host />);
    // Saved in the order 1, 3, 2 and shown as 3, 2, 1. The two equal texts are separate bookmarks
    // that agree in name and page but not in id.
    expect(rowTexts()).toEqual(['بصفحه 7', 'الفصفحه 25', 'الفصفحه 25']);
  });

  it('opens a page behind the open dialog, and not a page out of range', async () => {
    saveBookmarks([mark(1, 25, 'الف'), mark(2, 700, 'بیرون')]);
    const onNavigate = vi.fn();
    render(<Host onNavigate={onNavigate} />);
    // The bookmark for page 700 has the higher number, so it comes first.
    const [outside, inside] = rows();
    expect(within(outside).getByRole('button', { name: /بیرون/ })).toBeDisabled();
    await userEvent.click(within(inside).getByRole('button', { name: /الف/ }));
    expect(onNavigate).toHaveBeenCalledWith(25);
    expect(screen.getByRole('dialog', { name: 'نشانک‌ها' })).toBeVisible();
  });

  it('renames on Enter exactly as typed and stores the list newest first', async () => {
    saveBookmarks([mark(1, 3, 'a'), mark(2, 4, 'b')]);
    render(<Host />);
    // The second row is the older bookmark, 'a', although it was saved first.
    await userEvent.click(editOf(rows()[1]));
    const field = screen.getByRole('textbox', { name: 'نام نشانک' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('a');
    await userEvent.clear(field);
    // The spaces around the name survive a rename, whereas adding a bookmark trims them.
    await userEvent.type(field, '  فاصله  {Enter}');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(stored()).toEqual([mark(2, 4, 'b'), { ...mark(1, 3, '  فاصله  ') }]);
  });

  it('commits on leaving the field, also by editing another row; an empty name shows only the page', async () => {
    saveBookmarks([mark(1, 3, 'a'), mark(2, 4, 'b')]);
    render(<Host />);
    await userEvent.click(editOf(rows()[0]));
    await userEvent.clear(screen.getByRole('textbox'));
    // Pressing another row's button takes the focus from the open field, and that blur commits the
    // empty name before the second row shows its own draft.
    await userEvent.click(editOf(rows()[1]));
    expect(screen.getByRole('textbox')).toHaveValue('a');
    // Anchored at both ends, because a row with an empty name leaves out the name line and has
    // just the page text.
    expect(rows()[0]).toHaveTextContent(/^صفحه 4$/);
    await userEvent.type(screen.getByRole('textbox'), 'x');
    // A direct blur does not go through user-event, so act is needed for the resulting state
    // changes to be applied before the check.
    act(() => screen.getByRole('textbox').blur());
    expect(stored().map((b) => b.name)).toEqual(['', 'ax']);
  });

  it('keeps the typed name when Escape closes the dialog during a rename', async () => {
    saveBookmarks([mark(1, 3, 'a')]);
    const onClose = vi.fn();
    render(<BookmarksDialog isOpen onClose={onClose} onNavigate={vi.fn()} />);
    await userEvent.click(editOf(rows()[0]));
    // One key press does two things: the row commits 'ab' and the dialog asks to close. Without
    // the row's commit, the draft could go with the dialog.
    await userEvent.type(screen.getByRole('textbox'), 'b{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
    expect(stored().map((b) => b.name)).toEqual(['ab']);
  });

  it('deletes without asking, down to the empty text', async () => {
    saveBookmarks([mark(1, 3, 'a'), mark(2, 4, 'b')]);
    render(<Host />);
    await userEvent.click(within(rows()[0]).getByRole('button', { name: 'حذف' }));
    expect(stored()).toEqual([mark(1, 3, 'a')]);
    // The rows are looked up again, since the first deletion moved the remaining bookmark to the
    // top.
    await userEvent.click(within(rows()[0]).getByRole('button', { name: 'حذف' }));
    expect(stored()).toEqual([]);
    expect(screen.getByText('نشانکی وجود ندارد')).toBeVisible();
  });

  it('builds each change on the list as stored now, and follows other windows', async () => {
    saveBookmarks([mark(1, 3, 'a')]);
    const { keyValue } = fakePlatform();
    render(<Host />);
    // Another window adds one; its notice is still on the way when this one renames.
    keyValue.entries.set(BOOKMARKS_KEY, JSON.stringify([mark(1, 3, 'a'), mark(2, 4, 'b')]));
    await userEvent.click(editOf(rows()[0]));
    await userEvent.type(screen.getByRole('textbox'), 'x{Enter}');
    // The rename keeps mark 2, which this window had not yet been told of. Writing back the list
    // as shown here would have wiped it out.
    expect(stored()).toEqual([mark(2, 4, 'b'), mark(1, 3, 'ax')]);
    expect(rowTexts()).toEqual(['bصفحه 4', 'axصفحه 3']);
    // Now the notice does arrive, and the rows follow the stored list without any action in this
    // window.
    act(() => keyValue.changeFromElsewhere(BOOKMARKS_KEY, JSON.stringify([mark(9, 8, 'c')])));
    expect(rowTexts()).toEqual(['cصفحه 8']);
  });

  it('offers to bring a deleted bookmark back for a few seconds', () => {
    // Events are fired directly in this test, because user-event waits on timers between its steps
    // and would hang while they are faked.
    vi.useFakeTimers();
    try {
      saveBookmarks([mark(1, 3, 'a'), mark(2, 4, 'b')]);
      render(<Host />);
      fireEvent.click(within(rows()[1]).getByRole('button', { name: 'حذف' }));
      expect(stored()).toEqual([mark(2, 4, 'b')]);
      expect(screen.getByText('نشانک «a» حذف شد.')).toBeVisible();
      fireEvent.click(screen.getByRole('button', { name: 'بازگرداندن' }));
      // The bookmark returns with its old id and timestamp, and so to its old place below the
      // newer one.
      expect(stored()).toEqual([mark(2, 4, 'b'), mark(1, 3, 'a')]);
      expect(screen.queryByRole('button', { name: 'بازگرداندن' })).toBeNull();

      fireEvent.click(within(rows()[0]).getByRole('button', { name: 'حذف' }));
      // Once the full period has passed the offer is gone, and the deletion of mark 2 stands.
      act(() => vi.advanceTimersByTime(UNDO_DELETE_MS));
      expect(screen.queryByRole('button', { name: 'بازگرداندن' })).toBeNull();
      expect(stored()).toEqual([mark(1, 3, 'a')]);
    } finally {
      // Runs after a failed check too; otherwise the following tests would inherit the faked
      // timers.
      vi.useRealTimers();
    }
  });

  it('shows an overlong stored name cut, and keeps the stored text until the list is written', () => {
    const long = 'ن'.repeat(5000);
    saveBookmarks([mark(1, 3, long)]);
    render(<Host />);
    // 5000 letters are cut to 200 on screen. Showing the list writes nothing, so the stored name
    // keeps its full length.
    expect(rowTexts()).toEqual([`${'ن'.repeat(200)}صفحه 3`]);
    expect(stored()[0].name).toBe(long);
  });

  it('says so when storage refuses a change, and shows what is stored', async () => {
    saveBookmarks([mark(1, 3, 'a')]);
    fakePlatform().keyValue.faults.fail('set', quota());
    render(<Host />);
    // A single row is stored, so this label matches one button; with two rows the lookup would
    // throw.
    await userEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(screen.getByRole('alert')).toHaveTextContent('تغییر ذخیره نشد');
    expect(rowTexts()).toEqual(['aصفحه 3']);
  });

  it('exports the whole list as a download', async () => {
    saveBookmarks([mark(1, 3, 'a'), mark(2, 4, 'b')]);
    render(<Host />);
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره در فایل' }));
    const [file] = fakePlatform().downloads.saved;
    expect(file.name).toMatch(/^Solvane_Bookmarks_\d{4}-\d{2}-\d{2}_\d{4}\.json$/);
    expect(file.type).toBe('application/json');
    // Further fields in the file are allowed, but the bookmarks must agree in number and order:
    // newest first, though they were saved oldest first.
    expect(JSON.parse(await file.text())).toMatchObject({
      format: 'solvane-bookmarks',
      bookmarks: [mark(2, 4, 'b'), mark(1, 3, 'a')],
    });
    // The count is in Persian digits here, unlike the page numbers in the rows.
    expect(screen.getByRole('status')).toHaveTextContent(`۲ نشانک در فایل ${file.name} ذخیره شد.`);
  });

  const choose = async (text: string) => {
    const file = new File([text], 'bookmarks.json', { type: 'application/json' });
    // The file input is hidden, so it is found by its label rather than by its role.
    await userEvent.upload(screen.getByLabelText('فایل نشانک‌ها'), file);
    // The import gives the page its turn between its steps; it is over once its button is back.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'بازیابی از فایل' })).toBeEnabled(),
    );
  };

  it('imports the new bookmarks of a file beside those present and reports the counts', async () => {
    saveBookmarks([mark(1, 3, 'a')]);
    render(<Host />);
    // Four entries, four outcomes: mark 1 is already present, mark 5 is new, page 0 is not a valid
    // page, and 7 is not a bookmark at all. That gives one added, one known and two refused.
    await choose(
      JSON.stringify([mark(1, 3, 'a'), mark(5, 9, 'new'), { ...mark(6, 9, 'bad'), page: 0 }, 7]),
    );
    expect(screen.getByRole('status')).toHaveTextContent(
      '۱ نشانک افزوده شد. ۱ نشانک از پیش بود و دوباره افزوده نشد. ۲ نشانک پذیرفته نشد (۱ مورد شمارهٔ صفحهٔ نامعتبر، ۱ مورد ساختار نادرست).',
    );
    // The import puts the new bookmark at the end of the stored list, while the rows still show
    // the newest first.
    expect(stored()).toEqual([mark(1, 3, 'a'), mark(5, 9, 'new')]);
    expect(rowTexts()).toEqual(['newصفحه 9', 'aصفحه 3']);
  });

  it.each([
    { name: 'not JSON', text: 'hello', message: 'متن آن JSON معتبر نیست' },
    { name: 'of another shape', text: '{"fontSize":16}', message: 'فایل نشانک‌های Solvane نیست' },
  ])('refuses a file $name and changes nothing', async ({ text, message }) => {
    const before = JSON.stringify([mark(1, 3, 'a')]);
    // The raw text is kept for comparison, so even a rewrite of the same list in another form
    // would fail the test.
    fakePlatform().keyValue.entries.set(BOOKMARKS_KEY, before);
    render(<Host />);
    await choose(text);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.getByRole('status')).toHaveTextContent('نشانک‌های شما تغییری نکردند.');
    expect(fakePlatform().keyValue.entries.get(BOOKMARKS_KEY)).toBe(before);
  });

  it('changes nothing when storage refuses the imported list', async () => {
    render(<Host />);
    fakePlatform().keyValue.faults.fail('set', quota());
    // The file itself is valid, which leaves the storage fault as the reason for the refusal.
    await choose(bookmarkFileText([mark(5, 9, 'new')], 1));
    expect(screen.getByRole('status')).toHaveTextContent('نشانک‌ها ذخیره نشدند');
    expect(screen.getByText('نشانکی وجود ندارد')).toBeVisible();
  });
});
