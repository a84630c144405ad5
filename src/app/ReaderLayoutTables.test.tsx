import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as content from '../content';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- a test helper, kept out of the content index so no bundle imports it
import { fakeListLayout } from '../content/listLayoutForTest';
import { ReaderLayout } from './ReaderLayout';

const tables: content.ContentTables = {
  translationEntries: [],
  arabicEntries: [],
  pageIndex: [],
  topicIndex: [{ page: 3, name: ' ویژگی منافقان ' }],
};

// The first load of the topics fails, as a file fetched on a dropped connection does; later ones
// succeed.
const load = vi.hoisted(() => ({ calls: 0 }));
// The tables' own module, mocked under the index, so that every importer of the index sees it.
vi.mock('../content/contentTables', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../content/contentTables')>();
  return {
    ...actual,
    loadContentTable: (name: content.TableName) => {
      if (name !== 'topicIndex') return Promise.resolve(undefined);
      load.calls += 1;
      if (load.calls === 1) return Promise.resolve(undefined);
      actual.setContentTablesForTest(tables);
      return Promise.resolve(tables.topicIndex);
    },
  };
});

beforeEach(() => {
  fakeListLayout();
  load.calls = 0;
  content.setContentTablesForTest(undefined);
});
afterEach(() => act(() => content.setContentTablesForTest(undefined)));

describe('AppLayout after a failed load of the content tables', () => {
  it.each([
    ['لیست موضوعات', []],
    ['جستجو در موضوعات', ['جستجو']],
  ])('loads them again when %s is opened', async (name, before) => {
    const user = userEvent.setup();
    render(<ReaderLayout setCurrentPage={vi.fn()} />);
    // A first load, made at an idle moment, was lost.
    await act(() => content.loadContentTable('topicIndex'));
    expect(load.calls).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Toggle menu' }));
    const drawer = within(screen.getByRole('navigation', { name: 'Menu' }));
    for (const entry of [...before, name]) {
      await user.click(drawer.getByRole('button', { name: entry }));
    }
    expect(await screen.findByText(/ویژگی منافقان/)).toBeInTheDocument();
  });
});
