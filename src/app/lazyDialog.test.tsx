/*
 * Checks when a lazy dialog fetches its code and whether it survives being closed. The order of
 * the tests matters: permission to load is one store shared by every lazy dialog, and nothing sets
 * it back, so both tests rely on it being off until the last one turns it on.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { allowDialogsToLoad, lazyDialog } from './lazyDialog';

let built = 0;
function Probe({ isOpen }: { isOpen: boolean }) {
  // The initializer runs once per mount, so the number names the instance: a dialog built anew
  // would show a higher one.
  const [id] = useState(() => (built += 1));
  return <p>{`${isOpen ? 'open' : 'closed'} ${id}`}</p>;
}

describe('lazyDialog', () => {
  it('keeps a dialog opened before the others may load built once it is closed', async () => {
    const Dialog = lazyDialog(() => Promise.resolve(Probe));
    const { rerender } = render(<Dialog isOpen />);
    const first = (await screen.findByText(/^open/)).textContent?.split(' ')[1];
    rerender(<Dialog isOpen={false} />);
    expect(screen.getByText(`closed ${first}`)).toBeInTheDocument();
  });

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
    expect(await screen.findByText(/^open/)).toBeInTheDocument();
    expect(closedLoad).not.toHaveBeenCalled();

    act(() => allowDialogsToLoad());
    expect(await screen.findByText(/^closed/)).toBeInTheDocument();
    expect(closedLoad).toHaveBeenCalledOnce();
  });
});
