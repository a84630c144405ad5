import { log, platform } from '../platform';
import { createStoredRecord, isPlainObject, type RecordWrite } from './storedRecord';

/** The playback modes the settings offer; a stored text outside them passes through. */
export type AudioPlaybackType = 'single' | 'auto' | 'repeat';
export type FontSize = 'small' | 'medium' | 'large';

export interface ReaderSettings {
  audioPlaybackType: string;
  fullscreen: boolean;
  fontSize: string;
  volume: number;
}

/** A record as stored: the known fields, when present, and whatever else it carried. */
export type StoredReaderSettings = Partial<ReaderSettings> & Record<string, unknown>;

/** The working record of the settings: the four fields and the further members that travel along. */
export type ReaderSettingsRecord = ReaderSettings & Record<string, unknown>;

export const READER_SETTINGS_KEY = 'quranSettings';
export const CUSTOM_STORAGE_CHANGE = 'customStorageChange';

export const DEFAULT_READER_SETTINGS: Readonly<ReaderSettings> = Object.freeze({
  audioPlaybackType: 'single',
  fullscreen: false,
  fontSize: 'medium',
  volume: 1,
});

const KNOWN_FIELDS = Object.keys(DEFAULT_READER_SETTINGS) as (keyof ReaderSettings)[];

// Told once a visit: the reader keeps using the settings, they just do not outlive the visit.
export const SETTINGS_NOT_SAVED_TEXT =
  'تنظیمات در حافظه\u200cی این دستگاه ذخیره نشد؛ تغییرات فقط تا بستن برنامه برقرار می\u200cماند.';

export interface CustomStorageChangeDetail {
  key: string;
  newValue: string;
}

/**
 * A migrated copy of a stored record: a false `audioEnabled` forces "single" and goes;
 * a missing or empty mode becomes "single".
 */
export function migrateReaderSettings(record: StoredReaderSettings): StoredReaderSettings {
  const migrated: StoredReaderSettings = { ...record };
  if (migrated.audioEnabled === false) {
    migrated.audioPlaybackType = 'single';
    delete migrated.audioEnabled;
  } else if (migrated.audioPlaybackType === undefined || migrated.audioPlaybackType === '') {
    migrated.audioPlaybackType = 'single';
  }
  return migrated;
}

/** The four fields in their order, then the further members in their stored order. */
export function serializeReaderSettings(record: StoredReaderSettings): string {
  const ordered: Record<string, unknown> = {};
  for (const field of KNOWN_FIELDS) if (field in record) ordered[field] = record[field];
  for (const [name, value] of Object.entries(record)) if (!(name in ordered)) ordered[name] = value;
  return JSON.stringify(ordered);
}

const JSON_TYPE: Record<keyof ReaderSettings, string> = {
  audioPlaybackType: 'string',
  fullscreen: 'boolean',
  fontSize: 'string',
  volume: 'number',
};

/**
 * A stored record with the four fields checked for their JSON type only: a value of another type
 * is dropped, so the defaults underneath show through; texts and numbers outside their lists
 * pass as stored.
 */
function parseStored(parsed: unknown): StoredReaderSettings | undefined {
  if (!isPlainObject(parsed)) return undefined;
  const wrongType = (name: string) =>
    name in JSON_TYPE && typeof parsed[name] !== JSON_TYPE[name as keyof ReaderSettings];
  return Object.fromEntries(Object.entries(parsed).filter(([name]) => !wrongType(name)));
}

const record = createStoredRecord<StoredReaderSettings | undefined>({
  key: READER_SETTINGS_KEY,
  defaults: () => undefined,
  validate: parseStored,
  serialize: (value) => serializeReaderSettings(value ?? {}),
  messages: {
    readFailed: 'Error loading reader settings:',
    writeFailed: 'Error saving reader settings:',
  },
});

/** The stored record after migration, or nothing when none is stored or it cannot be read. */
export function loadReaderSettings(): StoredReaderSettings | undefined {
  const stored = record.read();
  return stored === undefined ? undefined : migrateReaderSettings(stored);
}

/** The defaults with a stored record laid over them; the further members follow the four. */
export function withDefaults(stored: StoredReaderSettings | undefined): ReaderSettingsRecord {
  return { ...DEFAULT_READER_SETTINGS, ...stored } as ReaderSettingsRecord;
}

export function rootFontSizeFor(fontSize: unknown): number {
  if (fontSize === 'small') return 14;
  if (fontSize === 'large') return 18;
  return 16;
}

type CustomListener = (detail: CustomStorageChangeDetail) => void;
const customListeners = new Set<CustomListener>();

/** The in-app "customStorageChange" notification; only saveReaderSettings sends it. */
export function subscribeCustomStorageChange(listener: CustomListener): () => void {
  customListeners.add(listener);
  return () => void customListeners.delete(listener);
}

let refusalTold = false;

/** Lets a test start a new visit. */
export function resetSettingsNotice(): void {
  refusalTold = false;
}

/**
 * Writes the record, applies its font size and notifies, in that order. A refused write is
 * logged (by the record) and told to the user once a visit; the size and the notification still
 * follow, so the setting holds until the app closes.
 */
export function saveReaderSettings(settings: StoredReaderSettings): RecordWrite {
  const written = record.write(settings);
  if (!written.ok && !refusalTold) {
    refusalTold = true;
    platform.alerts.alert(SETTINGS_NOT_SAVED_TEXT);
  }
  platform.document.setRootFontSize(rootFontSizeFor(settings.fontSize));
  const detail = {
    key: READER_SETTINGS_KEY,
    newValue: written.ok ? written.text : serializeReaderSettings(settings),
  };
  for (const listener of [...customListeners]) {
    try {
      listener(detail);
    } catch (error) {
      log.error(`Listener of ${CUSTOM_STORAGE_CHANGE} failed:`, error);
    }
  }
  return written;
}

/** What the audio service is given of a record: its mode ("single" when empty) and volume. */
export function audioSettingsOf(settings: StoredReaderSettings): {
  audioPlaybackType: string;
  volume: number;
} {
  return {
    audioPlaybackType: settings.audioPlaybackType || 'single',
    volume: settings.volume ?? 1,
  };
}

/**
 * Follows both notifications for the reader settings: a change made in another window and each
 * save here. The listener gets the migrated record; unparseable text is logged and ignored.
 */
export function followReaderSettings(listener: (settings: StoredReaderSettings) => void) {
  const take = (text: string | null, parseError: string) => {
    if (text === null || text === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      log.error(parseError, error);
      return;
    }
    const stored = parseStored(parsed);
    if (stored === undefined) {
      log.error(parseError, new TypeError('not a settings record'));
      return;
    }
    listener(migrateReaderSettings(stored));
  };
  const stopElsewhere = record.subscribe((change) => {
    if (change.origin === 'elsewhere')
      take(change.text, 'Error parsing settings from storage event:');
  });
  const stopCustom = subscribeCustomStorageChange((detail) => {
    if (detail.key === READER_SETTINGS_KEY)
      take(detail.newValue, 'Error parsing settings from custom storage event:');
  });
  return () => {
    stopElsewhere();
    stopCustom();
  };
}
