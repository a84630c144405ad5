import { log, type Platform } from '../platform';
import { createStore, serviceKey, useService } from '../ui';
import { createStoredRecord, isPlainObject, type RecordWrite } from './storedRecord';

export const AUDIO_PLAYBACK_TYPES = ['single', 'auto', 'repeat'] as const;
export const FONT_SIZES = ['small', 'medium', 'large'] as const;
export type AudioPlaybackType = (typeof AUDIO_PLAYBACK_TYPES)[number];
export type FontSize = (typeof FONT_SIZES)[number];
export const NIGHT_MODES = ['system', 'light', 'dark'] as const;
export type NightMode = (typeof NIGHT_MODES)[number];

export interface ReaderSettings {
  audioPlaybackType: AudioPlaybackType;
  fullscreen: boolean;
  fontSize: FontSize;
  volume: number;
  /**
   * Added later, so absent from a record until first chosen; each reads as its default then
   * (`readerPreferences`). The four above stay the record's own, as stored from the first start.
   */
  nightMode?: NightMode;
  /** Opens on the last page read (`lastPage`) at every start. */
  resumeLastPage?: boolean;
  /** The app page last shown, written as the reader turns, at most once a second. */
  lastPage?: number;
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

/** The later settings as they apply when a record does not carry them. */
export const DEFAULT_PREFERENCES = Object.freeze({
  nightMode: 'system' as NightMode,
  resumeLastPage: true,
});

/** The later settings of a record, with their defaults where it has none. */
export function readerPreferences(settings: StoredReaderSettings | undefined): {
  nightMode: NightMode;
  resumeLastPage: boolean;
  lastPage: number | undefined;
} {
  return {
    nightMode: settings?.nightMode ?? DEFAULT_PREFERENCES.nightMode,
    resumeLastPage: settings?.resumeLastPage ?? DEFAULT_PREFERENCES.resumeLastPage,
    lastPage: settings?.lastPage,
  };
}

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
  } else if (!migrated.audioPlaybackType) {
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

/** A field's usable value, or undefined when the stored one cannot be used. */
type FieldRule<V> = (stored: unknown) => V | undefined;

const oneOf =
  <V extends string>(values: readonly V[]): FieldRule<V> =>
  (stored) =>
    values.find((value) => value === stored);

const flag: FieldRule<boolean> = (stored) => (typeof stored === 'boolean' ? stored : undefined);

// JSON can hold 1e999, which parses as Infinity; the audio element throws on anything outside 0..1.
const unitNumber: FieldRule<number> = (stored) =>
  typeof stored === 'number' && Number.isFinite(stored)
    ? Math.min(1, Math.max(0, stored))
    : undefined;

// The pages of the edition (1..648), written out here: the edition's rules are a floor below.
const LAST_APP_PAGE = 648;
const appPage: FieldRule<number> = (stored) =>
  typeof stored === 'number' && Number.isInteger(stored) && stored >= 1 && stored <= LAST_APP_PAGE
    ? stored
    : undefined;

/** How each known field is read; a further setting adds its rule here. */
const FIELD_RULES: {
  [F in keyof ReaderSettings]-?: FieldRule<NonNullable<ReaderSettings[F]>>;
} = {
  audioPlaybackType: oneOf(AUDIO_PLAYBACK_TYPES),
  fullscreen: flag,
  fontSize: oneOf(FONT_SIZES),
  volume: unitNumber,
  nightMode: oneOf(NIGHT_MODES),
  resumeLastPage: flag,
  lastPage: appPage,
};

/**
 * A stored record read field by field: a known field that cannot be used takes its default, so one
 * bad value never costs the others; a missing field stays missing, and further members pass as
 * stored.
 */
export function parseReaderSettings(parsed: unknown): StoredReaderSettings | undefined {
  if (!isPlainObject(parsed)) return undefined;
  const settings: StoredReaderSettings = {};
  for (const [name, stored] of Object.entries(parsed)) {
    if (!(name in FIELD_RULES)) {
      settings[name] = stored;
      continue;
    }
    const field = name as keyof ReaderSettings;
    const value = FIELD_RULES[field](stored) ?? DEFAULT_READER_SETTINGS[field];
    // A later setting without a usable value is left out, and reads as its default.
    if (value !== undefined) settings[field] = value as never;
  }
  return settings;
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

/** What the audio service is given of a record: its mode ("single" when empty) and volume. */
export function audioSettingsOf(settings: StoredReaderSettings): {
  audioPlaybackType: AudioPlaybackType;
  volume: number;
} {
  return {
    audioPlaybackType: settings.audioPlaybackType || 'single',
    volume: unitNumber(settings.volume) ?? 1,
  };
}

/** A change of the settings: saved here ("customStorageChange"), or in another window. */
interface SettingsChange {
  origin: 'here' | 'elsewhere';
  text: string | null;
}

export type SettingsHost = Pick<Platform, 'keyValue' | 'alerts' | 'document'>;

/** The reader settings record of one start of the app, on the platform it runs on. */
export function createReaderSettings(platform: SettingsHost) {
  const record = createStoredRecord<StoredReaderSettings | undefined>({
    key: READER_SETTINGS_KEY,
    defaults: () => undefined,
    validate: parseReaderSettings,
    serialize: (value) => serializeReaderSettings(value ?? {}),
    messages: {
      readFailed: 'Error loading reader settings:',
      writeFailed: 'Error saving reader settings:',
    },
    platform,
  });

  /** The stored record after migration, or nothing when none is stored or it cannot be read. */
  function loadReaderSettings(): StoredReaderSettings | undefined {
    const stored = record.read();
    return stored === undefined ? undefined : migrateReaderSettings(stored);
  }

  // The one channel of settings changes. Another window's changes are carried into it while anyone
  // follows them, once however many do.
  const settingsChanges = createStore<SettingsChange | undefined>(undefined, () => false);
  let followingElsewhere = 0;
  let stopElsewhere: (() => void) | undefined;

  function listen(
    listener: (change: SettingsChange) => void,
    { elsewhere }: { elsewhere: boolean },
  ): () => void {
    if (elsewhere && followingElsewhere++ === 0) {
      stopElsewhere = record.subscribe((change) => {
        if (change.origin === 'elsewhere')
          settingsChanges.set({ origin: 'elsewhere', text: change.text });
      });
    }
    const stop = settingsChanges.subscribe(() => {
      const change = settingsChanges.read();
      if (!change) return;
      try {
        listener(change);
      } catch (error) {
        log.error(`Listener of ${CUSTOM_STORAGE_CHANGE} failed:`, error);
      }
    });
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      if (elsewhere && --followingElsewhere === 0) stopElsewhere?.();
    };
  }

  /** The in-app "customStorageChange" notification; only a save sends it. */
  function subscribeCustomStorageChange(
    listener: (detail: CustomStorageChangeDetail) => void,
  ): () => void {
    return listen(
      ({ origin, text }) => {
        if (origin === 'here' && text !== null)
          listener({ key: READER_SETTINGS_KEY, newValue: text });
      },
      { elsewhere: false },
    );
  }

  let refusalTold = false;
  /** The last write here was refused, so storage holds less than this window knows. */
  let behindHere = false;

  /**
   * Writes the record, applies its font size and notifies, in that order. A refused write is
   * logged (by the record) and told to the user once a visit; the size and the notification still
   * follow, so the setting holds until the app closes.
   */
  function saveReaderSettings(settings: StoredReaderSettings): RecordWrite {
    const written = record.write(settings);
    behindHere = !written.ok;
    if (!written.ok && !refusalTold) {
      refusalTold = true;
      platform.alerts.alert(SETTINGS_NOT_SAVED_TEXT);
    }
    platform.document.setRootFontSize(rootFontSizeFor(settings.fontSize));
    settingsChanges.set({
      origin: 'here',
      text: written.ok ? written.text : serializeReaderSettings(settings),
    });
    return written;
  }

  /**
   * Changes fields of the record as stored just now, not of a copy kept from earlier, so that a
   * change made in another window since is kept. Where storage cannot give the present record
   * (refused, unreadable, or behind a refused write here), the caller's working record is the base.
   */
  function changeReaderSettings(
    working: ReaderSettingsRecord,
    changes: Partial<ReaderSettings>,
  ): ReaderSettingsRecord {
    const read = record.load();
    const base =
      read.status === 'stored' && read.value !== undefined && !behindHere
        ? withDefaults(migrateReaderSettings(read.value))
        : working;
    const next = { ...base, ...changes };
    saveReaderSettings(next);
    return next;
  }

  /**
   * Keeps the page shown in the stored record, beside the settings: no notification, since no
   * setting changed. Changes nothing when the record already says so.
   */
  function rememberLastPage(page: number): RecordWrite | undefined {
    if (appPage(page) === undefined) return undefined;
    const read = record.load();
    const stored = read.status === 'stored' ? read.value : undefined;
    if (stored?.lastPage === page) return undefined;
    return record.write({ ...withDefaults(stored), lastPage: page });
  }

  /**
   * Follows both notifications for the reader settings: a change made in another window and each
   * save here. The listener gets the migrated record; unparseable text is logged and ignored.
   */
  function followReaderSettings(
    listener: (settings: StoredReaderSettings) => void,
    { elsewhereOnly = false }: { elsewhereOnly?: boolean } = {},
  ) {
    const take = (text: string | null, parseError: string) => {
      if (text === null || text === '') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        log.error(parseError, error);
        return;
      }
      const stored = parseReaderSettings(parsed);
      if (stored === undefined) {
        log.error(parseError, new TypeError('not a settings record'));
        return;
      }
      listener(migrateReaderSettings(stored));
    };
    return listen(
      ({ origin, text }) => {
        if (origin === 'elsewhere') take(text, 'Error parsing settings from storage event:');
        else if (!elsewhereOnly) take(text, 'Error parsing settings from custom storage event:');
      },
      { elsewhere: true },
    );
  }

  return {
    load: loadReaderSettings,
    save: saveReaderSettings,
    change: changeReaderSettings,
    rememberLastPage,
    follow: followReaderSettings,
    subscribeCustomStorageChange,
  };
}

export type ReaderSettingsService = ReturnType<typeof createReaderSettings>;

export const READER_SETTINGS = serviceKey<ReaderSettingsService>('reader settings');

export function useReaderSettings(): ReaderSettingsService {
  return useService(READER_SETTINGS);
}
