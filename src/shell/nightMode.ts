import { platform } from '../platform';
import { readerPreferences, type NightMode, type ReaderSettingsService } from '../userdata';

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The colours of a night-mode choice: "system" follows the device's own setting. */
export function themeFor(mode: NightMode, systemDark: boolean): 'light' | 'dark' {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/**
 * Keeps the document in the colours the settings ask for, following each change of the setting
 * (here or in another window) and, for "system", of the device's scheme. Returns the stop.
 */
export function followNightMode(settings: ReaderSettingsService): () => void {
  let mode = readerPreferences(settings.load()).nightMode;
  let shown: 'light' | 'dark' | undefined;
  const apply = () => {
    const theme = themeFor(mode, platform.viewport.matches(DARK_SCHEME_QUERY));
    if (theme === shown) return;
    shown = theme;
    platform.document.setTheme(theme);
  };
  apply();
  const stopSettings = settings.follow((stored) => {
    mode = readerPreferences(stored).nightMode;
    apply();
  });
  const stopSystem = platform.viewport.subscribe(DARK_SCHEME_QUERY, apply);
  return () => {
    stopSettings();
    stopSystem();
  };
}
