/*
 * Renders the footer with mock callbacks and checks it through accessible roles, names and texts.
 * The helper supplies a playable page 37 of 648, and each test overrides only what it needs. The
 * first group covers the buttons and when they are enabled; the second opens the page entry by
 * clicking the counter, types into it and submits. Width comes from the fake platform's viewport,
 * which decides between the narrow and the wide layout.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { FooterToolbar, type FooterToolbarProps } from './FooterToolbar';

/**
 * Makes fresh mocks at each call and returns them in props, so tests can check which callbacks
 * ran.
 */
function renderFooter(overrides: Partial<FooterToolbarProps> = {}) {
  const props: FooterToolbarProps = {
    currentPage: 37,
    totalPages: 648,
    isPlaying: false,
    zoomed: false,
    hasAudio: true,
    onPrevious: vi.fn(),
    onNext: vi.fn(),
    onPlayPause: vi.fn(),
    onZoomIn: vi.fn(),
    onZoomOut: vi.fn(),
    onShare: vi.fn(),
    onBookmarkClick: vi.fn(),
    onPageChange: vi.fn(),
    ...overrides,
  };
  const view = render(<FooterToolbar {...props} />);
  return {
    props,
    view,
    // Starts from the first props each time, not from the previous rerender, so a value given in
    // an earlier rerender is lost unless it is repeated.
    rerender: (more: Partial<FooterToolbarProps>) =>
      view.rerender(<FooterToolbar {...props} {...more} />),
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('controls', () => {
  it('reads right to left: previous, share, bookmark, play, counter, zoom in, zoom out, next', () => {
    renderFooter();
    // Names are collected in document order, which a right-to-left page draws from the right. The
    // counter has no aria-label, so its text is used instead.
    const names = within(screen.getByRole('contentinfo'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual([
      'Previous page',
      'اشتراک گذاری',
      'افزودن به نشانک‌ها',
      'Play audio',
      '۳۷ / ۶۴۸',
      'Zoom in',
      'Zoom out',
      'Next page',
    ]);
  });

  // Pages 1 and 648 are the two ends; page 2 shows that Previous is back right after the first
  // page.
  it.each([
    [1, { previous: false, next: true }],
    [2, { previous: true, next: true }],
    [648, { previous: true, next: false }],
  ])('on app page %d enables %j', (currentPage, enabled) => {
    renderFooter({ currentPage });
    expect(button('Previous page').hasAttribute('disabled')).toBe(!enabled.previous);
    expect(button('Next page').hasAttribute('disabled')).toBe(!enabled.next);
  });

  it.each([
    [1, '۱ / ۶۴۸'],
    [648, '۶۴۸ / ۶۴۸'],
  ])('counts page %d as %s', (currentPage, text) => {
    renderFooter({ currentPage });
    expect(button(text)).toBeInTheDocument();
  });

  it('plays only where there is audio and shows its state', () => {
    const { rerender } = renderFooter({ hasAudio: false });
    expect(button('Play audio')).toBeDisabled();
    rerender({ hasAudio: true, isPlaying: true });
    expect(button('Pause audio')).toBeEnabled();
    // hasAudio is false again here, because rerender goes back to the first props. The button is
    // disabled but is still found by its role.
    rerender({ isPlaying: true, playButtonIcon: <span data-testid="glyph" /> });
    expect(within(button('Pause audio')).getByTestId('glyph')).toBeInTheDocument();
  });

  it('enables the zoom control that changes the state', () => {
    // One flag drives both buttons, so exactly one of them is enabled at a time.
    const { rerender } = renderFooter({ zoomed: false });
    expect(button('Zoom in')).toBeEnabled();
    expect(button('Zoom out')).toBeDisabled();
    rerender({ zoomed: true });
    expect(button('Zoom in')).toBeDisabled();
    expect(button('Zoom out')).toBeEnabled();
  });

  it('calls back for every enabled control and not for a disabled one', async () => {
    const user = userEvent.setup();
    // Page 1 disables Previous, so a single render covers both an ignored click and the working
    // ones.
    const { props } = renderFooter({ currentPage: 1 });
    await user.click(button('Previous page'));
    await user.click(button('Next page'));
    await user.click(button('اشتراک گذاری'));
    await user.click(button('افزودن به نشانک‌ها'));
    await user.click(button('Play audio'));
    await user.click(button('Zoom in'));
    expect(props.onPrevious).not.toHaveBeenCalled();
    for (const action of [
      props.onNext,
      props.onShare,
      props.onBookmarkClick,
      props.onPlayPause,
      props.onZoomIn,
    ]) {
      // Exactly once, so a click that fired its callback twice would fail too.
      expect(action).toHaveBeenCalledTimes(1);
    }
  });

  // 768 px is the last narrow width and 769 the first wide one, which pins the breakpoint from
  // both sides.
  it.each([
    [768, false],
    [769, true],
  ])('at %d px wide shows texts and zoom controls: %s', (width, wide) => {
    fakePlatform().viewport.resize(width, 1000);
    renderFooter();
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // compared as a value.
    const present = (text: string) => screen.queryByText(text) !== null;
    expect([present('قبلی'), present('بعدی')]).toEqual([wide, wide]);
    expect(screen.queryByRole('button', { name: 'Zoom in' }) !== null).toBe(wide);
    expect(screen.queryByRole('button', { name: 'Zoom out' }) !== null).toBe(wide);
  });
});

describe('page entry', () => {
  const entry = () => screen.getByRole('textbox', { name: 'Page number' });
  // What the field's own submit key does in a browser.
  const submit = () =>
    act(() => {
      // Unlike form.submit(), requestSubmit runs validation and fires the submit event, so the
      // form's handler gets called; act flushes the state changes that follow.
      const form = entry().closest('form');
      if (!form) throw new Error('no form');
      form.requestSubmit();
    });

  it('opens on the current page with the focus, named, with a numeric keyboard', async () => {
    const user = userEvent.setup();
    renderFooter();
    await user.click(button('۳۷ / ۶۴۸'));
    expect(entry()).toHaveValue('37');
    expect(entry()).toHaveFocus();
    expect(entry()).toHaveAttribute('name', 'pageNumber');
    expect(entry()).toHaveAttribute('id', 'pageNumberInput');
    expect(entry()).toHaveAttribute('inputmode', 'numeric');
    // The counter gives way to the field instead of staying beside it.
    expect(screen.queryByRole('button', { name: '۳۷ / ۶۴۸' })).not.toBeInTheDocument();
  });

  // Persian and Latin digits must give the same number: ۲۰۰ and 200 both arrive as 200. 1 and 648
  // are the ends of the accepted range, and an empty field closes without moving.
  it.each([
    ['200', 200],
    ['۳۷', 37],
    ['۲۰۰', 200],
    ['', undefined],
    ['648', 648],
    ['1', 1],
  ])('submitting "%s" moves to %s and closes', async (typed, page) => {
    const user = userEvent.setup();
    const { props } = renderFooter();
    await user.click(button('۳۷ / ۶۴۸'));
    await user.clear(entry());
    // The empty row submits the field just as clear left it.
    if (typed) await user.type(entry(), typed);
    submit();
    if (page === undefined) expect(props.onPageChange).not.toHaveBeenCalled();
    else expect(props.onPageChange).toHaveBeenCalledWith(page);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    // The counter still shows 37, because onPageChange is a mock and currentPage never changes.
    expect(button('۳۷ / ۶۴۸')).toBeInTheDocument();
  });

  // 0 and 649 lie just outside 1 to 648, the upper one in both scripts; 2.5 and abc are not whole
  // numbers.
  it.each(['0', '649', '۶۴۹', '2.5', 'abc'])('refuses %s and stays open', async (typed) => {
    const user = userEvent.setup();
    const { props } = renderFooter();
    await user.click(button('۳۷ / ۶۴۸'));
    await user.clear(entry());
    await user.type(entry(), typed);
    submit();
    expect(props.onPageChange).not.toHaveBeenCalled();
    expect(entry()).toBeInvalid();
    // validationMessage is not part of HTMLElement, the type the query returns, hence the cast.
    expect((entry() as HTMLInputElement).validationMessage).toBe(
      'شماره صفحه باید از ۱ تا ۶۴۸ باشد',
    );
    // Typing again lifts the refusal; a valid number then goes through.
    await user.clear(entry());
    await user.type(entry(), '۴۰');
    expect(entry()).toBeValid();
    submit();
    expect(props.onPageChange).toHaveBeenCalledWith(40);
  });

  it('closes on Escape without moving', async () => {
    const user = userEvent.setup();
    const { props } = renderFooter();
    await user.click(button('۳۷ / ۶۴۸'));
    // The 5 alters the text first, so Escape has to discard a real edit.
    await user.type(entry(), '5{Escape}');
    expect(props.onPageChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('stays open with its text when it loses the focus or the page changes elsewhere', async () => {
    const user = userEvent.setup();
    const { rerender } = renderFooter();
    await user.click(button('۳۷ / ۶۴۸'));
    await user.clear(entry());
    await user.type(entry(), '12');
    // Takes the focus away; page 38 then arrives from outside while the entry is open, and the
    // typed 12 must survive both.
    await user.click(document.body);
    rerender({ currentPage: 38 });
    expect(entry()).toHaveValue('12');
  });

  it('has a confirm button only on narrow screens', async () => {
    const user = userEvent.setup();
    // Set before rendering, so the first render is already narrow: 390 is well under the 768
    // limit.
    fakePlatform().viewport.resize(390, 844);
    const { props } = renderFooter();
    await user.click(button('۳۷ / ۶۴۸'));
    await user.clear(entry());
    await user.type(entry(), '200');
    await user.click(button('تایید'));
    expect(props.onPageChange).toHaveBeenCalledWith(200);
  });

  it('has no confirm button on wide screens', async () => {
    const user = userEvent.setup();
    // No resize here: the default width counts as wide, as the zoom button tests above also need.
    renderFooter();
    await user.click(button('۳۷ / ۶۴۸'));
    expect(screen.queryByRole('button', { name: 'تایید' })).not.toBeInTheDocument();
  });
});
