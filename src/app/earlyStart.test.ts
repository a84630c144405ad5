/*
 * Runs the text of the two HTML scripts in the test document and compares the page they pick with
 * the one the app's own functions pick from the same storage and address. The rule exists twice,
 * because the script text can import nothing, and these cases keep the two in step.
 * `runEarlyScripts` sets up storage, address and device theme, runs both scripts in order and
 * reads the result off the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseReaderSettings, READER_SETTINGS_KEY } from '../userdata';
import { TOTAL_PAGES } from '../edition';
import {
  EARLY_LAST_PAGE,
  EARLY_SETTINGS_KEY,
  earlyStartScript,
  firstImageScript,
} from './earlyStart';
import { startPageOf } from './startPage';

const PREFIX = 'https://images.example/images/';

/** Runs the HTML's two scripts on a document holding the page image's markup. */
function runEarlyScripts(stored: string | null, search: string, systemDark = false) {
  window.localStorage.clear();
  if (stored !== null) window.localStorage.setItem(READER_SETTINGS_KEY, stored);
  // Changes `location.search`, which the script reads, without loading a page.
  window.history.replaceState(null, '', `/${search}`);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: systemDark && query.includes('dark'),
  }));
  // The head outlives each case, and the lookup below takes the first preload link, so one left
  // from an earlier case would be read in its place.
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  document.body.innerHTML = '<div id="root"><img alt="Page 1"></div>';
  // The build writes these texts into the HTML as they are.
  new Function(earlyStartScript(PREFIX))();
  // Must come second: it reads the start page that the first script left on the document element.
  new Function(firstImageScript(PREFIX))();
  const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
  const image = document.querySelector('img');
  return {
    preload: preload?.href,
    image: image?.getAttribute('src'),
    alt: image?.alt,
    theme: document.documentElement.dataset.theme,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('the HTML opens on the page the app opens on', () => {
  it('reads the settings under their key and knows the last page', () => {
    expect([EARLY_SETTINGS_KEY, EARLY_LAST_PAGE]).toEqual([READER_SETTINGS_KEY, TOTAL_PAGES]);
  });

  it.each([
    ['nothing stored', null, ''],
    ['a last page', '{"lastPage":230}', ''],
    ['resume turned off', '{"lastPage":230,"resumeLastPage":false}', ''],
    ['resume of another type', '{"lastPage":230,"resumeLastPage":"no"}', ''],
    ['a last page out of range', '{"lastPage":649}', ''],
    ['a fractional last page', '{"lastPage":2.5}', ''],
    ['a last page as text', '{"lastPage":"230"}', ''],
    ['text that is no JSON', '{lastPage', ''],
    ['a list', '[230]', ''],
    ['an address', '{"lastPage":230}', '?page=12'],
    ['an address with resume off', '{"resumeLastPage":false}', '?page=648'],
    ['an address out of range', '{"lastPage":230}', '?page=649'],
    ['an address of zero', null, '?page=0'],
    ['an address with a fraction', '{"lastPage":7}', '?page=1.5'],
    ['an address in Persian digits', '{"lastPage":7}', '?page=۱۲'],
    ['an address with a sign', null, '?page=+12'],
    ['an empty address', '{"lastPage":7}', '?page='],
  ])('%s', (_, stored, search) => {
    let parsed: unknown;
    try {
      parsed = stored === null ? undefined : JSON.parse(stored);
    } catch {
      // Broken JSON counts as nothing stored, just as the script's own `catch` leaves it.
      parsed = undefined;
    }
    // What the app reads of the same storage and address.
    const parameter = new URLSearchParams(search).get('page');
    // The expected page is computed, not listed. For `?page=1.5` with 7 stored, the script's
    // digits-only pattern refuses the dot and 7 is used. In `?page=+12` the plus is decoded as a
    // space, so that is refused too, and with nothing stored page 1 is left.
    const expected = startPageOf(parameter, parseReaderSettings(parsed));
    const shown = runEarlyScripts(stored, search);
    expect(shown).toMatchObject({
      preload: `${PREFIX}${expected}.png`,
      image: `${PREFIX}${expected}.png`,
      alt: `Page ${expected}`,
    });
  });
});

describe('the HTML draws the night-mode colours from the start', () => {
  // Only `light` and `dark` settle the theme themselves. Anything else, such as `sepia` or no
  // setting, follows the device.
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['{"nightMode":"system"}', true, 'dark'],
    ['{"nightMode":"light"}', true, 'light'],
    ['{"nightMode":"dark"}', false, 'dark'],
    ['{"nightMode":"sepia"}', true, 'dark'],
  ])('stored %s, device dark %s: %s', (stored, systemDark, theme) => {
    expect(runEarlyScripts(stored, '', systemDark).theme).toBe(theme);
  });
});
