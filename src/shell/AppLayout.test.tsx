import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chromeWaits } from '../ui';
import { AppLayout } from './AppLayout';
import type { DialogId, HostedDialog, HostedDialogs } from './dialogs';

// A dialog that shows its id and the search type it was handed, and counts its openings.
function fakeDialog(id: DialogId, onOpen = vi.fn()): HostedDialog {
  // The default spy is made anew on each call, so two fakes never share a count unless a test
  // passes the same onOpen.
  return {
    onOpen,
    // A closed fake draws nothing, so a query for the dialog role finds just what the layout holds
    // open.
    render: ({ isOpen, onClose, searchType }) =>
      isOpen && (
        <div role="dialog" aria-label={id}>
          {searchType}
          <button type="button" onClick={onClose}>
            close {id}
          </button>
        </div>
      ),
  };
}

function setup(dialogs: HostedDialogs) {
  const user = userEvent.setup();
  render(
    <AppLayout dialogs={dialogs}>
      {(openDialog) => (
        <button type="button" onClick={() => openDialog('contact')}>
          from the viewer
        </button>
      )}
    </AppLayout>,
  );
  const choose = async (...names: string[]) => {
    await user.click(screen.getByRole('button', { name: 'Toggle menu' }));
    // The closed drawer is aria-hidden and so has no reachable navigation role; this lookup
    // therefore also proves that the menu click opened it.
    const drawer = within(screen.getByRole('navigation', { name: 'Menu' }));
    // A string name must match in full, so the search heading's text does not also match the
    // longer submenu entries that begin with it.
    for (const name of names) await user.click(drawer.getByRole('button', { name }));
  };
  return { user, choose };
}

describe('AppLayout hosting the dialogs it is given', () => {
  it('opens one at a time, hands the search type, and runs its opening hook each time', async () => {
    const onOpen = vi.fn();
    const { user, choose } = setup({
      search: fakeDialog('search', onOpen),
      help: fakeDialog('help'),
      contact: fakeDialog('contact'),
    });
    await choose('جستجو', 'جستجو در متن عربی');
    expect(screen.getByRole('dialog', { name: 'search' })).toHaveTextContent('arabic');
    await user.click(screen.getByRole('button', { name: 'close search' }));
    await user.click(screen.getByRole('button', { name: 'Help' }));
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'help',
    ]);
    await user.click(screen.getByRole('button', { name: 'close help' }));
    // The submenu's state lives in the layout and outlasts the closed drawer, so it is still open
    // here; clicking its heading again would hide the verse entry.
    await choose('انتخاب سوره و آیه');
    expect(screen.getByRole('dialog', { name: 'search' })).toHaveTextContent('verse');
    // Two openings of the search dialog, arabic and then verse; the help dialog has a spy of its
    // own and adds nothing.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('opens nothing for an entry without a dialog, and lets the main area open one', async () => {
    const { user, choose } = setup({ contact: fakeDialog('contact') });
    await choose('تنظیمات');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The layout ignores the missing dialog but still closes the drawer after a choice.
    expect(screen.getByRole('button', { name: 'Toggle menu' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await user.click(screen.getByRole('button', { name: 'from the viewer' }));
    expect(screen.getByRole('dialog', { name: 'contact' })).toBeInTheDocument();
  });
});

describe('AppLayout while the chrome waits', () => {
  // The store is shared by the whole module, so a value left true would hide the header and the
  // drawer from later tests.
  afterEach(() => chromeWaits.set(false));

  it('draws the main area alone, then the header and the drawer, keeping what was open', async () => {
    // This comes before the render, so that the very first drawing already lacks the chrome.
    chromeWaits.set(true);
    const { user, choose } = setup({ contact: fakeDialog('contact') });
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    // Looked up by id, because a drawer that is present but closed would be missed by a role query
    // as well.
    expect(document.getElementById('drawer-menu')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'from the viewer' }));
    act(() => chromeWaits.set(false));
    expect(screen.getByRole('dialog', { name: 'contact' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'close contact' }));
    await choose('تماس با ما');
    expect(screen.getByRole('dialog', { name: 'contact' })).toBeInTheDocument();
  });
});
