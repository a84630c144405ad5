/*
 * Exercises `ReaderLayout` with its real menu and dialogs, from the drawer's entries to the page
 * number handed to `setCurrentPage`. The dialogs' code is loaded once before the tests, and small
 * content tables are put in place before each one. The last two tests take those tables out again
 * and serve them as files, to see when the requests go out. Tests reach the dialogs through the
 * helpers `setup` returns, which look elements up anew at each call.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_TABLES, loadContentDialogs, type ContentTables } from '../content';
import { loadShellDialogs } from '../shell';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- a test helper, kept out of the content index so no bundle imports it
import { fakeListLayout } from '../content/listLayoutForTest';
import { serveContentTableFiles } from '../test/contentTableFiles';
import { setContentTablesForTest } from '../test/contentTables';
import { fakePlatform, fakeService } from '../test/platform';
import { allowDialogsToLoad } from './lazyDialog';
import { ReaderLayout } from './ReaderLayout';

/**
 * One row per table, so a search has a single possible hit. These pages aren't the numbers the
 * reader is moved to: a row's page 40 arrives at `setCurrentPage` as 44, and the topic's page 3 as
 * 7. The verse search for ۲:۲۵۵ finds the index row because 255 lies within its verses 253 to 257.
 */
const tables: ContentTables = {
  translationEntries: [{ text: ' Allah - there is no deity except Him (۲بقره/۲۵۵)', page: 40 }],
  arabicEntries: [{ text: 'الله لا اله الا هو (۲بقره/۲۵۵) ', page: 40 }],
  pageIndex: [{ page: 40, name: ' البقره (2)- آیات 253 تا 257' }],
  topicIndex: [{ page: 3, name: ' ویژگی منافقان ' }],
};

/**
 * The drawer's labels. Most are also the title of the dialog they open, but the topic search has a
 * title of its own.
 */
const T = {
  search: 'جستجو',
  topicSearch: 'جستجو در موضوعات',
  translation: 'جستجو در ترجمه',
  arabic: 'جستجو در متن عربی',
  verse: 'انتخاب سوره و آیه',
  topicList: 'لیست موضوعات',
  bookmarks: 'نشانک‌ها',
  settings: 'تنظیمات',
  contact: 'تماس با ما',
};

function setup() {
  const user = userEvent.setup();
  const setCurrentPage = vi.fn();
  render(
    <ReaderLayout setCurrentPage={setCurrentPage}>
      <p>viewer</p>
    </ReaderLayout>,
  );
  const toggle = () => screen.getByRole('button', { name: 'Toggle menu' });
  // A query rather than a get, so a closed drawer gives null and can be asserted absent; `entry`
  // throws instead when the drawer is closed.
  const drawer = () => screen.queryByRole('navigation', { name: 'Menu' });
  const entry = (name: string) =>
    within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name });
  // Call it with the drawer closed: it starts by clicking the toggle, which would shut an open
  // drawer and leave no entries to click. Several names are clicked in order, a parent entry
  // before those of its submenu.
  const choose = async (...names: string[]) => {
    await user.click(toggle());
    for (const name of names) await user.click(entry(name));
  };
  return { user, setCurrentPage, toggle, drawer, entry, choose };
}

// The dialogs' code is in before the tests, as it is once the app has been idle a moment.
beforeAll(async () => {
  // With the code allowed and already loaded, a dialog is there as soon as its entry is clicked,
  // so the tests can use `getByRole` without waiting.
  allowDialogsToLoad();
  await Promise.all([loadContentDialogs(), loadShellDialogs()]);
});

beforeEach(() => {
  // Gives lists a height to draw into; a windowed list would otherwise render no rows to click.
  fakeListLayout();
  setContentTablesForTest(tables);
});
// Inside `act`, since removing the tables can update a layout that is still mounted.
afterEach(() => act(() => setContentTablesForTest(undefined)));

