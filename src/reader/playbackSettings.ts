import { audioService } from '../audio';
import { useViewerSettings } from './useViewerSettings';

/** The part of the reader settings that playback follows. */
export interface PlaybackSettings {
  audioPlaybackType: string;
  volume: number;
}

const updateAudio = (settings: PlaybackSettings) => audioService.updateSettings(settings);

/**
 * The viewer's copy of the reader settings as playback uses it: read at start and following
 * every save and every change from another window, each handed on to the audio service.
 */
export function usePlaybackSettings(): PlaybackSettings {
  const { audioPlaybackType, volume } = useViewerSettings(updateAudio);
  return { audioPlaybackType, volume };
}
