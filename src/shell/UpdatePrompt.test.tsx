/*
 * Walks one waiting version through the prompt: announced, declined, then accepted after a
 * remount, with the fake platform counting how often the update is applied and the page reloaded.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/platform';
import { KEEP_FILES_AFTER_MS, startAppUpdates } from './appUpdate';
import { UPDATE_TEXTS, UpdatePrompt } from './UpdatePrompt';

describe('a new version while the app is open', () => {
  it('waits, offers itself, and takes over only when the reader accepts', async () => {
    const updates = fakePlatform().appUpdates;
    startAppUpdates();
    expect(updates.state.started?.notBeforeMs).toBe(KEEP_FILES_AFTER_MS);
    const view = render(<UpdatePrompt />);
    expect(screen.queryByRole('region')).not.toBeInTheDocument();

    // The announcement sets the store outside any React event, so act flushes the render before
    // the region is queried.
    act(() => updates.announceUpdate());
    const prompt = screen.getByRole('region', { name: UPDATE_TEXTS.label });
    expect(prompt).toHaveTextContent(UPDATE_TEXTS.message);
    expect(updates.state.applied).toBe(0);
    expect(fakePlatform().document.state.reloads).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.later }));
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    expect(updates.state.applied).toBe(0);

    // Declining lives in the component's state and the waiting flag in the module's store, so a
    // fresh mount offers the version without a second announcement.
    view.unmount();
    render(<UpdatePrompt />);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.update }));
    expect(updates.state.applied).toBe(1);
  });
});
