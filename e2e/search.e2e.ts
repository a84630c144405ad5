/*
 * Tests the search dialog, the topic search and the topic list, and the loading of the four
 * content tables behind them. Most tests open a dialog through the shell, enter a query, check the
 * rows and often follow one to the page the reader should land on. `isNarrow` tells them whether a
 * search has to be submitted or runs on every change. The last group watches the network to check
 * when tables are fetched, so its listeners must be in place before the fetch they look for.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { AppShell, SHELL_TEXTS } from './pages/AppShell.ts';

/**
 * A width of exactly 768 px still counts as narrow, and so does a page without a fixed viewport,
 * whose width is taken as 0. The limit has to agree with the width at which the app itself shows
 * the submit button.
 */
function isNarrow(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) <= 768;
}

test.describe('search and topics', () => {
  // The three verse queries name the same verse as a pair of numbers, by surah name and in words,
  // so they share one result and one page. `type` also picks the kind of search to open.
  const cases = [
    { type: 'translation', query: 'Kursi extends', result: /His Kursi extends/, appPage: 43 },
    { type: 'arabic', query: 'إذ أوی الفتیة', result: /إذ أوی الفتیة إلی الکهف/, appPage: 290 },
    { type: 'verse', query: '۲:۲۵۵', result: /البقره \(2\)- آیات/, appPage: 43 },
    { type: 'verse', query: 'بقره ۲۵۵', result: /البقره \(2\)- آیات/, appPage: 43 },
    { type: 'verse', query: 'سوره ۲ آیه ۲۵۵', result: /البقره \(2\)- آیات/, appPage: 43 },
  ] as const;

  for (const { type, query, result, appPage } of cases) {
    test(`a ${type} search for "${query}" moves the reader to app page ${appPage}`, async ({
      page,
      reader,
      sharedServers,
      shell,
    }) => {
      const dialog = await shell.openSearch(type);
      await dialog.search(query, isNarrow(page));
      // A verse search answers with a single row. A text search puts each surah's heading above
      // its verses, so one matching verse makes two rows.
      await expect(dialog.results).toHaveCount(type === 'verse' ? 1 : 2);
      // Set up before the click, because the click itself can send the request.
      const image = page.waitForRequest(`${sharedServers.primaryUrl}/images/${appPage}.png`);
      await dialog.result(result).click();
      await image;
      await expect(dialog.root).toBeHidden();
      await reader.expectCounter(appPage);
      await reader.expectPageShown(appPage);
    });
  }

  test('a search spelled otherwise finds its verses under a line that says so', async ({
    page,
    reader,
    shell,
  }) => {
    let dialog = await shell.openSearch('arabic');
    // Typed on an Arabic keyboard, without hamza or madda.
    await dialog.search('يا ايها الذين امنوا', isNarrow(page));
    await expect(dialog.spellingNote).toBeVisible();
    // `first` is needed because many verses hold this phrase, and a visibility check on several
    // matches at once would fail.
    await expect(dialog.result(/یا أیها الذین آمنوا/).first()).toBeVisible();
    // Spelled as the table spells it, the same verses come without the line.
    await dialog.search('یا أیها الذین آمنوا', isNarrow(page));
    await expect(dialog.result(/یا أیها الذین آمنوا/).first()).toBeVisible();
    await expect(dialog.spellingNote).toHaveCount(0);
    await dialog.closeButton.click();

    dialog = await shell.openSearch('verse');
    // The surah's name ends in the Arabic ة here, while the result spells it with ه, so a verse
    // search also has to match across spellings and say so.
    await dialog.search('البقرة ۲۵۵', isNarrow(page));
    await expect(dialog.spellingNote).toBeVisible();
    await expect(dialog.results).toHaveCount(1);
    await dialog.result(/البقره \(2\)- آیات/).click();
    await expect(dialog.root).toBeHidden();
    await reader.expectCounter(43);
  });

  test('the Arabic search finds words typed or pasted as the page prints them', async ({
    page,
    reader,
    shell,
  }) => {
    const dialog = await shell.openSearch('arabic');
    // The table writes الصلاة، الزکاة، السماوات; the page ٱلصَّلَوٰةَ، ٱلزَّكَوٰةَ، ٱلسَّمَٰوَٰتِ.
    await dialog.search('الصلوة', isNarrow(page));
    await expect(dialog.spellingNote).toBeVisible();
    await expect(dialog.result(/ویقیمون الصلاة/).first()).toBeVisible();
    // The word found is marked as the verse spells it (Playwright has no "mark" role).
    await expect(dialog.result(/ویقیمون الصلاة/).locator('mark')).toHaveText(['الصلاة']);
    // Pasted with its vowel marks and special letters, the phrase must still find the plain
    // spelling that the table holds.
    await dialog.search('ٱلسَّمَٰوَٰتِ وَٱلۡأَرۡضِ', isNarrow(page));
    await expect(dialog.spellingNote).toBeVisible();
    await expect(dialog.result(/السماوات والأرض/).first()).toBeVisible();
    await dialog.search('مشكوة', isNarrow(page));
    // One verse under its surah's heading.
    await expect(dialog.results).toHaveCount(2);
    // The verse has the word with a prefix, so the query is found inside a longer word as well as
    // across spellings.
    await dialog.result(/کمشکاة/).click();
    await expect(dialog.root).toBeHidden();
    await reader.expectCounter(354);
  });

  test('every search type says so when it finds nothing', async ({ page, shell }) => {
    // Each type gets a query of letters that occur in no verse, and must show a message where it
    // could have left the list empty without a word.
    for (const type of ['translation', 'arabic', 'verse'] as const) {
      const dialog = await shell.openSearch(type);
      await dialog.search('zzqx', isNarrow(page));
      await expect(dialog.noResults).toBeVisible();
      await expect(dialog.results).toHaveCount(0);
      if (type === 'translation') {
        // The name of surah 2 stands in no verse of this translation, only in the references.
        await dialog.search('بقره', isNarrow(page));
        await expect(dialog.noResults).toBeVisible();
      }
      // Each round ends with the dialog closed, so the next one can open it afresh for its own
      // type.
      await dialog.closeButton.click();
    }
    await shell.choose(SHELL_TEXTS.topicSearch);
    const topics = shell.dialog(SHELL_TEXTS.topicSearchTitle);
    await topics.getByRole('textbox').fill('zzqx');
    // The topic dialog is used here through plain locators without a `search` helper, so the
    // submit on narrow screens is done by hand.
    if (isNarrow(page))
      await topics.getByRole('button', { name: SHELL_TEXTS.search, exact: true }).click();
    await expect(
      topics.getByRole('status').filter({ hasText: SHELL_TEXTS.noResults }),
    ).toBeVisible();
  });

  test('a topic search moves the reader to the topic’s page', async ({ page, reader, shell }) => {
    await shell.choose(SHELL_TEXTS.topicSearch);
    const dialog = shell.dialog(SHELL_TEXTS.topicSearchTitle);
    // The field has the focus as soon as the dialog opens, so a user can type straight away.
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await dialog.getByRole('textbox').fill('زنده شدن پرندگان');
    if (isNarrow(page))
      await dialog.getByRole('button', { name: SHELL_TEXTS.search, exact: true }).click();
    await expect(dialog.getByRole('listitem')).toHaveCount(1);
    await dialog.getByRole('button', { name: /زنده شدن پرندگان/ }).click();
    await expect(dialog).toBeHidden();
    await reader.expectCounter(44);
  });

  test('the topic list moves the reader to the chosen topic’s page', async ({ reader, shell }) => {
    await shell.choose(SHELL_TEXTS.topicList);
    const dialog = shell.dialog(SHELL_TEXTS.topicList);
    const first = dialog.getByRole('button').filter({ hasText: 'سوره الفاتحه' });
    // The entry ends in its page number in Persian digits, here 5. The test below shows that this
    // number is where a click leads: an entry ending in ۱۳ moves the counter to 13.
    await expect(first).toHaveText(/\(۵\)$/);
    // Topics of one page stand apart by the bullet the page prints, not the table's "|".
    await expect(dialog.getByRole('button', { name: /پرهیزگاران • کافران/ })).toBeVisible();
    await expect(dialog.getByRole('button').filter({ hasText: '|' })).toHaveCount(0);
    const topic = dialog.getByRole('button', { name: /ذبح گاو بنی اسرائیل/ });
    await expect(topic).toHaveText(/\(۱۳\)$/);
    await topic.click();
    await expect(dialog).toBeHidden();
    await reader.expectCounter(13);
  });

  test('the topic list is windowed and scrolls to its last topic', async ({ shell }) => {
    await shell.choose(SHELL_TEXTS.topicList);
    const list = shell.dialog(SHELL_TEXTS.topicList).getByRole('list');
    const rows = list.getByRole('listitem');
    // Only the rows near the view are in the document, so counting them does not give the length
    // of the list. `aria-setsize` carries the full length, 624, while fewer than 60 rows exist.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '624');
    expect(await rows.count()).toBeLessThan(60);
    // Setting the scroll position directly brings the end of the list into being without passing
    // through the rows between. The last topic is on page 628.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('button', { name: /\(۶۲۸\)$/ })).toBeInViewport();
  });

  test('reopening the search dialog shows the previous query and results', async ({
    page,
    shell,
  }) => {
    let dialog = await shell.openSearch('translation');
    await dialog.search('Kursi', isNarrow(page));
    await expect(dialog.results).toHaveCount(2);
    await dialog.closeButton.click();
    await expect(dialog.root).toBeHidden();

    // Opened for another type this time, the dialog still has to bring back the translation query
    // with its two rows and not start empty.
    dialog = await shell.openSearch('arabic');
    await expect(dialog.field).toHaveValue('Kursi');
    await expect(dialog.results).toHaveCount(2);
    await expect(dialog.result(/His Kursi extends/)).toBeVisible();
  });

  test('searches on submit on a narrow screen and on every change on a wide one', async ({
    page,
    shell,
  }) => {
    const dialog = await shell.openSearch('translation');
    // Typed directly and not through `dialog.search`, since the point is what happens before any
    // submit.
    await dialog.field.pressSequentially('Kursi');
    if (isNarrow(page)) {
      await expect(dialog.submitButton).toBeVisible();
      // Nothing runs while typing; the keyboard goes away after the submit. A search on a change
      // shows within a frame or two, so a short wait proves it did not run.
      await page.waitForTimeout(200);
      await expect(dialog.results).toHaveCount(0);
      await dialog.submitButton.click();
      await expect(dialog.results).toHaveCount(2);
      await expect(dialog.field).not.toBeFocused();
    } else {
      await expect(dialog.submitButton).toHaveCount(0);
      await expect(dialog.results).toHaveCount(2);
      // The query is now "Kursi ext", which still fits the one verse, so its heading and row stay.
      await dialog.field.pressSequentially(' ext');
      await expect(dialog.results).toHaveCount(2);
      await dialog.field.press('Backspace');
      // An empty field has to give no rows at all, not every verse.
      await dialog.field.fill('');
      await expect(dialog.results).toHaveCount(0);
    }
  });

  test('a one-letter query lists every match, windowed, and scrolls to the last', async ({
    page,
    reader,
    shell,
  }) => {
    const dialog = await shell.openSearch('translation');
    await dialog.search('a', isNarrow(page));
    const rows = dialog.results;
    // Asks for four digits or more, so at least a thousand rows, without tying the test to the
    // exact number of matches.
    await expect(rows.first()).toHaveAttribute('aria-setsize', /^\d{4,}$/);
    expect(await rows.count()).toBeLessThan(80);
    const list = dialog.root.getByRole('list');
    // Rows are measured as they come into view, so scroll until the end stays put.
    await expect
      .poll(async () =>
        list.evaluate((el) => {
          el.scrollTo(0, el.scrollHeight);
          // The 1 px of slack allows for fractional scroll positions. `scrollTop > 0` rules out a
          // list that does not scroll yet: its view is as high as its content, so it would pass as
          // being at the end.
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.scrollTop > 0;
        }),
      )
      .toBe(true);
    // The reference names surah 114, verse 6, the last verse of all, so no match was left out at
    // the end.
    const last = dialog.root.getByRole('button', { name: /\(۱۱۴ناس\/۶\)$/ });
    await expect(last).toBeInViewport();
    await last.click();
    await reader.expectCounter(628);
  });
});

