import type { AudioRunner } from '../audio';
import { useViewerSettings } from './useViewerSettings';

/** The part of the reader settings that playback follows. */
export interface PlaybackSettings {
  audioPlaybackType: string;
  volume: number;
}

/**
 * The viewer's copy of the reader settings as playback uses it: read at start and following
 * every save and every change from another window, each handed on to the recitation.
 */
export function usePlaybackSettings(runner: Pick<AudioRunner, 'updateSettings'>): PlaybackSettings {
  const { audioPlaybackType, volume } = useViewerSettings(runner.updateSettings);
  return { audioPlaybackType, volume };
}
