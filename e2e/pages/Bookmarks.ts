/*
 * Drives the two bookmark dialogs for the tests and reads what the app has stored. Locators are
 * built once in each constructor and looked up afresh at every use, so the objects can be made
 * before their dialog is open. `open` has to come before the other actions, except that `add`
 * calls it itself. `storedBookmarks` goes past the screen to `localStorage`, which lets a test
 * compare the two.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppShell } from './AppShell.ts';

export const BOOKMARK_TEXTS = {
  addButton: 'افزودن به نشانک‌ها',
  addTitle: 'افزودن به نشانک‌ها',
  nameField: 'نام نشانک',
  cancel: 'انصراف',
  save: 'ذخیره',
  notSaved: 'نشانک ذخیره نشد',
  title: 'نشانک‌ها',
  close: '✕',
  empty: 'نشانکی وجود ندارد',
  edit: 'ویرایش نام',
  delete: 'حذف',
  exportFile: 'ذخیره در فایل',
  importFile: 'بازیابی از فایل',
  undo: 'بازگرداندن',
};

/**
 * With a key other than the app's own, `storedBookmarks` would give an empty list, not an error.
 */
export const BOOKMARKS_KEY = 'quranBookmarks';

/**
 * The shape is only asserted by a cast in `storedBookmarks`; nothing checks it at run time.
 */
export interface StoredBookmark {
  id: string;
  name: string;
  page: number;
  timestamp: number;
}

/** The add-bookmark dialog that the footer's bookmark button opens. */
export class AddBookmarkDialogPage {
  readonly root: Locator;
  readonly field: Locator;
  readonly saveButton: Locator;
  readonly cancelButton: Locator;
  readonly notSavedMessage: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: BOOKMARK_TEXTS.addTitle });
    this.field = this.root.getByRole('textbox', { name: BOOKMARK_TEXTS.nameField });
    this.saveButton = this.root.getByRole('button', { name: BOOKMARK_TEXTS.save, exact: true });
    this.cancelButton = this.root.getByRole('button', { name: BOOKMARK_TEXTS.cancel });
    this.notSavedMessage = this.root.getByRole('alert');
  }

  async open(): Promise<void> {
    await this.page
      .getByRole('contentinfo')
      .getByRole('button', { name: BOOKMARK_TEXTS.addButton })
      .click();
    // Focus in the field shows that the dialog is ready for typing.
    await expect(this.field).toBeFocused();
  }

  /** Opens the dialog from the footer and saves the name as typed. */
  async add(name: string): Promise<void> {
    await this.open();
    await this.field.fill(name);
    await this.saveButton.click();
  }
}

/** The bookmarks dialog of the drawer menu. */
export class BookmarksDialogPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;
  readonly exportButton: Locator;
  readonly importButton: Locator;
  readonly status: Locator;
  readonly undoButton: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    // Names match by substring unless `exact` is set, and the add dialog's title contains this
    // one.
    this.root = page.getByRole('dialog', { name: BOOKMARK_TEXTS.title, exact: true });
    this.rows = this.root.getByRole('listitem');
    this.emptyText = this.root.getByText(BOOKMARK_TEXTS.empty);
    this.exportButton = this.root.getByRole('button', { name: BOOKMARK_TEXTS.exportFile });
    this.importButton = this.root.getByRole('button', { name: BOOKMARK_TEXTS.importFile });
    // The import's status line; an undo offer after a delete stands above it.
    this.status = this.root.getByRole('status').last();
    this.undoButton = this.root.getByRole('button', { name: BOOKMARK_TEXTS.undo });
    this.closeButton = this.root.getByRole('button', { name: BOOKMARK_TEXTS.close });
  }

  async open(): Promise<void> {
    await new AppShell(this.page).choose(BOOKMARK_TEXTS.title);
    await expect(this.root).toBeVisible();
  }

  /**
   * A string matches any part of the row's text, so "Page 1" also finds "Page 10"; pass a regular
   * expression to be strict.
   */
  row(name: string | RegExp): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** The row's own button: the name and the page line. */
  opener(row: Locator): Locator {
    // `\d` takes only the digits 0 to 9, so a page number written in Persian digits would not
    // match.
    return row.getByRole('button', { name: /صفحه \d+/ });
  }

  async rename(row: Locator, name: string): Promise<void> {
    await row.getByRole('button', { name: BOOKMARK_TEXTS.edit }).click();
    // Looked up in the dialog, not in the row: a row found by its name may stop matching while
    // that name sits in a field. Only one text field may be open at a time.
    const field = this.root.getByRole('textbox');
    await expect(field).toBeFocused();
    await field.fill(name);
    await field.press('Enter');
    // Waits for the edit to end, so the caller can look at the list next.
    await expect(field).toBeHidden();
  }

  /**
   * Returns right after the click; the caller has to wait for the row to go.
   */
  async delete(row: Locator): Promise<void> {
    await row.getByRole('button', { name: BOOKMARK_TEXTS.delete }).click();
  }

  /** Exports through the browser's download and gives back the file's path. */
  async exportToFile(path: string): Promise<string> {
    // The wait starts before the click, otherwise the event could fire with nobody listening.
    const download = this.page.waitForEvent('download');
    await this.exportButton.click();
    const file = await download;
    await file.saveAs(path);
    // The result is the file name suggested for the download; the copy itself lies at `path`.
    return file.suggestedFilename();
  }

  async importFile(path: string): Promise<void> {
    // Like the download, the chooser must be awaited from before the click that opens it.
    const chooser = this.page.waitForEvent('filechooser');
    await this.importButton.click();
    await (await chooser).setFiles(path);
  }
}

/**
 * A missing entry counts as no bookmarks; text that is not valid JSON throws and fails the test.
 */
export async function storedBookmarks(page: Page): Promise<StoredBookmark[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), BOOKMARKS_KEY);
  return JSON.parse(text ?? '[]') as StoredBookmark[];
}
