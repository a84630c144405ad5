import { createStoredRecord, isPlainObject, type RecordWrite } from '../userdata';

export interface StoreSettings {
  enableCaching: boolean;
}

export const STORE_SETTINGS_KEY = 'quran-settings';
export const DEFAULT_STORE_SETTINGS: StoreSettings = { enableCaching: true };

type StoredSettings = StoreSettings & Record<string, unknown>;

// Fields other than enableCaching are carried along untouched, so a save keeps them.
const record = createStoredRecord<StoredSettings>({
  key: STORE_SETTINGS_KEY,
  defaults: () => ({ ...DEFAULT_STORE_SETTINGS }),
  validate: (parsed) =>
    isPlainObject(parsed)
      ? {
          ...parsed,
          enableCaching:
            typeof parsed.enableCaching === 'boolean'
              ? parsed.enableCaching
              : DEFAULT_STORE_SETTINGS.enableCaching,
        }
      : undefined,
  messages: { readFailed: 'Error loading settings:', writeFailed: 'Error saving settings:' },
});

export function loadStoreSettings(): StoreSettings {
  return record.read();
}

/** Lays the changes over the stored record; a refused write is logged and told in the result. */
export function saveStoreSettings(changes: Partial<StoreSettings>): RecordWrite {
  return record.update((current) => ({ ...current, ...changes }));
}
