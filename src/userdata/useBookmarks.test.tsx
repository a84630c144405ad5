/*
 * Renders a component that uses useBookmarks and checks that its text follows the stored list
 * through writes made here, changes from another window and a partly damaged list. Changes run
 * inside act, so React has rendered them before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { addBookmark, saveBookmarks } from '../test/records';
import { BOOKMARKS_KEY } from './bookmarks';
import { useBookmarks } from './useBookmarks';

/**
 * An empty list joins to an empty text, which is falsy, so the fallback word is shown.
 */
function Names() {
  return (
    <p>
      {useBookmarks()
        .map((bookmark) => bookmark.name)
        .join('، ') || 'هیچ'}
    </p>
  );
}

describe('the stored bookmarks as followed', () => {
  it('shows each write without parsing the list back', () => {
    addBookmark('یک', 1);
    // The spy still calls the real JSON.parse; it only counts.
    const parses = vi.spyOn(JSON, 'parse');
    addBookmark('دو', 2);
    // The baseline is an add made before anything is mounted, when no component follows the list.
    const parsesOfAnAdd = parses.mock.calls.length;
    render(<Names />);
    expect(screen.getByText('یک، دو')).toBeInTheDocument();
    parses.mockClear();
    act(() => void addBookmark('سه', 3));
    expect(screen.getByText('یک، دو، سه')).toBeInTheDocument();
    // As many parses as the add makes alone: following its write parses nothing more.
    expect(parses.mock.calls.length).toBe(parsesOfAnAdd);
    act(() => void saveBookmarks([]));
    expect(screen.getByText('هیچ')).toBeInTheDocument();
  });

  it('shows a change made in another window, and a damaged list as far as it reads', () => {
    render(<Names />);
    const record = (name: string) => ({ id: name, name, page: 9, timestamp: 1 });
    act(() =>
      fakePlatform().keyValue.changeFromElsewhere(
        BOOKMARKS_KEY,
        JSON.stringify([record('نه'), record('ده')]),
      ),
    );
    expect(screen.getByText('نه، ده')).toBeInTheDocument();
    // The entry without the expected fields is dropped and the readable one stays.
    act(() =>
      fakePlatform().keyValue.changeFromElsewhere(
        BOOKMARKS_KEY,
        JSON.stringify([record('نه'), { broken: true }]),
      ),
    );
    expect(screen.getByText('نه')).toBeInTheDocument();
  });
});
