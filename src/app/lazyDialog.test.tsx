import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { allowDialogsToLoad, lazyDialog } from './lazyDialog';

function Probe({ isOpen }: { isOpen: boolean }) {
  return <p>{isOpen ? 'open' : 'closed'}</p>;
}

describe('lazyDialog', () => {
  it('fetches a closed dialog only once allowed, and an open one at once', async () => {
    const closedLoad = vi.fn(() => Promise.resolve(Probe));
    const Closed = lazyDialog(closedLoad);
    const openLoad = vi.fn(() => Promise.resolve(Probe));
    const Open = lazyDialog(openLoad);
    render(
      <>
        <Closed isOpen={false} />
        <Open isOpen />
      </>,
    );
    expect(await screen.findByText('open')).toBeInTheDocument();
    expect(closedLoad).not.toHaveBeenCalled();

    act(() => allowDialogsToLoad());
    expect(await screen.findByText('closed')).toBeInTheDocument();
    expect(closedLoad).toHaveBeenCalledOnce();
  });
});
