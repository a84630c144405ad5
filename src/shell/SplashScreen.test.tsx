/*
 * Checks the splash screen's timing to the millisecond on a fake clock, in both of its forms:
 * drawn by the component, and taken over from the HTML that was on screen first. The host is
 * imitated by a close action that unmounts the view, which is also what clears the ten-second
 * timer. A last test compares the component's markup with the HTML's element by element, since a
 * difference would show when one replaces the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemorySplash, fakePlatform } from '../test/platform';
import { LOADING_DOTS_HTML, LoadingDots } from '../ui';
import { SplashScreen } from './SplashScreen';
import { SPLASH_TEXTS, splashHtml } from './splashMarkup';

// Installed before each render, so that the timers the component sets belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives null once the splash is gone, so it can prove absence; the button lookup below throws
 * instead.
 */
const splash = () => screen.queryByRole('dialog', { name: SPLASH_TEXTS.blessing });
const enterButton = () => screen.getByRole('button', { name: SPLASH_TEXTS.enter });

/** The splash as the reader screen holds it: removed when its close action runs. */
function Host({ onClose }: { onClose: () => void }) {
  return <SplashScreen onClose={onClose} />;
}

function setup() {
  const onClose = vi.fn();
  const view = render(<Host onClose={onClose} />);
  // Set only after rendering, because the action needs the view it unmounts.
  onClose.mockImplementation(() => view.unmount());
  return onClose;
}

/**
 * The void keeps the callback from returning a value to act, which expects nothing or a promise.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('SplashScreen', () => {
  it('starts fading at 10 s by itself and is closed at 10.5 s', () => {
    const onClose = setup();
    // The steps add up to the two limits: 9999 + 1 = 10000 for the fade, then 499 + 1 more for the
    // closing at 10500.
    advance(9999);
    expect(splash()).toHaveClass('opacity-100');
    advance(1);
    expect(splash()).toHaveClass('opacity-0');
    advance(499);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(splash()).toBeNull();
  });

  it('closes 500 ms after its button, and the 10 s timer never fires', () => {
    const onClose = setup();
    advance(2000);
    // Built by hand so that its defaultPrevented flag can be read after the dispatch.
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    const outer = vi.fn();
    // Sits above the rendered container, so it would hear the click if the button's handler let it
    // travel on.
    document.addEventListener('click', outer);
    fireEvent(enterButton(), press);
    document.removeEventListener('click', outer);
    expect(press.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    expect(splash()).toHaveClass('opacity-0');
    advance(500);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Runs far past the ten-second mark to show that unmounting cleared that timer.
    advance(20000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls its close action twice when pressed in the last half second, which the host bears', () => {
    const onClose = vi.fn();
    render(<SplashScreen onClose={onClose} />);
    // The press at 9.8 s closes at 10.3 s. This close action does not unmount, so the main timer
    // still fires at 10 s and closes again at 10.5 s, which is 9800 + 700.
    advance(9800);
    fireEvent.click(enterButton());
    advance(700);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  describe('taking over the HTML’s splash', () => {
    it('draws none of its own, counts from when the HTML showed it, and fades and removes that one', () => {
      // The app starts at 1500 and the HTML's splash was shown at 300, so 1200 ms have passed and
      // 8800 remain: 8799 + 1 below.
      fakePlatform().document.state.sinceStart = 1500;
      const early = createMemorySplash({ shownAt: 300 });
      const onClose = vi.fn();
      const view = render(<SplashScreen onClose={onClose} early={early} />);
      onClose.mockImplementation(() => view.unmount());
      expect(view.container).toBeEmptyDOMElement();
      advance(8799);
      expect(early.state.faded).toBe(false);
      advance(1);
      expect(early.state.faded).toBe(true);
      expect(early.state.removed).toBe(false);
      advance(500);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(early.state.removed).toBe(true);
    });

    it.each([
      ['pressed once the app is there', false],
      ['pressed before the app came', true],
    ])('closes 500 ms after its button, %s', (_case, before) => {
      const early = createMemorySplash({ entered: before });
      const onClose = vi.fn();
      const view = render(<SplashScreen onClose={onClose} early={early} />);
      onClose.mockImplementation(() => view.unmount());
      advance(1000);
      // When the press came before the app, the fade begins on mounting and the 1000 ms above
      // already cover the closing. Otherwise nothing may have faded until the press made here.
      if (!before) {
        expect(early.state.faded).toBe(false);
        act(() => early.press());
      }
      expect(early.state.faded).toBe(true);
      advance(500);
      expect(onClose).toHaveBeenCalledTimes(1);
      advance(20000);
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  it('is the markup the HTML shows before the app, so the one replaces the other unseen', () => {
    // Rendered into the document, as the app draws it.
    const markup = (element: React.ReactElement) => render(element).container.innerHTML;
    const rendered = markup(<SplashScreen onClose={() => undefined} />);
    const early = splashHtml(LOADING_DOTS_HTML);
    // Turns each element into its tag and its attributes, sorted so that their order does not
    // count. Text is left out of this comparison.
    const attributes = (html: string) => {
      const parsed = document.createElement('div');
      parsed.innerHTML = html;
      // React's server markup adds a preload of the logo, which the HTML has no need of.
      return [...parsed.querySelectorAll(':not(link)')].map((el) =>
        [
          el.tagName,
          // Styles compared as the browser reads them, whatever the spacing they were written in.
          ...[...el.attributes]
            .map(
              (a) =>
                `${a.name}=${a.name === 'style' ? (el as HTMLElement).style.cssText : a.value}`,
            )
            .sort(),
        ].join(' '),
      );
    };
    // Compares the dots on their own first, so a mismatch there shows apart from one in the splash
    // around them.
    expect(attributes(markup(<LoadingDots />))).toEqual(attributes(LOADING_DOTS_HTML));
    expect(attributes(rendered)).toEqual(attributes(early));
    // The comparison above ignores text, so this checks that wording from the shared texts reached
    // the HTML.
    expect(early).toContain(SPLASH_TEXTS.arrangement);
  });
});
