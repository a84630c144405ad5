import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_TABLES } from '../content';
import { fakePlatform, fakeService } from '../test/platform';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- a test helper, kept out of the content index so no bundle imports it
import { fakeListLayout } from '../content/listLayoutForTest';
import { ReaderLayout } from './ReaderLayout';

const topics = [{ page: 3, name: ' ویژگی منافقان ' }];
let topicLoads = 0;

beforeEach(() => {
  fakeListLayout();
  topicLoads = 0;
  fakePlatform().http.serve((url) => {
    if (!url.includes('topicIndex')) return { status: 404 };
    topicLoads += 1;
    // The first load fails, as a file fetched on a dropped connection does; later ones succeed.
    if (topicLoads === 1) return { status: 503 };
    return { status: 200, body: new Blob([JSON.stringify(topics)]) };
  });
});

describe('AppLayout after a failed load of the content tables', () => {
  it.each([
    ['لیست موضوعات', []],
    ['جستجو در موضوعات', ['جستجو']],
  ])('loads them again when %s is opened', async (name, before) => {
    const user = userEvent.setup();
    render(<ReaderLayout setCurrentPage={vi.fn()} />);
    // A first load, made at an idle moment, was lost.
    await act(() => fakeService(CONTENT_TABLES).load('topicIndex'));
    expect(topicLoads).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Toggle menu' }));
    const drawer = within(screen.getByRole('navigation', { name: 'Menu' }));
    for (const entry of [...before, name]) {
      await user.click(drawer.getByRole('button', { name: entry }));
    }
    expect(await screen.findByText(/ویژگی منافقان/)).toBeInTheDocument();
  });
});
