/*
 * Checks the choice of theme as a table, then drives followNightMode through device and setting
 * changes and reads the theme last set on the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService } from '../test/platform';
import { READER_SETTINGS } from '../userdata';
import { saveReaderSettings } from '../test/records';
import { followNightMode, themeFor } from './nightMode';

/**
 * Ends the subscriptions after a test; the table cases run first and leave it undefined, hence the
 * optional call.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('night mode', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with the device dark %s is %s', (mode, systemDark, theme) => {
    expect(themeFor(mode, systemDark)).toBe(theme);
  });

  it('follows the setting and, on "system", the device', () => {
    const { document, viewport } = fakePlatform();
    stop = followNightMode(fakeService(READER_SETTINGS));
    expect(document.state.theme).toBe('light');
    viewport.setColorScheme('dark');
    expect(document.state.theme).toBe('dark');
    // The device is still dark here, so light can only come from the setting.
    saveReaderSettings({ nightMode: 'light' });
    expect(document.state.theme).toBe('light');
    viewport.setColorScheme('light');
    saveReaderSettings({ nightMode: 'dark' });
    expect(document.state.theme).toBe('dark');
  });
});
