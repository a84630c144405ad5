/*
 * Checks which screen a path and status select, and what `AppFrame` does around the screen it
 * wraps. `screenFor` is driven by a plain table of inputs and results. The component tests render
 * into the fake platform, then read direction, head and reload count back from its document.
 * Deferred work runs there only when a test calls `runIdle`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform';
import { fakePlatform } from '../test/platform';
import { AppFrame } from './AppFrame';
import { HEAD_METADATA } from './headMetadata';
import { screenFor } from './routes';

describe('screenFor', () => {
  // An unknown path is an error whatever the status: 404 and 503 are kept, while 200 and undefined
  // both turn into 404. The match is exact, so `/search/` with its trailing slash isn't the search
  // dialog's path.
  it.each([
    ['/', undefined, { kind: 'reader' }],
    ['/index.html', 200, { kind: 'reader' }],
    ['/bookmarks', 200, { kind: 'reader', dialog: 'bookmarks' }],
    ['/search', 200, { kind: 'reader', dialog: 'search' }],
    ['/_loading', 200, { kind: 'loading' }],
    ['/_error', 404, { kind: 'error', statusCode: 404 }],
    ['/no/such/page', 404, { kind: 'error', statusCode: 404 }],
    ['/no/such/page', 503, { kind: 'error', statusCode: 503 }],
    // A copy kept on the device answers every path with 200; the path is still unknown.
    ['/no/such/page', 200, { kind: 'error', statusCode: 404 }],
    ['/no/such/page', undefined, { kind: 'error', statusCode: 404 }],
    ['/search/', 404, { kind: 'error', statusCode: 404 }],
  ] as const)('%s answered %s → %o', (path, status, expected) => {
    expect(screenFor(path, status)).toEqual(expected);
  });
});

/**
 * Throws during render, because an error boundary catches render errors but not those of event
 * handlers.
 */
function Failing({ error }: { error: unknown }): never {
  throw error;
}

describe('AppFrame', () => {
  it('makes the document right to left and gives it the head in order at an idle moment', () => {
    render(<AppFrame>reader</AppFrame>);
    const document = fakePlatform().document;
    expect(document.state.direction).toBe('rtl');
    // Direction is set in a layout effect and is there once `render` returns; the head is only
    // queued, so it must still be empty here.
    expect(document.state.head).toEqual([]);
    act(() => document.runIdle());
    expect(document.state.head).toEqual(HEAD_METADATA);
  });

  it.each([
    [new Error('broken'), 'An error occurred on client', 'Please try refreshing the page.'],
    [
      Object.assign(new Error('gone'), { statusCode: 500 }),
      'An error 500 occurred on server',
      'Please try again later.',
    ],
  ])('shows the error screen for a screen that fails: %s', async (error, heading, text) => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppFrame>
        <Failing error={error} />
      </AppFrame>,
    );
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    // `AppFrame` sets the direction outside its boundary, so a failing child doesn't undo it.
    expect(fakePlatform().document.state.direction).toBe('rtl');
    expect(log.error).toHaveBeenCalledWith('Failed to show the screen', error);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh Page' }));
    expect(fakePlatform().document.state.reloads).toBe(1);
  });
});
