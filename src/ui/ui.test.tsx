/*
 * Checks the viewport hooks and the dialog frame through what a reader would meet: sizes, keys,
 * presses and focus. The hook tests resize the fake platform's viewport and read the hooks'
 * results, before rendering or while mounted. The dialog tests render a frame that is fixed open
 * or closed, except the focus tests, which need a parent that really opens and closes it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { DialogFrame } from './DialogFrame';
import { useMobileLandscape, useNarrowScreen } from './viewport';

describe('viewport helpers', () => {
  // The limit is inclusive: 768 wide is narrow and 769 is not. At 769×400 the screen is landscape
  // but too wide, so both hooks stay false.
  it.each([
    [1440, 900, false, false],
    [768, 1000, true, false],
    [769, 400, false, false],
    [740, 360, true, true],
    [390, 844, true, false],
  ])('at %d×%d: narrow %s, mobile landscape %s', (width, height, narrow, landscape) => {
    fakePlatform().viewport.resize(width, height);
    expect(renderHook(() => useNarrowScreen()).result.current).toBe(narrow);
    expect(renderHook(() => useMobileLandscape()).result.current).toBe(landscape);
  });

  it('follows every change at once', () => {
    const { result } = renderHook(() => [useNarrowScreen(), useMobileLandscape()]);
    // Relies on the fake platform starting out wider than 768, so that the later resizes have
    // something to change.
    expect(result.current).toEqual([false, false]);
    act(() => fakePlatform().viewport.resize(844, 390));
    // Turned to landscape, but 844 is over the limit, so neither query matches. At 740×360 both
    // do, and at 360×740 the landscape one drops out again.
    expect(result.current).toEqual([false, false]);
    act(() => fakePlatform().viewport.resize(740, 360));
    expect(result.current).toEqual([true, true]);
    act(() => fakePlatform().viewport.resize(360, 740));
    expect(result.current).toEqual([true, false]);
  });
});

describe('DialogFrame', () => {
  it('shows nothing while closed', () => {
    render(
      <DialogFrame isOpen={false} onClose={vi.fn()} title="T">
        body
      </DialogFrame>,
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText('body')).not.toBeInTheDocument();
  });

  it('shows its title and content and closes by button, backdrop and Escape', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <DialogFrame isOpen onClose={onClose} title="فهرست">
        <p>body</p>
      </DialogFrame>,
    );
    expect(screen.getByRole('dialog', { name: 'فهرست' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'فهرست' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Close modal' }));
    await user.click(screen.getByTestId('dialog-backdrop'));
    // The mock leaves isOpen true, so one rendering serves for all three ways of closing, with one
    // call for each.
    expect(onClose).toHaveBeenCalledTimes(3);
    // A press inside the panel must not count as one on the backdrop, so the count stays at 3.
    await user.click(screen.getByText('body'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('still closes on Escape when the focus fell out of the panel to the page', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <DialogFrame isOpen onClose={onClose} title="T">
        <button type="button">go</button>
      </DialogFrame>,
    );
    // As when the focused button turns disabled or is removed.
    screen.getByRole('dialog').blur();
    // Makes sure the key press below starts at the page body; a key handler on the panel alone
    // would not hear it.
    expect(document.body).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has no heading without a title', () => {
    render(
      <DialogFrame isOpen onClose={vi.fn()}>
        body
      </DialogFrame>,
    );
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close modal' })).toBeInTheDocument();
  });

  // Holds the open state itself, so that closing takes the dialog away and the return of the focus
  // can be seen. The field is there in both cases; what differs is whether it is passed as the
  // initial focus.
  function Opener({ withField = false }: { withField?: boolean }) {
    const [isOpen, setOpen] = useState(false);
    const field = useRef<HTMLInputElement>(null);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          open
        </button>
        <DialogFrame
          isOpen={isOpen}
          onClose={() => setOpen(false)}
          title="T"
          closeOnBackdrop={false}
          initialFocus={withField ? field : undefined}
        >
          <input ref={field} aria-label="field" />
        </DialogFrame>
      </>
    );
  }

  it.each([
    ['the panel', false],
    ['the given control', true],
  ])('takes the focus into %s and gives it back to the opener', async (_, withField) => {
    const user = userEvent.setup();
    render(<Opener withField={withField} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(withField ? screen.getByRole('textbox') : screen.getByRole('dialog')).toHaveFocus();
    // With closeOnBackdrop off this press leaves the dialog open, while Escape still closes it.
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus();
  });
});
