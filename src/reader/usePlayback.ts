/*
 * Ties the shared audio runner to the viewer: effects tell it which page is shown and how to turn
 * the page, and its play state comes back through a subscription.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { isPlaying, useAudioRunner } from '../audio';
import { getAudioUrl } from '../edition';
import { usePlaybackSettings } from './playbackSettings';

export interface PlaybackProps {
  currentPage: number;
  totalPages: number;
  onPageChange: (page: number) => void;
}

/** The viewer's recitation: what the footer's play button shows and does. */
export function usePlayback({ currentPage, totalPages, onPageChange }: PlaybackProps) {
  const runner = useAudioRunner();
  useEffect(() => runner.setAdvance(onPageChange), [runner, onPageChange]);
  const { audioPlaybackType } = usePlaybackSettings(runner);
  // The snapshot is a boolean, so runner changes that leave it the same cause no redraw.
  const playing = useSyncExternalStore(runner.subscribe, () => isPlaying(runner.read()));

  // Declared before the effect that shows the page, so on mount the runner is opened first.
  useEffect(() => {
    runner.open();
    return () => runner.close();
  }, [runner]);

  useEffect(() => {
    runner.show(currentPage, totalPages);
  }, [runner, currentPage, totalPages]);

  return {
    isPlaying: playing,
    mode: audioPlaybackType,
    hasAudio: getAudioUrl(currentPage) !== undefined,
    togglePlayback: runner.toggle,
  };
}
