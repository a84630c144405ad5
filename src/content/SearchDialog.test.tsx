import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setContentTablesForTest } from '../test/contentTables';
import { fakePlatform } from '../test/platform';
import type { ContentTables } from './contentTables';
import { fakeListLayout } from './listLayoutForTest';
import { SearchDialog, SPELLING_NOTE, type SearchDialogProps } from './SearchDialog';
import { isPrepared, searchVerses } from './verseSearch';

vi.mock('./verseSearch', async (importOriginal) => {
  const search = await importOriginal<typeof import('./verseSearch')>();
  return { ...search, searchVerses: vi.fn(search.searchVerses) };
});

const tables: ContentTables = {
  translationEntries: [
    { text: ' In the name of Allah, the Merciful (۱فاتحه/۱)', page: 1 },
    { text: ' Praise be to Allah, Lord of the worlds (۱فاتحه/۲)', page: 1 },
    { text: ' Guide us to the straight path (۱فاتحه/۶)', page: 1 },
    { text: ' This is the Book about which there is no doubt (۲بقره/۲)', page: 2 },
    { text: ' Allah - there is no deity except Him (۲بقره/۲۵۵)', page: 40 },
    { text: ' no reference here, mercy without a verse', page: 3 },
  ],
  arabicEntries: [
    { text: 'بسم الله الرحمن الرحیم (۱فاتحه/۱) ', page: 1 },
    { text: 'الله لا اله الا هو (۲بقره/۲۵۵) ', page: 40 },
  ],
  pageIndex: [
    { page: 1, name: ' الفاتحه (1)- آیات 1 تا 7' },
    { page: 40, name: ' البقره (2)- آیات 253 تا 257' },
  ],
  topicIndex: [{ page: 1, name: ' سوره حمد ' }],
};

const TITLES = {
  translation: 'جستجو در ترجمه',
  arabic: 'جستجو در متن عربی',
  verse: 'انتخاب سوره و آیه',
};
const TRANSLATION_PLACEHOLDER = 'در ترجمه‌ها جستجو کنید...';
const SUBMIT = 'جستجو';
const NO_RESULT = 'نتیجه‌ای یافت نشد';

function setup(props: Partial<SearchDialogProps> = {}) {
  const user = userEvent.setup();
  const onClose = vi.fn();
  const onSearch = vi.fn();
  const all: SearchDialogProps = { isOpen: true, onClose, onSearch, searchType: '', ...props };
  const view = render(<SearchDialog {...all} />);
  const rerender = (next: Partial<SearchDialogProps>) => {
    Object.assign(all, next);
    view.rerender(<SearchDialog {...all} />);
  };
  return { user, onClose, onSearch, rerender };
}

const field = () => screen.getByRole('textbox');
const resultTexts = () => screen.queryAllByRole('listitem').map((item) => item.textContent ?? '');
const headings = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

function narrow() {
  fakePlatform().viewport.resize(390, 844);
}

beforeEach(() => {
  fakeListLayout();
  setContentTablesForTest(tables);
});
afterEach(() => act(() => setContentTablesForTest(undefined)));

