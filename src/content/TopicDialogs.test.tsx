/*
 * Tests the two topic dialogs as a reader uses them, against a four-row topic table that is
 * installed before each test and cleared after it. The setup helpers render a dialog with spies
 * for its callbacks, and the tests then type or click and read back the list rows, the focus and
 * the calls. The search dialog is checked for filtering, kept state and late tables, the plain
 * list for its labels and its two ways of closing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setContentTablesForTest } from '../test/contentTables';
import { fakePlatform } from '../test/platform';
import type { ContentTables } from './contentTables';
import { fakeListLayout } from './listLayoutForTest';
import { TopicListDialog } from './TopicListDialog';
import { TopicSearchDialog, type TopicSearchDialogProps } from './TopicSearchDialog';

/**
 * Names carry outer spaces and a "|" between topics, so a test can tell stored text from shown
 * text. The last row, with a Latin capital, parentheses and a digit, serves the cases on letter
 * case and plain-text matching.
 */
const tables: ContentTables = {
  translationEntries: [],
  arabicEntries: [],
  pageIndex: [],
  topicIndex: [
    { page: 1, name: ' سوره حمد ' },
    { page: 2, name: ' آغاز سوره بقره | ویژگی پرهیزگاران ' },
    { page: 17, name: ' داستان حضرت آدم ' },
    { page: 644, name: ' Closing (2) ' },
  ],
};

const NO_RESULT = 'نتیجه‌ای یافت نشد';
const SUBMIT = 'جستجو';

beforeEach(() => {
  fakeListLayout();
  setContentTablesForTest(tables);
});
// Wrapped in act because a dialog that is still mounted renders again when the tables change.
afterEach(() => act(() => setContentTablesForTest(undefined)));

/**
 * The query form gives an empty array when no row is drawn, so tests can expect zero rows without
 * an exception.
 */
const rows = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

function setupSearch(props: Partial<TopicSearchDialogProps> = {}) {
  const user = userEvent.setup();
  const onClose = vi.fn();
  const onNavigate = vi.fn();
  const all: TopicSearchDialogProps = { isOpen: true, onClose, onNavigate, ...props };
  const view = render(<TopicSearchDialog {...all} />);
  // Merges into the props already in use, so the spies stay the same and only what is named
  // changes. The same component instance is rendered again, which lets its state survive.
  const rerender = (next: Partial<TopicSearchDialogProps>) => {
    Object.assign(all, next);
    view.rerender(<TopicSearchDialog {...all} />);
  };
  return { user, onClose, onNavigate, rerender };
}

describe('TopicSearchDialog', () => {
  it('lists every topic at first and filters on every change on a wide screen', async () => {
    const { user } = setupSearch();
    expect(screen.getByRole('dialog', { name: 'جستجوی موضوعات' })).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveFocus();
    expect(rows()).toHaveLength(4);
    await user.type(screen.getByRole('textbox'), ' سوره ');
    // Shown as the page prints them: the table's "|" between topics is a bullet.
    expect(rows()).toEqual(['سوره حمد', 'آغاز سوره بقره • ویژگی پرهیزگاران']);
    // The text found is marked in each title.
    expect(screen.getAllByText('سوره', { selector: 'mark' })).toHaveLength(2);
  });

  // Each case gives a name, the typed text and the number of rows left. The bulleted text matches
  // only the title as shown and the one with "|" only the name as stored, so both comparisons in
  // filterTopics are needed.
  it.each([
    ['white space only shows every topic', '   ', 4],
    ['a text in no title shows that nothing was found', 'یونس', 0],
    ['the comparison keeps case', 'closing', 0],
    ['parentheses and digits are plain text', '(2)', 1],
    ['a title copied as shown, with its bullet', 'بقره • ویژگی', 1],
    ['a title typed as stored', 'بقره | ویژگی', 1],
  ])('%s', async (_name, text, count) => {
    const { user } = setupSearch();
    await user.type(screen.getByRole('textbox'), text);
    expect(rows()).toHaveLength(count);
    if (count === 0) expect(screen.getByText(NO_RESULT)).toBeInTheDocument();
    else expect(screen.queryByText(NO_RESULT)).not.toBeInTheDocument();
  });

  it('moves the reader to the app page of the chosen topic, then closes', async () => {
    const { user, onNavigate, onClose } = setupSearch();
    await user.click(screen.getByRole('button', { name: /داستان حضرت آدم/ }));
    // The chosen row stores content page 17, which is app page 21.
    expect(onNavigate).toHaveBeenCalledWith(21);
    expect(onClose).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so they can be compared between two spies.
    expect(onNavigate.mock.invocationCallOrder[0]).toBeLessThan(
      onClose.mock.invocationCallOrder[0],
    );
  });

  it('filters only on submit on a narrow screen, and keeps query and list across reopening', async () => {
    // Must come before the render, so that the dialog is narrow from its first draw and typing
    // does not filter.
    fakePlatform().viewport.resize(390, 844);
    const { user, rerender } = setupSearch();
    await user.type(screen.getByRole('textbox'), 'آدم');
    expect(rows()).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: SUBMIT }));
    expect(rows()).toEqual(['داستان حضرت آدم']);
    // On a narrow screen submit moves the focus from the field to the panel.
    expect(screen.getByRole('textbox')).not.toHaveFocus();

    // Closing removes the panel but leaves the component mounted; the query and the filter live in
    // state above the panel and so outlast it.
    rerender({ isOpen: false });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender({ isOpen: true });
    expect(screen.getByRole('textbox')).toHaveValue('آدم');
    expect(rows()).toEqual(['داستان حضرت آدم']);
  });

  it('closes through its labelled button and not by a tap beside the panel', async () => {
    const { user, onClose } = setupSearch();
    // The panel's parent is the backdrop, so this click lands outside the panel.
    await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    const close = screen.getByRole('button', { name: 'بستن جستجو' });
    expect(close).toHaveTextContent('×');
    await user.click(close);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('lists the topics once the tables arrive', () => {
    // Undefined tables mean still loading, which must show neither rows nor the line for an empty
    // result.
    act(() => setContentTablesForTest(undefined));
    setupSearch();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText(NO_RESULT)).not.toBeInTheDocument();
    act(() => setContentTablesForTest(tables));
    expect(rows()).toHaveLength(4);
  });
});

describe('TopicListDialog', () => {
  function setupList() {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const setCurrentPage = vi.fn();
    render(<TopicListDialog isOpen onClose={onClose} setCurrentPage={setCurrentPage} />);
    return { user, onClose, setCurrentPage };
  }

  it('lists every topic with its app page in Persian digits', () => {
    setupList();
    expect(screen.getByRole('dialog', { name: 'لیست موضوعات' })).toBeInTheDocument();
    // Only the appended page number turns into Persian digits; the "(2)" inside the last title
    // stays as stored.
    expect(rows()).toEqual([
      'سوره حمد (۵)',
      'آغاز سوره بقره • ویژگی پرهیزگاران (۶)',
      'داستان حضرت آدم (۲۱)',
      'Closing (2) (۶۴۸)',
    ]);
  });

  it('moves the reader to the chosen topic and closes', async () => {
    const { user, onClose, setCurrentPage } = setupList();
    await user.click(screen.getByRole('button', { name: /Closing/ }));
    expect(setCurrentPage).toHaveBeenCalledWith(648);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('closes on a tap on its backdrop without moving', async () => {
    const { user, onClose, setCurrentPage } = setupList();
    // Unlike the search dialog, this one does close from its backdrop.
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(setCurrentPage).not.toHaveBeenCalled();
  });
});
