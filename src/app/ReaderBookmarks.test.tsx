/*
 * Runs whole bookmark and share journeys through `ReaderPage`, with image requests answered by a
 * fake. The tests move between pages with `goTo` and judge the outcome by the footer's page button
 * or by the file handed to the fake share sheet.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeListLayout } from '../test/listLayout';
import { fakePlatform } from '../test/platform';
import { ReaderPage } from './ReaderPage';

/**
 * Two bytes typed as an image: enough for code that only passes a blob on, but not a picture that
 * could be decoded. A function, so that each response gets a blob of its own.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

beforeEach(() => {
  fakePlatform().http.serve(() => ({ status: 200, body: png() }));
});

/**
 * Finds the page button by its total alone, so it works from whatever page is shown. Clicking it
 * brings up the text box, which gets its whole value in one input event. The submit event is fired
 * on the box and bubbles up to the form around it.
 */
async function goTo(page: number) {
  await userEvent.click(screen.getByRole('button', { name: /\/ ۶۴۸$/ }));
  fireEvent.input(screen.getByRole('textbox', { name: 'Page number' }), {
    target: { value: String(page) },
  });
  fireEvent.submit(screen.getByRole('textbox', { name: 'Page number' }));
}

describe('bookmarks and sharing on the reader screen', () => {
  it('adds a bookmark from the footer and opens its page from the drawer', async () => {
    // The bookmarks list is windowed: it draws rows only into a box of some height.
    fakeListLayout();
    render(<ReaderPage />);
    // Past the splash first, which is a dialog of its own.
    await userEvent.click(screen.getByRole('button', { name: 'ورود به اپلیکیشن' }));
    // The splash must be gone before going on: the later check that no dialog is left after saving
    // would otherwise find it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await goTo(25);
    await userEvent.click(screen.getByRole('button', { name: 'افزودن به نشانک‌ها' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'نام نشانک' }), 'بیست و پنج');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Leaves page 25, so that seeing ۲۵ in the footer at the end can only come from opening the
    // bookmark.
    await goTo(3);

    await userEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    const drawer = screen.getByRole('navigation', { name: 'Menu' });
    await userEvent.click(within(drawer).getByRole('button', { name: 'نشانک‌ها' }));
    // The list's code comes with the first opening.
    const dialog = await screen.findByRole('dialog', { name: 'نشانک‌ها' });
    await userEvent.click(within(dialog).getByRole('button', { name: /بیست و پنج/ }));
    expect(screen.getByRole('button', { name: '۲۵ / ۶۴۸' })).toBeInTheDocument();
    // The element found earlier is still attached: choosing a bookmark moves the reader without
    // removing the list's dialog.
    expect(dialog).toBeInTheDocument();
  });

  it('shares the current page from the footer', async () => {
    render(<ReaderPage />);
    await goTo(7);
    await userEvent.click(screen.getByRole('button', { name: 'اشتراک گذاری' }));
    // The image is fetched and read before the share sheet opens.
    await waitFor(() =>
      expect(fakePlatform().share.fileShares.map((s) => s.files[0].name)).toEqual([
        'Solvane_Page_7.png',
      ]),
    );
  });
});