describe('SearchDialog', () => {
  it('shows nothing while closed and focuses the field when it opens', () => {
    const { rerender } = setup({ isOpen: false });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender({ isOpen: true });
    expect(screen.getByRole('dialog', { name: TITLES.translation })).toBeInTheDocument();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', TRANSLATION_PLACEHOLDER);
  });

  it('searches on every change on a wide screen and groups by surah', async () => {
    const { user } = setup({ searchType: 'translation' });
    await user.type(field(), 'Allah');
    expect(headings()).toEqual(['سوره فاتحه', 'سوره بقره']);
    const rows = resultTexts();
    expect(rows).toHaveLength(5);
    expect(rows[1]).toBe('آیه 1 In the name of Allah, the Merciful (۱فاتحه/۱)');
    expect(rows[4]).toBe('آیه 255 Allah - there is no deity except Him (۲بقره/۲۵۵)');
    expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeInTheDocument();
  });

  it.each([
    ['arabic', 'الله لا', /الله لا اله/],
    ['translation', 'deity', /no deity/],
    ['verse', '۲:۲۵۵', /البقره/],
  ] as const)('hands over the app page of a chosen %s result', async (searchType, query, row) => {
    const { user, onSearch } = setup({ searchType });
    await user.type(field(), query);
    await user.click(screen.getByRole('button', { name: row }));
    // Content page 40, which the reader numbers 44.
    expect(onSearch).toHaveBeenCalledExactlyOnceWith(44);
  });

  it.each(['translation', 'arabic', 'verse'] as const)(
    'says so when a %s search finds nothing, and says nothing before a search',
    async (searchType) => {
      const { user } = setup({ searchType });
      expect(screen.queryByText(NO_RESULT)).not.toBeInTheDocument();
      await user.type(field(), 'qqq');
      expect(screen.getByText(NO_RESULT)).toHaveRole('status');
      expect(screen.queryByRole('list')).not.toBeInTheDocument();
      await user.clear(field());
      expect(screen.queryByText(NO_RESULT)).not.toBeInTheDocument();
    },
  );

  it('puts spelling matches under a line that says so, and exact matches under none', async () => {
    const { user } = setup({ searchType: 'arabic' });
    await user.type(field(), 'الرحيم');
    expect(screen.getByText(SPELLING_NOTE)).toBeInTheDocument();
    expect(screen.getByText(SPELLING_NOTE)).toHaveRole('status');
    expect(resultTexts()).toEqual(['سوره فاتحه', 'آیه 1بسم الله الرحمن الرحیم (۱فاتحه/۱) ']);
    await user.clear(field());
    await user.type(field(), 'الرحیم');
    expect(screen.queryByText(SPELLING_NOTE)).not.toBeInTheDocument();
    expect(resultTexts()).toHaveLength(2);
  });

  it('shows a flat list for verse results and for results without a reference', async () => {
    const { user, rerender } = setup({ searchType: 'verse' });
    await user.type(field(), '۲:۲۵۵');
    expect(headings()).toEqual([]);
    expect(resultTexts()).toEqual([' البقره (2)- آیات 253 تا 257']);

    rerender({ searchType: 'translation' });
    await user.clear(field());
    await user.type(field(), 'without');
    expect(headings()).toEqual([]);
    expect(resultTexts()).toEqual([' no reference here, mercy without a verse']);
  });

  it('keeps query and results across closing and reopening, with the same or another type', async () => {
    const { user, rerender } = setup({ searchType: 'translation' });
    await user.type(field(), 'path');
    rerender({ isOpen: false });
    rerender({ isOpen: true });
    expect(field()).toHaveValue('path');
    expect(resultTexts()).toHaveLength(2);

    rerender({ isOpen: false });
    rerender({ isOpen: true, searchType: 'arabic' });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(TITLES.arabic);
    expect(field()).toHaveValue('path');
    expect(resultTexts()).toHaveLength(2);
  });

  it('changes title and placeholder at once on a change of type, keeping the results', async () => {
    const { user, onSearch, rerender } = setup({ searchType: 'translation' });
    await user.type(field(), 'doubt');
    rerender({ searchType: 'verse' });
    expect(screen.getByRole('dialog', { name: TITLES.verse })).toBeInTheDocument();
    expect(field().getAttribute('placeholder')).toContain('۲:۲۵۵');
    // The verse type shows every result as a flat row.
    expect(resultTexts()).toEqual([' This is the Book about which there is no doubt (۲بقره/۲)']);
    // The result still carries its own page.
    await user.click(screen.getByRole('button', { name: /doubt/ }));
    expect(onSearch).toHaveBeenCalledExactlyOnceWith(6);
  });

  it('empties the results when the field is cleared on a wide screen', async () => {
    const { user } = setup();
    await user.type(field(), 'Allah');
    expect(resultTexts()).not.toHaveLength(0);
    await user.clear(field());
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('runs the trimmed query once more on Enter on a wide screen', async () => {
    const { user } = setup();
    // Typed, the trailing space belongs to the phrase, which only "Allah -" holds; the
    // case-sensitive word stage finds no "allah".
    await user.type(field(), 'allah ');
    expect(headings()).toEqual(['سوره بقره']);
    await user.keyboard('{Enter}');
    expect(headings()).toEqual(['سوره فاتحه', 'سوره بقره']);
    expect(resultTexts()).toHaveLength(5);
    expect(field()).toHaveValue('allah ');
  });

  it('on a narrow screen searches only on submit, trimmed, and then lets go of the focus', async () => {
    narrow();
    const { user, onClose } = setup();
    await user.type(field(), '  Guide ');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    expect(resultTexts()).toHaveLength(2);
    expect(field()).not.toHaveFocus();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('on a narrow screen searches what is typed ahead, showing nothing, so the submit need not', async () => {
    narrow();
    vi.mocked(searchVerses).mockClear();
    const { user } = setup();
    // A query no other test makes: the search keeps its last outcome.
    await user.type(field(), ' straight path ');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    const searched = vi.mocked(searchVerses).mock.calls.length;
    expect(vi.mocked(searchVerses)).toHaveBeenLastCalledWith(
      expect.anything(),
      'straight path',
      'translation',
    );
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    expect(resultTexts()).toHaveLength(2);
    expect(resultTexts()[1]).toContain('straight path');
    expect(vi.mocked(searchVerses)).toHaveBeenCalledTimes(searched);
  });

  it('on a narrow screen keeps the focus inside the dialog after Enter, so Escape closes it', async () => {
    narrow();
    const { user, onClose } = setup();
    await user.type(field(), 'Guide{Enter}');
    expect(field()).not.toHaveFocus();
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on a narrow screen does nothing on submit of a cleared field, keeping the results', async () => {
    narrow();
    const { user } = setup();
    await user.type(field(), 'Guide{Enter}');
    expect(resultTexts()).toHaveLength(2);
    await user.clear(field());
    await user.keyboard('{Enter}');
    expect(resultTexts()).toHaveLength(2);
  });

  it('adds or removes the button at once and switches the way it searches when the width crosses the threshold', async () => {
    const { user } = setup();
    act(() => narrow());
    expect(screen.getByRole('button', { name: SUBMIT })).toBeInTheDocument();
    await user.type(field(), 'Guide');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();

    act(() => fakePlatform().viewport.resize(1440, 900));
    expect(screen.queryByRole('button', { name: SUBMIT })).not.toBeInTheDocument();
    await user.type(field(), ' us');
    expect(resultTexts()).toHaveLength(2);
  });

  it('closes through its button, and not by a tap beside the panel', async () => {
    const { user, onClose } = setup();
    await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '✕' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the results of a search typed before the tables arrived, without another keystroke', async () => {
    act(() => setContentTablesForTest(undefined));
    // The dialog asks for its table; it has not come yet.
    fakePlatform().http.serve(() => new Promise(() => undefined));
    const { user } = setup();
    await user.type(field(), 'Guide');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    act(() => setContentTablesForTest(tables));
    expect(resultTexts()).toHaveLength(2);
    expect(within(screen.getByRole('list')).getByText(/straight path/)).toBeInTheDocument();
  });

  it('asks again for a table whose load failed when a search is sent', async () => {
    act(() => setContentTablesForTest(undefined));
    let loads = 0;
    fakePlatform().http.serve(() => {
      loads += 1;
      // The load made as the dialog opened is lost, as on a dropped connection.
      if (loads === 1) return { status: 503 };
      return { status: 200, body: new Blob([JSON.stringify(tables.translationEntries)]) };
    });
    const { user } = setup();
    await waitFor(() => expect(loads).toBe(1));
    await user.type(field(), 'Guide{Enter}');
    await waitFor(() => expect(resultTexts()).toHaveLength(2));
  });

  it('prepares each part of its table for a search as it comes, before anything is typed', async () => {
    act(() => setContentTablesForTest(undefined));
    const first = tables.translationEntries.slice(0, 2);
    fakePlatform().http.serve(() => ({
      status: 200,
      arriving: (async function* () {
        yield first;
        await new Promise(() => undefined);
      })(),
    }));
    setup();
    await waitFor(() => expect(isPrepared(first, true)).toBe(true));
  });

  it('shows the first rows while the table is still arriving, and keeps them first', async () => {
    act(() => setContentTablesForTest(undefined));
    const { translationEntries } = tables;
    let rest: () => void = () => undefined;
    const restCame = new Promise<void>((resolve) => (rest = resolve));
    fakePlatform().http.serve(() => ({
      status: 200,
      arriving: (async function* () {
        yield translationEntries.slice(0, 2);
        await restCame;
        yield translationEntries.slice(2);
      })(),
    }));
    const { user } = setup();
    await user.type(field(), 'Allah');
    // A surah's heading and its two verses.
    await waitFor(() => expect(resultTexts()).toHaveLength(3));
    const first = resultTexts();
    expect(first[2]).toMatch(/Praise be to Allah/);
    // More may follow: the loading mark stays, beneath the rows.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => rest());
    await waitFor(() => expect(resultTexts()).toHaveLength(5));
    expect(resultTexts().slice(0, 3)).toEqual(first);
    expect(resultTexts()[4]).toMatch(/no deity except Him/);
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
  });
});
