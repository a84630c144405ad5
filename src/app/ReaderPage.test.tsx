/*
 * Renders the whole reader page on a fake platform and checks what a reader would meet in the DOM:
 * what is inert, where the focus goes, which page image shows and what gets stored. Stored
 * settings, the address and the content tables must be set before `render`, because the start page
 * is picked once, on the first render. Most tests then leave the splash with `enter` and move the
 * clock with `advance`, so nothing waits on real time. Turning a page through the footer's button
 * drives the image, the text panel, the bookmark glyph and the last-page write together.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setContentTablesForTest, setDisplayTextForTest } from '../test/contentTables';
import { createMemorySplash, fakePlatform } from '../test/platform';
import { png } from '../test/png';
import { addBookmark } from '../test/records';
import { ReaderPage } from './ReaderPage';

const ENTER = 'ورود به اپلیکیشن';
/**
 * This name is the beginning of BOOKMARKED. A string `name` must match in full, so asking for one
 * never finds a button that carries the other.
 */
const BOOKMARK = 'افزودن به نشانک‌ها';
const BOOKMARKED = 'افزودن به نشانک‌ها (این صفحه نشانک دارد)';

beforeEach(() => {
  // `followLastPage` compares `Date.now()` with its last write and then sets a timeout, so the
  // clock and the timers have to move together. Promises are not on the list and still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fakePlatform().http.serve(() => ({ status: 200, body: png() }));
});
afterEach(() => vi.useRealTimers());

const enter = () => act(() => void fireEvent.click(screen.getByRole('button', { name: ENTER })));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The footer stands for the reader behind the splash or a dialog. `closest('[inert]')` looks at
 * the footer and its ancestors, so it does not matter which wrapper carries the attribute.
 */
const footer = () => screen.getByRole('contentinfo');

describe('the splash holds the keyboard', () => {
  it('leaves everything behind it inert until it starts to fade', () => {
    render(<ReaderPage />);
    expect(footer().closest('[inert]')).not.toBeNull();
    enter();
    // Checked before the clock moves: the click itself lifts `inert`, while the splash button is
    // only required to be gone 500 ms later.
    expect(footer().closest('[inert]')).toBeNull();
    advance(500);
    expect(screen.queryByRole('button', { name: ENTER })).toBeNull();
    // The drawer is left out by its id, so that one which is inert itself does not fail a check
    // about the splash.
    expect(document.querySelector('[inert]:not(#drawer-menu)')).toBeNull();
  });

  it('has the HTML splash hold it too, and let go when it fades', () => {
    const early = createMemorySplash({ shownAt: 0 });
    render(<ReaderPage earlySplash={early} />);
    expect(early.state.held).toBe(true);
    // The press goes to the HTML's splash, not to a button React drew. It needs `act` because it
    // changes the page's state from outside an event React handles.
    act(() => early.press());
    expect(early.state.held).toBe(false);
  });

  it('stays in front of a dialog open from the start, which is inert behind it', () => {
    // There is no `enter` here, so the splash is still up and must stay usable although a dialog
    // was asked for.
    render(<ReaderPage initialDialog="bookmarks" />);
    const splashButton = screen.getByRole('button', { name: ENTER });
    expect(splashButton.closest('[inert]')).toBeNull();
    expect(footer().closest('[inert]')).not.toBeNull();
  });
});