test.describe('result text direction', () => {
  // Where the reference stands against the text before it on its last line, and in which order
  // its own parentheses are drawn.
  async function referencePlacement(row: Locator) {
    // Measured in the browser, because the order of the nodes does not tell on which side mixed
    // left-to-right and right-to-left text is drawn.
    return row.locator('bdi').evaluate((bdi) => {
      const box = bdi.getBoundingClientRect();
      const before = bdi.previousSibling;
      const range = document.createRange();
      if (!before?.textContent) throw new Error('no text before the reference');
      // Trailing spaces are left out, as a space at the end of a line may have no width. The range
      // below then covers just the last visible character.
      const end = before.textContent.trimEnd().length;
      range.setStart(before, end - 1);
      range.setEnd(before, end);
      const last = range.getBoundingClientRect();
      const ref = bdi.firstChild;
      if (!ref?.textContent) throw new Error('an empty reference');
      // Gives the box of the single character at `i`. It moves the same range that measured the
      // text before; `last` was taken earlier and does not change with it.
      const char = (i: number) => {
        range.setStart(ref, i);
        range.setEnd(ref, i + 1);
        return range.getBoundingClientRect();
      };
      // The first and last characters of the reference are its own parentheses.
      const open = char(0);
      const close = char(ref.textContent.length - 1);
      // Tops that differ by less than the height of the reference count as one line, since two
      // scripts side by side need not share the same top.
      const sameLine = Math.abs(last.top - box.top) < box.height;
      // `after` allows 1 px of overlap: text ending at 300.4 with a reference starting at 300
      // still counts as "right". Real overlap on both sides gives "over". In right-to-left text
      // the opening parenthesis is the one further right.
      return {
        direction: getComputedStyle(bdi.parentElement ?? bdi).direction,
        sameLine,
        after: last.right <= box.left + 1 ? 'right' : last.left >= box.right - 1 ? 'left' : 'over',
        openAt: open.left > close.left ? 'right' : 'left',
      };
    });
  }

  // The reference follows the direction of its row: at the right end of the English text and at
  // the left end of the Arabic.
  const cases = [
    { type: 'translation', query: 'Kursi extends', direction: 'ltr', end: 'right' },
    { type: 'arabic', query: 'إذ أوی الفتیة', direction: 'rtl', end: 'left' },
  ] as const;
  for (const { type, query, direction, end } of cases) {
    test(`a ${type} result ends in its reference at the ${end}, read right to left`, async ({
      page,
      shell,
    }) => {
      const dialog = await shell.openSearch(type);
      await dialog.search(query, isNarrow(page));
      // The query is used as a pattern as it stands. That works because neither query holds a
      // character special to regular expressions; a new case with one would need escaping.
      const row = dialog.result(new RegExp(query)).first();
      // The shape is surah number, surah name, a slash and the verse number, all in parentheses,
      // with Persian digits, as in (۲بقره/۲۵۵).
      await expect(row.locator('bdi[dir="rtl"]')).toHaveText(/^\([۰-۹]+[^/]+\/[۰-۹]+\)$/);
      expect(await referencePlacement(row)).toEqual({
        direction,
        sameLine: true,
        after: end,
        openAt: 'right',
      });
    });
  }

  test('a long paste is cut to 200 characters, and says so', async ({ shell }) => {
    const dialog = await shell.openSearch('verse');
    await dialog.field.focus();
    // Far beyond the limit, so the test covers a huge paste and not just one character too many.
    // Each digit is a single UTF-16 unit, so 200 of them are 200 characters by any count.
    await dialog.field.fill('۱'.repeat(32000));
    await expect(dialog.field).toHaveValue('۱'.repeat(200));
    await expect(dialog.root.getByRole('status').filter({ hasText: /نویسه/ })).toHaveText(/۲۰۰/);
    // A fresh entry within the limit must take the notice away again.
    await dialog.field.fill('بقره ۲۵۵');
    await expect(dialog.root.getByText(/نویسه کوتاه شد/)).toBeHidden();
  });
});

