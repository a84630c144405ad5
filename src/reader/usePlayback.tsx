/*
 * Connects the viewer to a playback coupling that lives as long as the component. Effects open it,
 * pass it the current page and mode and close it at the end, while its play state flows back to
 * draw the button.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { getAudioUrl } from '../edition';
import { PlaybackGlyph } from '../ui';
import { createPlaybackCoupling } from './playbackCoupling';
import { usePlaybackSettings } from './playbackSettings';

export interface PlaybackProps {
  currentPage: number;
  totalPages: number;
  onPageChange: (page: number) => void;
}

/** The viewer's recitation: what the footer's play button shows and does. */
export function usePlayback({ currentPage, totalPages, onPageChange }: PlaybackProps) {
  const { audioPlaybackType } = usePlaybackSettings();
  // The initialiser runs for the first render only, so later redraws keep the same coupling and
  // its subscription.
  const [coupling] = useState(() => createPlaybackCoupling());
  const isPlaying = useSyncExternalStore(coupling.subscribe, coupling.isPlaying);

  useEffect(() => {
    coupling.open();
    return () => void coupling.close();
  }, [coupling]);

  // Runs after the opening effect on mount, then again whenever one of the listed values changes.
  useEffect(() => {
    coupling.update({ currentPage, totalPages, onPageChange, audioPlaybackType });
  }, [coupling, currentPage, totalPages, onPageChange, audioPlaybackType]);

  // After every redraw, as the element may have been detached by a cleanup.
  useEffect(() => coupling.lend());

  return {
    isPlaying,
    hasAudio: getAudioUrl(currentPage) !== undefined,
    togglePlayback: coupling.togglePlayback,
    playButtonIcon: <PlaybackGlyph playing={isPlaying} mode={audioPlaybackType} />,
  };
}
