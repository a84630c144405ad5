import { useEffect, useRef, useState } from 'react';
import {
  audioSettingsOf,
  DEFAULT_READER_SETTINGS,
  useReaderSettings,
  type ReaderSettingsRecord,
  type StoredReaderSettings,
} from '../userdata';

export type AudioSettingsUpdate = (settings: ReturnType<typeof audioSettingsOf>) => void;

/**
 * The viewer's copy of the reader settings: the defaults, the stored record laid over them at
 * start, then every change from either notification. Each record read or received is handed on
 * to the audio side; nothing is handed on when nothing was stored at start.
 */
export function useViewerSettings(updateAudio?: AudioSettingsUpdate): ReaderSettingsRecord {
  const [settings, setSettings] = useState<ReaderSettingsRecord>(() => ({
    ...DEFAULT_READER_SETTINGS,
  }));
  const record = useReaderSettings();
  const update = useRef(updateAudio);
  useEffect(() => {
    update.current = updateAudio;
  }, [updateAudio]);

  useEffect(() => {
    const take = (stored: StoredReaderSettings) => {
      setSettings((copy) => ({ ...copy, ...stored }) as ReaderSettingsRecord);
      update.current?.(audioSettingsOf(stored));
    };
    const stored = record.load();
    if (stored !== undefined) take(stored);
    return record.follow(take);
  }, [record]);

  return settings;
}
