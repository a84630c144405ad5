/*
 * Checks which thing the back button closes, first as a table over the pure backAction, then by
 * pressing a fake button against a rendered AppLayout. The layout is given minimal dialogs and the
 * fake platform counts exits, so each press can be matched to one effect. The last group starts
 * the layout with an initial dialog, once hosted and once not.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { AppLayout } from './AppLayout';
import { backAction } from './backButton';
import type { DialogId, HostedDialog } from './dialogs';

/**
 * While closed, render returns false and leaves no dialog role in the tree, so role queries tell
 * open from closed. The search type is the only content, which lets a test read what the layout
 * passed in the slot.
 */
function fakeDialog(id: DialogId, onOpen = vi.fn()): HostedDialog {
  return {
    onOpen,
    render: ({ isOpen, searchType }) =>
      isOpen && (
        <div role="dialog" aria-label={id}>
          {searchType}
        </div>
      ),
  };
}

describe('backAction', () => {
  it.each([
    [{ dialogOpen: true, drawerOpen: true }, 'closeDialog'],
    [{ dialogOpen: true, drawerOpen: false }, 'closeDialog'],
    [{ dialogOpen: false, drawerOpen: true }, 'closeDrawer'],
    [{ dialogOpen: false, drawerOpen: false }, 'leave'],
  ] as const)('%o → %s', (state, action) => {
    expect(backAction(state)).toBe(action);
  });
});

describe('the hardware back button in the layout', () => {
  it('closes the open dialog, then the drawer, and only then leaves the app', async () => {
    const user = userEvent.setup();
    const back = fakePlatform().backButton;
    render(<AppLayout dialogs={{ contact: fakeDialog('contact') }} />);
    await user.click(screen.getByRole('button', { name: 'Toggle menu' }));
    const drawer = screen.getByRole('navigation', { name: 'Menu' });
    await user.click(within(drawer).getByRole('button', { name: 'تماس با ما' }));
    expect(screen.getByRole('dialog', { name: 'contact' })).toBeInTheDocument();
    // The drawer closes on choosing; open it again beneath the dialog.
    await user.click(screen.getByRole('button', { name: 'Toggle menu' }));
    const toggle = screen.getByRole('button', { name: 'Toggle menu' });
    expect(toggle).toHaveAttribute('aria-expanded', 'true');

    // press returns a boolean; void drops it so that act gets a callback returning undefined.
    act(() => void back.press());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(back.state.exits).toBe(0);

    act(() => void back.press());
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(back.state.exits).toBe(0);

    act(() => void back.press());
    expect(back.state.exits).toBe(1);
  });

  it('lets the system have the button again once the layout is gone', () => {
    const back = fakePlatform().backButton;
    const view = render(<AppLayout dialogs={{}} />);
    // With nothing open, this press asks to exit and closes nothing, so only its result matters:
    // true while the layout is subscribed, false after the unmount.
    expect(back.press()).toBe(true);
    view.unmount();
    expect(back.press()).toBe(false);
  });
});

describe('a dialog open from the start', () => {
  it('shows with its search type and gets its opening hook once', () => {
    const onOpen = vi.fn();
    render(
      <AppLayout
        dialogs={{ search: fakeDialog('search', onOpen) }}
        initialDialog="search"
        initialSearchType="translation"
      />,
    );
    expect(screen.getByRole('dialog', { name: 'search' })).toHaveTextContent('translation');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('opens nothing while no such dialog is hosted, so back leaves at once', () => {
    const back = fakePlatform().backButton;
    render(<AppLayout dialogs={{}} initialDialog="bookmarks" />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Were the unhosted id counted as an open dialog, this press would be spent closing something
    // the reader cannot see, and exits would stay 0.
    act(() => void back.press());
    expect(back.state.exits).toBe(1);
  });
});
