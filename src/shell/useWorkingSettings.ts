import { useCallback, useEffect, useRef, useState } from 'react';
import { log, platform } from '../platform';
import {
  rootFontSizeFor,
  useReaderSettings,
  withDefaults,
  type ReaderSettings,
  type ReaderSettingsRecord,
} from '../userdata';

export interface WorkingSettings {
  settings: ReaderSettingsRecord;
  /** Replaces the record with a copy in which one field differs, and saves it at once. */
  change: <F extends keyof ReaderSettings>(field: F, value: ReaderSettings[F]) => void;
  /** Enters full screen, or leaves it when something is full screen now; the flag follows at once. */
  toggleFullScreen: () => void;
}

/**
 * The settings dialog's working record: read once when the app starts, saved once right after,
 * then each change is made to the record as stored at that moment and saved; changes from other
 * windows are followed. It lives as long as the dialog, which lives as long as the app.
 */
export function useWorkingSettings(): WorkingSettings {
  const record = useReaderSettings();
  const [settings, setSettings] = useState(() => withDefaults(record.load()));
  const current = useRef(settings);
  const firstSaved = useRef(false);

  useEffect(() => {
    if (firstSaved.current) return;
    firstSaved.current = true;
    record.save(current.current);
  }, [record]);

  // Another window's change is shown here at once, so that this dialog never offers old values.
  useEffect(
    () =>
      record.follow(
        (stored) => {
          const next = withDefaults(stored);
          current.current = next;
          setSettings(next);
          platform.document.setRootFontSize(rootFontSizeFor(next.fontSize));
        },
        { elsewhereOnly: true },
      ),
    [record],
  );

  const change = useCallback(
    <F extends keyof ReaderSettings>(field: F, value: ReaderSettings[F]) => {
      const next = record.change(current.current, { [field]: value });
      current.current = next;
      setSettings(next);
    },
    [record],
  );

  const toggleFullScreen = useCallback(() => {
    const leaving = platform.fullScreen.isActive();
    // The flag is set without waiting: a refused request goes unnoticed but for the log.
    (leaving ? platform.fullScreen.exit() : platform.fullScreen.request()).catch((error: unknown) =>
      log.warn('Full screen request refused:', error),
    );
    change('fullscreen', !leaving);
  }, [change]);

  return { settings, change, toggleFullScreen };
}
