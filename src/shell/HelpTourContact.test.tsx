/*
 * Tests two dialogs by rendering them and pressing their buttons as a user would. The help tour is
 * checked for its texts, its stepping in both directions and the step it keeps between openings.
 * The contact dialog is checked for its links, for what it opens through the fake platform and for
 * the two helpers that build hrefs. Each group has its own setup with a mock close action, so a
 * dialog stays rendered after asking to be closed unless the test re-renders it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { toPersianDigits } from '../edition';
import { APP_VERSION, CONTACT_EMAIL, CONTACT_LINKS, CONTACT_PHONE } from './config';
import { ContactDialog, mailtoHref, telHref } from './ContactDialog';
import { HELP_STEPS, HelpTour } from './HelpTour';

/**
 * Written out by hand instead of read from the list, so that a renamed or reordered step fails the
 * test.
 */
const TITLES = [
  'راهنمای استفاده',
  'جستجو',
  'نشانک‌ها',
  'اشتراک‌گذاری',
  'تنظیمات',
  'پخش صوت',
  'بزرگ‌نمایی',
  'ذخیره‌سازی آفلاین',
];
const PREVIOUS = 'قبلی';
const NEXT = 'بعدی';
const FINISH = 'پایان';

describe('HELP_STEPS', () => {
  it('has the eight titles and targets in order, each with a short Persian paragraph', () => {
    expect(HELP_STEPS.map((step) => step.title)).toEqual(TITLES);
    expect(HELP_STEPS.map((step) => step.target)).toEqual([
      'navigation',
      'search',
      'bookmarks',
      'share',
      'settings',
      'audio',
      'zoom',
      'cache',
    ]);
    for (const { content } of HELP_STEPS) {
      // Allows the Arabic block, the zero-width non-joiner, white space and a few punctuation
      // marks. A Latin letter, an ASCII digit or an empty text fails.
      expect(content).toMatch(/^[\u0600-\u06ff\u200c\s،.:«»]+$/);
      // Counts sentences by full stops. A closing full stop leaves an empty last piece, which the
      // filter drops: "A. B." splits into three pieces and counts as two.
      expect(content.split('.').filter((s) => s.trim() !== '').length).toBeLessThanOrEqual(3);
    }
  });
});

describe('HelpTour', () => {
  function setup() {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const view = render(<HelpTour isOpen onClose={onClose} />);
    // Re-renders the same view, closed and then open, because a fresh render would start again at
    // index 0 and prove nothing about the kept step.
    const reopen = () => {
      view.rerender(<HelpTour isOpen={false} onClose={onClose} />);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      view.rerender(<HelpTour isOpen onClose={onClose} />);
    };
    // Throws unless exactly one heading is on screen, so it also guards against a second one.
    const title = () => screen.getByRole('heading').textContent;
    return { user, onClose, reopen, title };
  }

  it('walks through the eight steps and closes with the last button', async () => {
    const { user, onClose, title } = setup();
    expect(screen.getByRole('button', { name: PREVIOUS })).toBeDisabled();
    for (const [index, expected] of TITLES.entries()) {
      expect(title()).toBe(expected);
      expect(screen.getByText(HELP_STEPS[index].content)).toBeInTheDocument();
      // Eight titles need seven clicks; on the last step no button bears this name any more.
      if (index < TITLES.length - 1) await user.click(screen.getByRole('button', { name: NEXT }));
    }
    expect(screen.queryByRole('button', { name: NEXT })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: FINISH }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('goes back a step with the previous button', async () => {
    const { user, title } = setup();
    await user.click(screen.getByRole('button', { name: NEXT }));
    await user.click(screen.getByRole('button', { name: NEXT }));
    await user.click(screen.getByRole('button', { name: PREVIOUS }));
    expect(title()).toBe(TITLES[1]);
    expect(screen.getByRole('button', { name: PREVIOUS })).toBeEnabled();
  });

  it('shows the step it was closed on when opened again, also after the end', async () => {
    const { user, onClose, reopen, title } = setup();
    // Four clicks lead from index 0 to 4. The three further down lead from 4 to 7, which only
    // works if reopening kept the 4.
    for (let i = 0; i < 4; i++) await user.click(screen.getByRole('button', { name: NEXT }));
    await user.click(screen.getByRole('button', { name: 'Close help' }));
    expect(onClose).toHaveBeenCalledOnce();
    reopen();
    expect(title()).toBe(TITLES[4]);

    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: NEXT }));
    await user.click(screen.getByRole('button', { name: FINISH }));
    reopen();
    expect(title()).toBe(TITLES[7]);
    expect(screen.getByRole('button', { name: FINISH })).toBeInTheDocument();
  });

  it('stays open when its backdrop is pressed', async () => {
    const { user, onClose } = setup();
    // Finds the backdrop as the element just before the dialog, so this depends on the order of
    // the frame's markup.
    await user.click(screen.getByRole('dialog').previousElementSibling as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ContactDialog', () => {
  function setup() {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ContactDialog isOpen onClose={onClose} />);
    return { user, onClose };
  }

  it('shows the details as links to dial and to write, the phone in Persian digits, and the version', () => {
    setup();
    expect(screen.getByRole('dialog', { name: 'تماس با ما' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'اطلاعات تماس' })).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'ما را در شبکه‌های اجتماعی دنبال کنید' }),
    ).toBeInTheDocument();
    const phone = screen.getByRole('link', { name: toPersianDigits(CONTACT_PHONE) });
    // The visible number must hold no ASCII digits, while the href below needs them to be dialled.
    expect(phone.textContent).not.toMatch(/[0-9]/);
    expect(phone).toHaveAttribute('href', 'tel:02112345678');
    expect(screen.getByRole('link', { name: CONTACT_EMAIL })).toHaveAttribute(
      'href',
      `mailto:${CONTACT_EMAIL}`,
    );
    expect(screen.getByText(`Solvane نسخه ${APP_VERSION}`)).toBeInTheDocument();
  });

  it('opens each of the five links in a new window through the platform', async () => {
    const { user } = setup();
    const names = ['Website', 'Instagram', 'Telegram', 'Eitaa', 'Bale'];
    for (const name of names) await user.click(screen.getByRole('button', { name }));
    // The links are clicked in the order of the names, so the opened addresses must match the
    // configured list in order as well.
    expect(fakePlatform().windows.opened).toEqual(CONTACT_LINKS.map((link) => link.url));
    expect(CONTACT_LINKS.map((link) => link.name)).toEqual(names);
  });

  // A leading plus is kept and separators are dropped, Persian digits become ASCII ones, and an
  // empty number gives undefined instead of a bare "tel:".
  it.each([
    ['+98 21 1234 5678', 'tel:+982112345678'],
    ['۰۲۱-۱۲۳۴ ۵۶۷۸', 'tel:02112345678'],
    ['', undefined],
  ])('dials %s as %s', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  // A query part could add further fields to the mail, so such a text gives undefined, as does one
  // that is not an address.
  it.each([
    ['info@example.com', 'mailto:info@example.com'],
    ['info@example.com?cc=x@y.z', undefined],
    ['not an address', undefined],
  ])('writes to %s as %s', (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });

  // Here the backdrop does close the dialog, unlike in the help tour.
  it('closes when its backdrop is pressed', async () => {
    const { user, onClose } = setup();
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
