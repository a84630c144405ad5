/*
 * Takes bookmarks through their life in the dialogs and compares what the rows show with what
 * localStorage holds. The first group covers adding, renaming, deleting, damaged or refused
 * storage, and export with import; the second covers two tabs, undo, crafted files and a very long
 * list. Checks on the stored list matter as much as those on the rows, since a dialog can look
 * right while the saved data is wrong.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures.ts';
import {
  AddBookmarkDialogPage,
  BOOKMARKS_KEY,
  BookmarksDialogPage,
  storedBookmarks,
} from './pages/Bookmarks.ts';

test.describe('bookmarks', () => {
  test('add, list newest first, open, rename and delete', async ({ page, reader, openShell }) => {
    await openShell();
    const add = new AddBookmarkDialogPage(page);
    const list = new BookmarksDialogPage(page);

    await list.open();
    await expect(list.emptyText).toBeVisible();
    await list.closeButton.click();

    await reader.goToPage(5);
    await reader.expectPageShown(5);
    await add.open();
    // A name of spaces alone counts as empty: saving leaves the dialog open. The next name is
    // stored without the spaces around it.
    await add.field.fill('   ');
    await add.saveButton.click();
    await expect(add.root).toBeVisible();
    await add.field.fill('  آغاز سوره  ');
    await add.saveButton.click();
    await expect(add.root).toBeHidden();
    expect((await storedBookmarks(page)).map((b) => [b.name, b.page])).toEqual([['آغاز سوره', 5]]);

    await reader.goToPage(6);
    await reader.expectPageShown(6);
    await add.add('دومی');
    await expect(add.root).toBeHidden();
    // A later opening starts empty, and cancelling saves nothing.
    await add.open();
    await expect(add.field).toHaveValue('');
    await add.cancelButton.click();
    await expect(add.root).toBeHidden();

    await list.open();
    // The patterns are anchored at both ends and toHaveText takes the rows in order, so this
    // checks the sequence, the page numbers and that there is no third row.
    await expect(list.rows).toHaveText([/^دومی\s*صفحه 6$/, /^آغاز سوره\s*صفحه 5$/]);

    // The page opens behind the dialog, which stays.
    await list.opener(list.row('آغاز سوره')).click();
    await reader.expectCounter(5);
    await expect(reader.image(5)).toBeAttached();
    await expect(list.root).toBeVisible();

    await list.rename(list.row('دومی'), 'نام تازه');
    // A rename keeps the bookmark's place: the row for page 6 stays first and does not move.
    await expect(list.rows.first()).toHaveText(/^نام تازه\s*صفحه 6$/);
    expect((await storedBookmarks(page)).map((b) => b.name)).toEqual(['نام تازه', 'آغاز سوره']);

    await list.delete(list.row('نام تازه'));
    await expect(list.rows).toHaveCount(1);
    await list.delete(list.row('آغاز سوره'));
    await expect(list.emptyText).toBeVisible();
    expect(await storedBookmarks(page)).toEqual([]);
  });

  test('a damaged stored list does not stop the app and is kept under the backup key', async ({
    page,
    reader,
    sharedServers,
  }) => {
    // The first text lacks its closing bracket, so it does not parse and no name can be read from
    // it. The second parses, but its second record has a number as id, a word as page and no name,
    // so only the first record is listed.
    const damaged = '[{"id":"1","name":"خوانا","page":5,"timestamp":1},{"id":2,"page":"x"}';
    const partly = '[{"id":"1","name":"خوانا","page":5,"timestamp":1},{"id":2,"page":"x"}]';
    await reader.open(sharedServers.appUrl);
    const list = new BookmarksDialogPage(page);
    const add = new AddBookmarkDialogPage(page);

    for (const [stored, readable] of [
      [damaged, []],
      [partly, ['خوانا']],
    ] as const) {
      await page.evaluate(
        ([key, text]) => {
          // Clearing first removes the backup and the bookmarks of the round before, which could
          // otherwise satisfy the checks below.
          localStorage.clear();
          localStorage.setItem(key, text);
        },
        [BOOKMARKS_KEY, stored],
      );
      // The app has to start anew to meet the planted text.
      await page.reload();
      await reader.expectPageShown(1);
      await list.open();
      if (readable.length === 0) await expect(list.emptyText).toBeVisible();
      else await expect(list.rows).toHaveText(readable.map((name) => new RegExp(`^${name}`)));
      await list.closeButton.click();

      await add.add('تازه');
      await expect(add.root).toBeHidden();
      const backup = await page.evaluate(
        (key) => localStorage.getItem(`${key}.backup`),
        BOOKMARKS_KEY,
      );
      // The backup is compared after a save has replaced the main list. It must be the planted
      // text to the letter, including the record that could not be read.
      expect(backup).toBe(stored);
      expect((await storedBookmarks(page)).map((b) => b.name)).toEqual([...readable, 'تازه']);
    }
  });

  test('storage that refuses the write keeps the add dialog open with a message', async ({
    page,
    openShell,
  }) => {
    // An init script runs before the page's own scripts, so the app meets the replaced setItem
    // from its first write. Only the bookmarks key throws; other keys go through to the real
    // method, called with the same storage object.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function refuse(this: Storage, name: string, value: string) {
        if (name === key)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, name, value);
      };
    }, BOOKMARKS_KEY);
    await openShell();
    const add = new AddBookmarkDialogPage(page);
    await add.add('نگه‌داشتنی');
    await expect(add.notSavedMessage).toHaveText(/نشانک ذخیره نشد/);
    await expect(add.root).toBeVisible();
    // The typed name must survive the failed save, so that the user can try again without typing
    // it anew.
    await expect(add.field).toHaveValue('نگه‌داشتنی');
    expect(await storedBookmarks(page)).toEqual([]);
  });

  test('export, then import into a fresh profile restores the list with its dates, once', async ({
    browser,
    page,
    reader,
    sharedServers,
    openShell,
  }, testInfo) => {
    await openShell();
    const add = new AddBookmarkDialogPage(page);
    await add.add('یکم');
    await reader.goToPage(40);
    await reader.expectCounter(40);
    await add.add('  دوم ');
    const before = await storedBookmarks(page);
    expect(before).toHaveLength(2);

    const list = new BookmarksDialogPage(page);
    await list.open();
    const path = testInfo.outputPath('bookmarks.json');
    expect(await list.exportToFile(path)).toMatch(/^Solvane_Bookmarks_[\d-]+_\d{4}\.json$/);
    // The file lists the bookmarks in the opposite order to the stored list. reverse() also turns
    // the array in before itself around, which does no harm below because both sides are sorted
    // there. toMatchObject lets the file carry other top-level fields besides the list.
    expect(JSON.parse(await readFile(path, 'utf8'))).toMatchObject({ bookmarks: before.reverse() });

    // A new context has its own empty localStorage, which makes it the fresh profile. It takes
    // over the viewport and touch settings so that the dialogs are met in the same layout.
    const fresh = await browser.newContext({
      viewport: page.viewportSize(),
      isMobile: testInfo.project.use.isMobile,
      hasTouch: testInfo.project.use.hasTouch,
    });
    try {
      const other = await fresh.newPage();
      await other.goto(`${sharedServers.appUrl}/`);
      const otherList = new BookmarksDialogPage(other);
      await otherList.open();
      await expect(otherList.emptyText).toBeVisible();

      await otherList.importFile(path);
      await expect(otherList.status).toHaveText('۲ نشانک افزوده شد.');
      await expect(otherList.rows).toHaveText([/^دوم\s*صفحه 40$/, /^یکم\s*صفحه 1$/]);
      const restored = await storedBookmarks(other);
      // Sorting by timestamp leaves the order of storage out of the comparison, while ids, names,
      // pages and dates must all come back unchanged.
      expect([...restored].sort((a, b) => a.timestamp - b.timestamp)).toEqual(
        [...before].sort((a, b) => a.timestamp - b.timestamp),
      );

      // Importing the same file again adds nothing: the message reports 0 added and 2 already
      // present, and the stored list stays equal to the one after the first import.
      await otherList.importFile(path);
      await expect(otherList.status).toHaveText(
        '۰ نشانک افزوده شد. ۲ نشانک از پیش بود و دوباره افزوده نشد.',
      );
      await expect(otherList.rows).toHaveCount(2);
      expect(await storedBookmarks(other)).toEqual(restored);
    } finally {
      // The test made this context itself, so it closes it even when a check above has failed.
      await fresh.close();
    }
  });

  test('a file of another kind is refused and changes nothing', async ({
    page,
    openShell,
  }, testInfo) => {
    await openShell();
    await new AddBookmarkDialogPage(page).add('بماند');
    const before = await storedBookmarks(page);
    const path = testInfo.outputPath('settings.json');
    const { writeFile } = await import('node:fs/promises');
    // The text is valid JSON, so the refusal has to come from its content and not from a parse
    // error.
    await writeFile(path, '{"fontSize":16}');
    const list = new BookmarksDialogPage(page);
    await list.open();
    await list.importFile(path);
    await expect(list.status).toContainText('این فایل، فایل نشانک‌های Solvane نیست.');
    expect(await storedBookmarks(page)).toEqual(before);
    await expect(list.rows).toHaveCount(1);
  });
});

test.describe('bookmarks in two tabs and from hostile files', () => {
  test('a bookmark added in one tab survives a rename in another', async ({
    context,
    page,
    reader,
    sharedServers,
    openShell,
  }) => {
    await openShell();
    const addHere = new AddBookmarkDialogPage(page);
    await addHere.add('قدیمی');
    await expect(addHere.root).toBeHidden();

    // Two pages of one context share one localStorage, as two tabs of a browser do.
    const other = await context.newPage();
    await other.goto(`${sharedServers.appUrl}/`);
    const otherList = new BookmarksDialogPage(other);
    await otherList.open();
    await expect(otherList.rows).toHaveCount(1);

    await reader.goToPage(9);
    await reader.expectCounter(9);
    await addHere.add('تازه');
    await expect(addHere.root).toBeHidden();
    // The open list of the other tab shows it at once.
    await expect(otherList.row('تازه')).toBeVisible();

    // This tab opened its list before the new bookmark existed. If the rename wrote that older
    // list back, the other tab's addition would be lost.
    await otherList.rename(otherList.row('قدیمی'), 'نام دیگر');
    const names = (await storedBookmarks(page)).map((b) => b.name).sort();
    expect(names).toEqual(['تازه', 'نام دیگر'].sort());

    const list = new BookmarksDialogPage(page);
    await list.open();
    await expect(list.rows).toHaveText([/^تازه\s*صفحه 9$/, /^نام دیگر\s*صفحه 1$/]);
    await other.close();
  });

  test('a delete can be taken back for a few seconds', async ({ page, openShell }) => {
    await openShell();
    await new AddBookmarkDialogPage(page).add('بماند');
    const list = new BookmarksDialogPage(page);
    await list.open();
    const before = await storedBookmarks(page);
    await list.delete(list.row('بماند'));
    await expect(list.emptyText).toBeVisible();
    await list.undoButton.click();
    await expect(list.rows).toHaveText([/^بماند\s*صفحه 1$/]);
    // Undo must bring back the same record, with its id and date, and not a new one of the same
    // name.
    expect(await storedBookmarks(page)).toEqual(before);

    await list.delete(list.row('بماند'));
    await expect(list.undoButton).toBeVisible();
    // The offer to undo runs out by itself; the longer timeout leaves room for that, and the
    // delete is then final.
    await expect(list.undoButton).toBeHidden({ timeout: 10_000 });
    expect(await storedBookmarks(page)).toEqual([]);
  });

  test('records sharing an id at the last safe date, a huge name and no version', async ({
    page,
    openShell,
  }, testInfo) => {
    const { writeFile } = await import('node:fs/promises');
    await openShell();
    const list = new BookmarksDialogPage(page);
    await list.open();

    // Above this number adding 1 stops giving new values: 2 ** 53 + 1 equals 2 ** 53. Ids made by
    // counting up from here would therefore repeat, and three records share this id to bring that
    // out.
    const edge = Number.MAX_SAFE_INTEGER;
    const crafted = testInfo.outputPath('crafted.json');
    await writeFile(
      crafted,
      JSON.stringify([
        ...['یک', 'دو', 'سه'].map((name) => ({ id: String(edge), name, page: 7, timestamp: edge })),
        { id: '5', name: 'ب'.repeat(100_000), page: 8, timestamp: 5 },
      ]),
    );
    await list.importFile(crafted);
    await expect(list.status).toHaveText('۴ نشانک افزوده شد.');
    await expect(list.rows).toHaveCount(4);
    const stored = await storedBookmarks(page);
    // Four records came in with two different ids, and each must end up with its own. The name of
    // 100,000 letters is cut to 200.
    expect(new Set(stored.map((b) => b.id)).size).toBe(4);
    expect(stored.find((b) => b.page === 8)?.name).toHaveLength(200);

    const unversioned = testInfo.outputPath('unversioned.json');
    // The format name is right but the version is absent. The message must say that the number is
    // missing, and not that the file is newer than the app.
    await writeFile(unversioned, '{"format":"solvane-bookmarks","bookmarks":[]}');
    await list.importFile(unversioned);
    await expect(list.status).toContainText('شمارهٔ نسخهٔ این فایل نشانک نیست');
    await expect(list.status).not.toContainText('تازه‌تر');
  });

  test('ten thousand bookmarks open as a window of rows', async ({ page, openShell }) => {
    await page.addInitScript((key) => {
      // Init scripts run again at every load. The mark in sessionStorage keeps a reload from
      // writing the list over later changes.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const list = Array.from({ length: 10_000 }, (_, i) => ({
        id: String(i + 1),
        name: `نشانک ${i + 1}`,
        page: (i % 648) + 1,
        timestamp: i + 1,
      }));
      window.localStorage.setItem(key, JSON.stringify(list));
    }, BOOKMARKS_KEY);
    await openShell();
    const list = new BookmarksDialogPage(page);
    await list.open();
    // The last record has i = 9999, and 9999 % 648 + 1 is 280, the page expected in the first row.
    await expect(list.rows.first()).toHaveText(/^نشانک 10000\s*صفحه 280$/);
    expect(await list.rows.count()).toBeLessThan(60);
    await list.root.getByRole('list').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    // The pattern is anchored because "1" also begins 10, 100 and 10000. The oldest row appears
    // only after the scroll, as fewer than 60 rows exist at a time.
    await expect(list.row(/^نشانک 1\s*صفحه 1$/)).toBeVisible();
  });
});
