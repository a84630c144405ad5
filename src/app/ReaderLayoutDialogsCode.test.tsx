import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { allowDialogsToLoad } from './lazyDialog';
import { ReaderLayout } from './ReaderLayout';

vi.mock('./lazyDialog', async (original) => {
  const actual = await original<typeof import('./lazyDialog')>();
  return { ...actual, allowDialogsToLoad: vi.fn(actual.allowDialogsToLoad) };
});

describe("the dialogs' code", () => {
  it('waits for an idle moment after the first five seconds', async () => {
    vi.useFakeTimers();
    try {
      render(<ReaderLayout setCurrentPage={vi.fn()} />);
      act(() => vi.advanceTimersByTime(4999));
      fakePlatform().document.runIdle();
      expect(allowDialogsToLoad).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(allowDialogsToLoad).not.toHaveBeenCalled();
      act(() => fakePlatform().document.runIdle());
      // Once the code is in.
      await vi.waitFor(() => expect(allowDialogsToLoad).toHaveBeenCalled());
    } finally {
      vi.useRealTimers();
    }
  });

  it('comes at once when the menu is opened', async () => {
    vi.mocked(allowDialogsToLoad).mockClear();
    render(<ReaderLayout setCurrentPage={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    await vi.waitFor(() => expect(allowDialogsToLoad).toHaveBeenCalled());
  });
});
