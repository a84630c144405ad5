import { useEffect, useState, useSyncExternalStore } from 'react';
import { createAudioRunner, isPlaying } from '../audio';
import { getAudioUrl } from '../edition';
import { usePlaybackSettings } from './playbackSettings';

export interface PlaybackProps {
  currentPage: number;
  totalPages: number;
  onPageChange: (page: number) => void;
}

/** The viewer's recitation: what the footer's play button shows and does. */
export function usePlayback({ currentPage, totalPages, onPageChange }: PlaybackProps) {
  const [runner] = useState(() => createAudioRunner());
  useEffect(() => runner.setAdvance(onPageChange), [runner, onPageChange]);
  const { audioPlaybackType } = usePlaybackSettings(runner);
  const playing = useSyncExternalStore(runner.subscribe, () => isPlaying(runner.read()));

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
