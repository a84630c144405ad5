import { log, platform } from '../platform';

export interface StoreSettings {
  enableCaching: boolean;
}

export const STORE_SETTINGS_KEY = 'quran-settings';
export const DEFAULT_STORE_SETTINGS: StoreSettings = { enableCaching: true };

type StoredRecord = StoreSettings & Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Fields other than enableCaching are carried along untouched, so a save keeps them.
function readRecord(): StoredRecord {
  try {
    const text = platform.keyValue.get(STORE_SETTINGS_KEY);
    if (text === null) return { ...DEFAULT_STORE_SETTINGS };
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return { ...DEFAULT_STORE_SETTINGS };
    const enableCaching =
      typeof parsed.enableCaching === 'boolean'
        ? parsed.enableCaching
        : DEFAULT_STORE_SETTINGS.enableCaching;
    return { ...parsed, enableCaching };
  } catch (error) {
    log.error('Error loading settings:', error);
    return { ...DEFAULT_STORE_SETTINGS };
  }
}

export function loadStoreSettings(): StoreSettings {
  return readRecord();
}

export function saveStoreSettings(changes: Partial<StoreSettings>): void {
  try {
    platform.keyValue.set(STORE_SETTINGS_KEY, JSON.stringify({ ...readRecord(), ...changes }));
  } catch (error) {
    log.error('Error saving settings:', error);
  }
}
