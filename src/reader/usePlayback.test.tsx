/*
 * Drives playback through the whole reader page: tests turn to a page with goTo, click the
 * footer's button and read its label and mode badge. Time is faked, so settle must follow each
 * action before the result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ReaderPage } from '../app';
import { fakePlatform } from '../test/platform';

/**
 * Even with 0 ms this runs timers already due and pending promises, inside act so that React
 * applies the updates.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function goTo(page: number) {
  fireEvent.click(screen.getByRole('button', { name: /\/ ۶۴۸$/ }));
  fireEvent.input(screen.getByRole('textbox', { name: 'Page number' }), {
    target: { value: String(page) },
  });
  fireEvent.submit(screen.getByRole('textbox', { name: 'Page number' }));
  await settle();
}

/**
 * Undefined when the button holds no element with a mode, as in the test that plays with nothing
 * stored.
 */
const badge = (button: HTMLElement) =>
  button.querySelector('[data-mode]')?.getAttribute('data-mode');

beforeEach(() => {
  vi.useFakeTimers();
  fakePlatform().info.state.hostName = '127.0.0.1';
});

afterEach(() => {
  vi.useRealTimers();
});

it('plays and pauses from the footer, only on pages with audio', async () => {
  render(<ReaderPage />);
  await settle();
  expect(screen.getByRole('button', { name: 'Play audio' })).toBeDisabled();
  await goTo(5);
  fireEvent.click(screen.getByRole('button', { name: 'Play audio' }));
  await settle();
  const pause = screen.getByRole('button', { name: 'Pause audio' });
  expect(badge(pause)).toBeUndefined();
  fireEvent.click(pause);
  await settle();
  expect(screen.getByRole('button', { name: 'Play audio' })).toBeEnabled();
});

it.each(['auto', 'repeat'])('marks the play button in "%s" mode', async (mode) => {
  // Stored before rendering, because the settings are read when the viewer starts.
  fakePlatform().keyValue.set('quranSettings', JSON.stringify({ audioPlaybackType: mode }));
  render(<ReaderPage />);
  await settle();
  expect(badge(screen.getByRole('button', { name: 'Play audio' }))).toBe(mode);
});

it('starts a page by itself in "auto" mode, 500 ms after it is shown', async () => {
  fakePlatform().keyValue.set('quranSettings', JSON.stringify({ audioPlaybackType: 'auto' }));
  render(<ReaderPage />);
  await settle();
  await goTo(5);
  // At 499 ms nothing may play yet; the one millisecond after it reaches the delay.
  await settle(499);
  expect(screen.queryByRole('button', { name: 'Pause audio' })).toBeNull();
  await settle(1);
  expect(screen.getByRole('button', { name: 'Pause audio' })).toBeEnabled();
});