describe('a dialog holds the keyboard', () => {
  it('makes the reader behind it inert while open, and gives the focus back', () => {
    render(<ReaderPage />);
    enter();
    // The splash has gone by now, so whatever is inert further down is due to the dialog.
    advance(500);
    const bookmark = screen.getByRole('button', { name: BOOKMARK });
    // `fireEvent.click` dispatches only the click and does not move the focus as a real one would.
    // Without this line the button would have no focus to get back at the end.
    bookmark.focus();
    fireEvent.click(bookmark);
    const dialog = screen.getByRole('dialog');
    expect(dialog.closest('[inert]')).toBeNull();
    expect(footer().closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Toggle menu' }).closest('[inert]')).not.toBeNull();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(document.querySelector('[inert]:not(#drawer-menu)')).toBeNull();
    expect(document.activeElement).toBe(bookmark);
  });
});

describe('the footer shows a bookmarked page', () => {
  it('fills the glyph and says so on a page with a bookmark, and follows the list', () => {
    // Nothing else is stored, so the reader opens on page 1, the page of this bookmark. Page 2 has
    // none until one is added below.
    addBookmark('آغاز', 1);
    render(<ReaderPage />);
    enter();
    const button = screen.getByRole('button', { name: BOOKMARKED });
    expect(button.querySelector('svg')).toHaveAttribute('fill', 'currentColor');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByRole('button', { name: BOOKMARK }).querySelector('svg')).toHaveAttribute(
      'fill',
      'none',
    );
    // Added while page 2 is on screen and without touching the button, which shows that the footer
    // follows the stored list and not only its own clicks.
    act(() => void addBookmark('دوم', 2));
    expect(screen.getByRole('button', { name: BOOKMARKED })).toBeInTheDocument();
  });
});

/**
 * With nothing stored this gives an empty object, so a test can read `lastPage` as undefined
 * instead of failing on null.
 */
const storedSettings = () =>
  JSON.parse(fakePlatform().keyValue.get('quranSettings') ?? '{}') as Record<string, unknown>;
const shownPage = () => screen.getByRole('img', { name: /^Page \d+$/ }).getAttribute('alt');

describe('the start page', () => {
  // 648 is the last page and 649 the first number past it, so the latter falls back to the stored
  // 230. Turning resume off sets aside the stored page only: an address still wins.
  it.each([
    ['page 1 on a first start', undefined, '', 'Page 1'],
    ['the last page read', { lastPage: 230 }, '', 'Page 230'],
    ['page 1 with resume turned off', { lastPage: 230, resumeLastPage: false }, '', 'Page 1'],
    ['the page of the address', { lastPage: 230 }, '12', 'Page 12'],
    ['the page of the address with resume off', { resumeLastPage: false }, '648', 'Page 648'],
    ['the last page for an address out of range', { lastPage: 230 }, '649', 'Page 230'],
    ['the last page for an address that is no page', { lastPage: 230 }, 'abc', 'Page 230'],
  ])('opens on %s', (_, stored, parameter, alt) => {
    // An undefined setting or an empty parameter is left out altogether, so those cases run with
    // the key or the parameter absent.
    if (stored) fakePlatform().keyValue.set('quranSettings', JSON.stringify(stored));
    if (parameter) fakePlatform().document.state.query.set('page', parameter);
    render(<ReaderPage />);
    expect(shownPage()).toBe(alt);
    // Taken in at the start, so a later reload does not go back to it.
    expect(fakePlatform().document.queryParameter('page')).toBeNull();
  });
});

describe('the last page read', () => {
  it('is written at most once a second, the latest page, and at once when the app is hidden', () => {
    render(<ReaderPage />);
    enter();
    const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    const writes: unknown[] = [];
    // Bound before the spy replaces it, so the mock can pass each write on to the real storage.
    // Fetched inside the mock, `set` would be the mock itself and call itself without end.
    const set = fakePlatform().keyValue.set.bind(fakePlatform().keyValue);
    vi.spyOn(fakePlatform().keyValue, 'set').mockImplementation((key, value) => {
      if (key === 'quranSettings') writes.push(JSON.parse(value).lastPage);
      set(key, value);
    });
    // The page opened on is not written again; the first turn is, at once.
    advance(1000);
    expect(writes).toEqual([]);
    // A full second has passed since the start, so the turn to page 2 is written at once. The
    // turns to 3 and 4 share one timer, due 1000 ms after that write: nothing at 999, then 4 at
    // 1000. Page 3 is never stored.
    next();
    next();
    next();
    expect(writes).toEqual([2]);
    advance(999);
    expect(writes).toEqual([2]);
    advance(1);
    expect(writes).toEqual([2, 4]);
    next();
    // Page 5 is waiting on a new one-second timer; hiding the app writes it without the clock
    // moving.
    act(() => fakePlatform().document.hide());
    expect(writes).toEqual([2, 4, 5]);
    // The settings are kept beside it.
    expect(storedSettings()).toMatchObject({ audioPlaybackType: 'single', lastPage: 5 });
  });
});

describe("the page's text", () => {
  // Table pages 1 and 2 are shown on app pages 5 and 6, four further on. The reference in brackets
  // at the end of each text comes out as a separate, readable one.
  const tables = {
    translationEntries: [
      { text: ' Alif Lam Mim (۲بقره/۱)', page: 1 },
      { text: ' That is the Book (۲بقره/۲)', page: 1 },
      { text: ' Who believe (۲بقره/۳)', page: 2 },
    ],
    arabicEntries: [
      { text: 'الم (۲بقره/۱) ', page: 1 },
      { text: 'ذلک الکتاب (۲بقره/۲) ', page: 1 },
      { text: 'الذین یؤمنون (۲بقره/۳) ', page: 2 },
    ],
    pageIndex: [],
    topicIndex: [],
  };
  // The panel and the description show this spelling instead of that of `arabicEntries`. The surah
  // and ayah numbers are those of the references above.
  const printed = [
    { surah: 2, ayah: 1, text: 'الٓمٓ' },
    { surah: 2, ayah: 2, text: 'ذَٰلِكَ ٱلۡكِتَٰبُ' },
    { surah: 2, ayah: 3, text: 'ٱلَّذِينَ يُؤۡمِنُونَ' },
  ];
  beforeEach(() => setDisplayTextForTest(printed));
  afterEach(() => {
    setContentTablesForTest(undefined);
    setDisplayTextForTest(undefined);
  });

  it('opens from the footer and follows a turn; the image is described by it', () => {
    setContentTablesForTest(tables);
    fakePlatform().keyValue.set('quranSettings', '{"lastPage":5}');
    render(<ReaderPage />);
    enter();
    const image = screen.getByRole('img', { name: 'Page 5' });
    expect(image).toHaveAccessibleDescription(
      'الٓمٓ Alif Lam Mim (بقره، آیه\u0654 ۱) ذَٰلِكَ ٱلۡكِتَٰبُ That is the Book (بقره، آیه\u0654 ۲)',
    );
    const button = screen.getByRole('button', { name: 'متن این صفحه' });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const panel = screen.getByRole('region', { name: 'متن این صفحه' });
    expect(
      within(panel)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['الٓمٓAlif Lam Mimبقره، آیه\u0654 ۱', 'ذَٰلِكَ ٱلۡكِتَٰبُThat is the Bookبقره، آیه\u0654 ۲']);

    // `panel` is kept from before the turn, so finding the new verse in it shows that the open
    // panel was updated and not replaced.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(within(panel).getByText('Who believe')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Page 6' })).toHaveAccessibleDescription(
      'ٱلَّذِينَ يُؤۡمِنُونَ Who believe (بقره، آیه\u0654 ۳)',
    );
    // Said politely, beside the page.
    expect(screen.getByText('صفحه\u0654 ۶ از ۶۴۸')).toHaveAttribute('aria-live', 'polite');

    fireEvent.click(within(panel).getByRole('button', { name: 'بستن متن این صفحه' }));
    expect(screen.queryByRole('region', { name: 'متن این صفحه' })).toBeNull();

    // The verses scroll from the keyboard, and Escape closes the panel from within.
    fireEvent.click(button);
    // The region is looked up again because closing the panel took the earlier element out of the
    // document.
    const verses = within(screen.getByRole('region', { name: 'متن این صفحه' })).getByRole('group');
    expect(verses).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(verses, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'متن این صفحه' })).toBeNull();
  });

  it('says so on a page without verses, and announces nothing at the start', () => {
    setContentTablesForTest(tables);
    render(<ReaderPage />);
    enter();
    // App page 1 comes before the first page with verses, so the image has no description at all,
    // not an empty one.
    expect(screen.getByRole('img', { name: 'Page 1' })).not.toHaveAttribute('aria-describedby');
    fireEvent.click(screen.getByRole('button', { name: 'متن این صفحه' }));
    expect(screen.getByText('این صفحه آیه\u200cای ندارد.')).toBeInTheDocument();
    // The live region is there but empty: screen readers announce changes to it, so text is due
    // only after a turn. An empty string here matches only an empty element.
    expect(document.querySelector('[aria-live="polite"]')).toHaveTextContent('');
  });
});

describe('an address', () => {
  it('becomes the last page read a second after the start', () => {
    fakePlatform().document.state.query.set('page', '12');
    render(<ReaderPage />);
    // The address starts a one-second timer instead of writing at once, so storage holds no page
    // until the clock reaches 1000 ms.
    expect(storedSettings().lastPage).toBeUndefined();
    advance(1000);
    expect(storedSettings().lastPage).toBe(12);
  });
});