test.describe('content tables', () => {
  // Captures the table's name and skips the changing part after the hyphen: topicIndex-Ab_1.json
  // gives topicIndex. Without the `g` flag the pattern keeps no position between calls, so the
  // tests can share it.
  const TABLES = /\/assets\/(translationEntries|arabicEntries|pageIndex|topicIndex)-[\w-]+\.json$/;

  test('wait for an idle moment after the first five seconds of a visit', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const tables: number[] = [];
    // Taken before the page is even opened, so the measured times include the load. They can only
    // be longer than the app's own wait, which keeps the lower bound of 5000 ms fair.
    const start = Date.now();
    page.on('request', (request) => {
      if (TABLES.test(request.url())) tables.push(Date.now() - start);
    });
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // Nothing is due in the first five seconds, so the poll needs a limit well beyond that.
    await expect.poll(() => tables.length, { timeout: 15_000 }).toBe(4);
    // The earliest of the four decides: if it came after five seconds, so did the others.
    expect(Math.min(...tables)).toBeGreaterThanOrEqual(5000);
  });

  test('come one by one, compressed, as soon as a dialog may need them', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const fetched: string[] = [];
    // The name is added only after the headers have been awaited, so entries can arrive late and
    // out of order. That is why the test polls for the number and sorts before comparing.
    page.on('response', async (response) => {
      const name = TABLES.exec(response.url())?.[1];
      if (name) fetched.push(`${name} ${(await response.allHeaders())['content-encoding']}`);
    });
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    const shell = new AppShell(page);
    // The drawer opened: the translation's table, for the likeliest search, is on its way.
    await shell.choose(SHELL_TEXTS.topicList);
    await expect(shell.dialog(SHELL_TEXTS.topicList).getByRole('button').nth(1)).toBeVisible();
    await expect.poll(() => fetched.length).toBe(2);
    // "br" is Brotli. Exactly two entries also means that the Arabic table and the page index were
    // left alone.
    expect(fetched.sort()).toEqual(['topicIndex br', 'translationEntries br']);
  });

  test('a translation search waits for the translation’s table alone', async ({
    page,
    reader,
    sharedServers,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const name = TABLES.exec(request.url())?.[1];
      if (name) asked.push(name);
    });
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    // The test opens the reader itself and builds the shell afterwards, so the listener has
    // already seen everything asked for since the start.
    const dialog = await new AppShell(page).openSearch('translation');
    await dialog.search('Kursi', isNarrow(page));
    await expect(dialog.root.getByRole('listitem').first()).toBeVisible();
    // The whole list is compared, so another table, or the same one asked for twice, fails the
    // test.
    expect(asked).toEqual(['translationEntries']);
  });

  test('a search typed before they arrive shows its results when they do', async ({
    page,
    reader,
    sharedServers,
  }) => {
    // The promise's own function runs at once, so `release` holds the real resolver before
    // anything can call it; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the app opens. Every table request waits on the same promise, so a
    // single `release` lets all of them through.
    await page.route(TABLES, async (route) => {
      await held;
      await route.continue();
    });
    await reader.open(sharedServers.appUrl);
    await reader.expectPageShown(1);
    const shell = new AppShell(page);
    const dialog = await shell.openSearch('translation');
    await dialog.search('Kursi', isNarrow(page));
    // While the table is held back the dialog must show that it is loading; an empty list alone
    // would look like a search without matches.
    await expect(dialog.root.getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(dialog.results).toHaveCount(0);
    release();
    await expect(dialog.results).toHaveCount(2);
    // The query typed during the wait must still be there, with no need to enter it again.
    await expect(dialog.field).toHaveValue('Kursi');
  });

  test('a first search shows its first verses while the rest of its table is still arriving', async ({
    page,
    shell,
  }) => {
    // Set once the translation's table has come in whole. Read before and after the loading sign
    // goes, it shows that the first rows came from a table still under way.
    let tableIn = false;
    page.context().on('requestfinished', (request) => {
      if (/translationEntries-[\w-]+\.json$/.test(request.url())) tableIn = true;
    });
    // A slow link: the translation's table takes seconds to come whole.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is in bytes per second, so this is about 50 kB each second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    const dialog = await shell.openSearch('translation');
    await dialog.search('merciful', isNarrow(page));
    await expect(
      dialog.result(/the Entirely Merciful, the Especially Merciful \(۱فاتحه\/۱\)/),
    ).toBeVisible();
    // Has to come right after the first verse is seen; any wait in between would give the table
    // time to finish.
    expect(tableIn).toBe(false);
    // More are on their way, beneath the first.
    await expect(dialog.root.getByRole('status', { name: 'Loading' })).toBeVisible();
    // Kept to compare at the end: rows that arrive later must go beneath the first one and not
    // push it down.
    const first = await dialog.results.first().textContent();
    await expect(dialog.root.getByRole('status', { name: 'Loading' })).toBeHidden({
      timeout: 30_000,
    });
    expect(tableIn).toBe(true);
    await expect(dialog.results.first()).toHaveText(first ?? '');
  });
});
