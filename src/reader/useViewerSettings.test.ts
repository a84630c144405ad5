/*
 * Checks both outputs of useViewerSettings: the settings it returns and the values it hands to the
 * callback. Records are put in storage before the hook starts, saved while it runs, or changed as
 * if by another window.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { saveReaderSettings } from '../test/records';
import { DEFAULT_READER_SETTINGS } from '../userdata';
import { useViewerSettings } from './useViewerSettings';

describe('the viewer following the reader settings', () => {
  it('starts on the defaults and hands nothing on when nothing is stored', () => {
    const update = vi.fn();
    const { result } = renderHook(() => useViewerSettings(update));
    expect(result.current).toEqual(DEFAULT_READER_SETTINGS);
    expect(update).not.toHaveBeenCalled();
  });

  it('lays the stored record over its copy at start; a missing volume is handed on as 1', () => {
    fakePlatform().keyValue.entries.set('quranSettings', '{"audioPlaybackType":"auto"}');
    const update = vi.fn();
    const { result } = renderHook(() => useViewerSettings(update));
    expect(result.current.audioPlaybackType).toBe('auto');
    // The stored record names no volume, so the callback gets 1 in its place.
    expect(update).toHaveBeenCalledWith({ audioPlaybackType: 'auto', volume: 1 });
  });

  it('follows each save here and each change from another window until it closes', () => {
    const { keyValue } = fakePlatform();
    const update = vi.fn();
    const { result, unmount } = renderHook(() => useViewerSettings(update));
    act(() => {
      saveReaderSettings({ ...DEFAULT_READER_SETTINGS, audioPlaybackType: 'repeat', volume: 0.4 });
    });
    expect(result.current.audioPlaybackType).toBe('repeat');
    expect(update).toHaveBeenLastCalledWith({ audioPlaybackType: 'repeat', volume: 0.4 });
    act(() => keyValue.changeFromElsewhere('quranSettings', '{"audioPlaybackType":"auto"}'));
    // The two outputs differ here: the new record lacks a volume, so the hook's own copy keeps 0.4
    // from the earlier save while the callback receives 1.
    expect(result.current).toMatchObject({ audioPlaybackType: 'auto', volume: 0.4 });
    expect(update).toHaveBeenLastCalledWith({ audioPlaybackType: 'auto', volume: 1 });
    unmount();
    saveReaderSettings({ ...DEFAULT_READER_SETTINGS });
    // One call for the save and one for the outside change; the save after unmounting adds none.
    expect(update).toHaveBeenCalledTimes(2);
  });
});
