import { log, platform as installed, type Platform } from '../platform';
import { createStore } from '../ui';

/** How many unreadable texts of one record are kept at most, each under its own backup key. */
export const MAX_BACKUPS = 10;

export type RecordRead<T> =
  | { status: 'missing'; value: T }
  | { status: 'stored'; value: T; text: string }
  /** Not JSON, or JSON that the record's validator rejects; the value is the default. */
  | { status: 'unreadable'; value: T; text: string }
  /** Storage refused the read (private modes); the value is the default. */
  | { status: 'failed'; value: T; error: unknown };

export type RecordWrite =
  | { ok: true; text: string }
  /**
   * "refused": storage refused the write (quota, private mode). "backup-refused": the unreadable
   * text stored under the key could not be kept under a backup key, so it was not overwritten.
   */
  | { ok: false; reason: 'refused' | 'backup-refused'; error: unknown };

export interface RecordChange<T> {
  /** "here": written through this record; "elsewhere": another window changed the key. */
  origin: 'here' | 'elsewhere';
  /** The text now stored; null when the key was removed. */
  text: string | null;
  /** The record the text holds; undefined when it was removed or is unreadable. */
  value: T | undefined;
}

export interface StoredRecordOptions<T> {
  key: string;
  /** A fresh default record for each read, so callers may change what they get. */
  defaults: () => T;
  /** The record the parsed JSON holds, with defaults laid underneath; undefined when unusable. */
  validate: (parsed: unknown) => T | undefined;
  /** Compact JSON by default. */
  serialize?: (value: T) => string;
  /** The fixed log lines, each followed by the failure. */
  messages: { readFailed: string; writeFailed: string };
  /** Where the record is kept; the installed platform when not given. */
  platform?: Pick<Platform, 'keyValue'>;
}

export interface StoredRecord<T> {
  readonly key: string;
  /** The stored record, or the defaults when nothing usable is stored. Never throws. */
  read(): T;
  /** Like read, and says where the value came from. */
  load(): RecordRead<T>;
  /** The text stored under the key as it is, unparsed; null when none or storage refused. */
  text(): string | null;
  /**
   * Writes the record whole. Unreadable text under the key is first kept under a backup key.
   * Never throws: a refused write is the result.
   */
  write(value: T): RecordWrite;
  /** Reads, changes and writes back. */
  update(change: (current: T) => T): RecordWrite;
  /** Called after every write here, and whenever another window changes the key. */
  subscribe(listener: (change: RecordChange<T>) => void): () => void;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backup keys of a record, in the order they are filled: "<key>.backup", "<key>.backup.2", … */
export function backupKeys(key: string): string[] {
  return Array.from({ length: MAX_BACKUPS }, (_, i) =>
    i === 0 ? `${key}.backup` : `${key}.backup.${i + 1}`,
  );
}

type Parsed<T> = { ok: true; value: T } | { ok: false; error?: unknown };

export function createStoredRecord<T>(options: StoredRecordOptions<T>): StoredRecord<T> {
  const { key, defaults, validate, messages } = options;
  const serialize = options.serialize ?? ((value: T) => JSON.stringify(value));
  const platform = options.platform ?? installed;
  // Every change is news, even one that writes the same text again.
  const lastChange = createStore<RecordChange<T> | undefined>(undefined, () => false);
  let listening = 0;
  let unsubscribeStorage: (() => void) | undefined;

  function parse(text: string): Parsed<T> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      return { ok: false, error };
    }
    const value = validate(parsed);
    return value === undefined ? { ok: false } : { ok: true, value };
  }

  function load(): RecordRead<T> {
    let text: string | null;
    try {
      text = platform.keyValue.get(key);
    } catch (error) {
      log.error(messages.readFailed, error);
      return { status: 'failed', value: defaults(), error };
    }
    if (text === null || text === '') return { status: 'missing', value: defaults() };
    const parsed = parse(text);
    if (parsed.ok) return { status: 'stored', value: parsed.value, text };
    if (parsed.error !== undefined) log.error(messages.readFailed, parsed.error);
    return { status: 'unreadable', value: defaults(), text };
  }

  /** Keeps unreadable text under the first free backup key; the same text is kept only once. */
  function keepUnreadable(): { ok: true } | { ok: false; error: unknown } {
    let text: string | null;
    try {
      text = platform.keyValue.get(key);
    } catch {
      // Storage that cannot be read holds nothing this write could lose.
      return { ok: true };
    }
    if (text === null || text === '' || parse(text).ok) return { ok: true };
    try {
      for (const backupKey of backupKeys(key)) {
        const kept = platform.keyValue.get(backupKey);
        if (kept === text) return { ok: true };
        if (kept !== null) continue;
        platform.keyValue.set(backupKey, text);
        log.warn(`Unreadable ${key} kept under ${backupKey}`);
        return { ok: true };
      }
    } catch (error) {
      return { ok: false, error };
    }
    log.error(`Unreadable ${key} not kept: all ${MAX_BACKUPS} backup keys are taken`);
    return { ok: true };
  }

  const notify = (change: RecordChange<T>) => lastChange.set(change);

  function write(value: T): RecordWrite {
    const kept = keepUnreadable();
    if (!kept.ok) {
      log.error(messages.writeFailed, kept.error);
      return { ok: false, reason: 'backup-refused', error: kept.error };
    }
    const text = serialize(value);
    try {
      platform.keyValue.set(key, text);
    } catch (error) {
      log.error(messages.writeFailed, error);
      return { ok: false, reason: 'refused', error };
    }
    notify({ origin: 'here', text, value });
    return { ok: true, text };
  }

  function changedElsewhere(changedKey: string | null): void {
    if (changedKey !== null && changedKey !== key) return;
    let text: string | null;
    try {
      text = platform.keyValue.get(key);
    } catch (error) {
      log.error(messages.readFailed, error);
      return;
    }
    const parsed = text === null || text === '' ? undefined : parse(text);
    notify({ origin: 'elsewhere', text, value: parsed?.ok ? parsed.value : undefined });
  }

  return {
    key,
    load,
    read: () => load().value,
    text() {
      try {
        return platform.keyValue.get(key);
      } catch {
        return null;
      }
    },
    write,
    update: (change) => write(change(load().value)),
    subscribe(listener) {
      // One failing listener neither stops the others nor the write that told them.
      const stop = lastChange.subscribe(() => {
        const change = lastChange.read();
        if (!change) return;
        try {
          listener(change);
        } catch (error) {
          log.error(`Listener of ${key} failed:`, error);
        }
      });
      listening += 1;
      unsubscribeStorage ??= platform.keyValue.subscribe(changedElsewhere);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        stop();
        listening -= 1;
        if (listening === 0) {
          unsubscribeStorage?.();
          unsubscribeStorage = undefined;
        }
      };
    },
  };
}