describe('AppLayout', () => {
  it('shows the viewer under a header with menu toggle, logo and help button', () => {
    const { toggle, drawer } = setup();
    expect(screen.getByText('viewer')).toBeInTheDocument();
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('img', { name: 'Solvane Logo' })).toHaveAttribute('src', '/logo-n.svg');
    expect(screen.getByRole('button', { name: 'Help' })).toBeInTheDocument();
    expect(drawer()).not.toBeInTheDocument();
    // No dialog is shown at start, though all are hosted.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens and closes the drawer with the toggle; the search entry opens its submenu in place', async () => {
    const { user, toggle, drawer, entry } = setup();
    await user.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(drawer()).toBeInTheDocument();
    const search = entry(T.search);
    expect(search).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: T.translation })).not.toBeInTheDocument();
    await user.click(search);
    expect(search).toHaveAttribute('aria-expanded', 'true');
    // The submenu is reached through the id the button names in `aria-controls`, which tests that
    // link too. Without the attribute the lookup gives null and the visibility check fails.
    const submenu = document.getElementById(search.getAttribute('aria-controls') ?? '');
    expect(submenu).toBeVisible();
    expect(
      within(submenu as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([T.topicSearch, T.translation, T.arabic, T.verse]);
    // Expanding the submenu isn't a choice, so unlike the entries that open a dialog it leaves the
    // drawer open.
    expect(drawer()).toBeInTheDocument();
    await user.click(toggle());
    expect(drawer()).not.toBeInTheDocument();
  });

  // The expanded state outlives the drawer: it was closed by the choice and opened again, yet the
  // submenu is still unfolded.
  it('keeps the submenu expanded after a search entry was chosen', async () => {
    const { user, toggle, entry, choose } = setup();
    await choose(T.search, T.translation);
    expect(screen.getByRole('dialog', { name: T.translation })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '✕' }));
    await user.click(toggle());
    expect(entry(T.search)).toHaveAttribute('aria-expanded', 'true');
    expect(entry(T.arabic)).toBeVisible();
  });

  it.each([
    [[T.search, T.topicSearch], 'جستجوی موضوعات'],
    [[T.search, T.translation], T.translation],
    [[T.search, T.arabic], T.arabic],
    [[T.search, T.verse], T.verse],
    [[T.topicList], T.topicList],
    [[T.contact], T.contact],
  ])('the entries %j open the dialog "%s" and close the drawer', async (names, title) => {
    const { choose, drawer } = setup();
    await choose(...names);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(drawer()).not.toBeInTheDocument();
  });

  // Only the closing of the drawer is checked here; the settings dialog itself is checked in the
  // next test.
  it.each([T.bookmarks, T.settings])(
    'the entry "%s" is there and closes the drawer',
    async (name) => {
      const { choose, drawer } = setup();
      await choose(name);
      expect(drawer()).not.toBeInTheDocument();
    },
  );

  it('applies the stored font size at start, and the settings entry opens the settings', async () => {
    const { keyValue, document } = fakePlatform();
    // Stored before `setup`, because the settings are applied as the layout first renders. The
    // stored text has only a font size; it is written back completed with the other settings'
    // defaults, and `large` comes out as a root size of 18.
    keyValue.entries.set('quranSettings', '{"fontSize":"large"}');
    const { choose } = setup();
    expect(document.state.rootFontSize).toBe(18);
    expect(keyValue.entries.get('quranSettings')).toBe(
      '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"large","volume":1}',
    );
    await choose(T.settings);
    expect(screen.getByRole('dialog', { name: T.settings })).toBeInTheDocument();
  });

  it('moves the reader to the page of a chosen search result and closes the dialog', async () => {
    const { user, choose, setCurrentPage } = setup();
    await choose(T.search, T.verse);
    await user.type(screen.getByRole('textbox'), '۲:۲۵۵');
    await user.click(screen.getByRole('button', { name: /البقره/ }));
    expect(setCurrentPage).toHaveBeenCalledWith(44);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The translation search leaves its hit for "deity" listed when the dialog is closed and
  // reopened for Arabic, whose only row has no such word. Choosing that hit must still give 44,
  // worked out from its own page 40, and just once.
  it('moves to the page a result carries, even when chosen after the type changed', async () => {
    const { user, choose, setCurrentPage } = setup();
    await choose(T.search, T.translation);
    await user.type(screen.getByRole('textbox'), 'deity');
    await user.click(screen.getByRole('button', { name: '✕' }));
    // No `T.search` first: the submenu is still expanded from the earlier choice, and clicking its
    // parent again would fold it.
    await choose(T.arabic);
    await user.click(screen.getByRole('button', { name: /deity/ }));
    expect(setCurrentPage).toHaveBeenCalledExactlyOnceWith(44);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    [[T.search, T.topicSearch], 7],
    [[T.topicList], 7],
  ])('moves the reader from %j to the topic’s app page', async (names, page) => {
    const { user, choose, setCurrentPage } = setup();
    await choose(...names);
    await user.click(screen.getByRole('button', { name: /ویژگی منافقان/ }));
    expect(setCurrentPage).toHaveBeenCalledWith(page);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens the help tour from the header', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Help' }));
    expect(screen.getByRole('dialog', { name: 'راهنمای استفاده' })).toBeInTheDocument();
  });

  it('has no header in narrow landscape; a drawer open then stays open at full height', async () => {
    const { user, toggle, drawer, entry } = setup();
    await user.click(toggle());
    // Wide but only 360 high. The header goes, and with it the toggle, so the drawer has to stay
    // usable without them: it moves to the top edge, its submenu still unfolds, and choosing a
    // dialog still closes it.
    act(() => fakePlatform().viewport.resize(740, 360));
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Toggle menu' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Help' })).not.toBeInTheDocument();
    expect(drawer()).toHaveClass('top-0');
    await user.click(entry(T.search));
    expect(drawer()).toBeInTheDocument();
    await user.click(entry(T.contact));
    expect(drawer()).not.toBeInTheDocument();

    act(() => fakePlatform().viewport.resize(360, 740));
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });

  it('loads the content tables at an idle moment after the first five seconds', async () => {
    // Takes out the tables that `beforeEach` put in, so that there is something left to load.
    act(() => setContentTablesForTest(undefined));
    serveContentTableFiles(fakePlatform());
    vi.useFakeTimers();
    try {
      render(<ReaderLayout setCurrentPage={vi.fn()} />);
      act(() => vi.advanceTimersByTime(4999));
      // At 4999 ms nothing has been queued, so an idle moment does nothing. The next millisecond
      // only queues the load, still without a request; the second `runIdle` sends them. Both
      // conditions are needed, the time and the idle moment.
      fakePlatform().document.runIdle();
      expect(fakePlatform().http.requests).toHaveLength(0);
      act(() => vi.advanceTimersByTime(1));
      expect(fakePlatform().http.requests).toHaveLength(0);
      fakePlatform().document.runIdle();
      // The four tables and the printed text that describes the page.
      expect(fakePlatform().http.requests).toHaveLength(5);
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to later tests; the
      // `waitFor` below also needs time to pass.
      vi.useRealTimers();
    }
    await waitFor(() => expect(fakeService(CONTENT_TABLES).all()).toBeDefined());
  });

  it('loads the content tables at once when a dialog that needs them opens', async () => {
    act(() => setContentTablesForTest(undefined));
    serveContentTableFiles(fakePlatform());
    const { choose } = setup();
    // Mounting alone asks for nothing, so the requests counted below come from opening the drawer
    // and the dialog. Their addresses are sorted before comparing, which leaves the order of
    // sending open.
    expect(fakePlatform().http.requests).toHaveLength(0);
    await choose(T.topicList);
    // Its own table, and the translation's, asked for as the drawer opened.
    expect(
      fakePlatform()
        .http.requests.map(({ url }) => url)
        .sort(),
    ).toEqual([expect.stringMatching(/topicIndex/), expect.stringMatching(/translationEntries/)]);
    await waitFor(() => expect(fakeService(CONTENT_TABLES).get('topicIndex')).toBeDefined());
  });
});
