import { useEffect, useState } from 'react';
import { audioService } from '../audio';
import { platform } from '../platform';

/** The part of the reader settings that playback follows. */
export interface PlaybackSettings {
  audioPlaybackType: string;
  volume: number;
}

const SETTINGS_KEY = 'quranSettings';
export const DEFAULT_PLAYBACK_SETTINGS: PlaybackSettings = {
  audioPlaybackType: 'single',
  volume: 1,
};

/**
 * The mode and volume stored with the reader settings, or undefined when nothing usable is
 * stored. Reads only; the settings dialog owns the record.
 */
export function readPlaybackSettings(): PlaybackSettings | undefined {
  let text: string | null;
  try {
    text = platform.keyValue.get(SETTINGS_KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const record = parsed as Record<string, unknown>;
  const mode = record.audioEnabled === false ? 'single' : record.audioPlaybackType;
  return {
    audioPlaybackType: typeof mode === 'string' && mode !== '' ? mode : 'single',
    volume: typeof record.volume === 'number' ? record.volume : 1,
  };
}

/** The viewer's copy of the playback settings, handed on to the audio service when stored. */
export function usePlaybackSettings(): PlaybackSettings {
  const [settings, setSettings] = useState(() => readPlaybackSettings());
  useEffect(() => {
    if (settings) audioService.updateSettings(settings);
  }, [settings]);
  useEffect(
    () =>
      platform.keyValue.subscribe((key) => {
        if (key === SETTINGS_KEY || key === null) {
          const next = readPlaybackSettings();
          if (next) setSettings(next);
        }
      }),
    [],
  );
  return settings ?? DEFAULT_PLAYBACK_SETTINGS;
}
