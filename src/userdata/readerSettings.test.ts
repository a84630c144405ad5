/*
 * Tests the reader settings from the stored text to the listeners. Most cases put text straight
 * into the fake key-value store, run one operation of the settings service, and compare both the
 * returned record and the text left in the store. Writes are made to fail through the fake's
 * faults, and changes from another window are played in with `changeFromElsewhere`. Texts are
 * compared exactly, so the order of the fields counts as much as their values.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform';
import { fakePlatform } from '../test/platform';
import {
  changeReaderSettings,
  followReaderSettings,
  loadReaderSettings,
  saveReaderSettings,
  subscribeCustomStorageChange,
} from '../test/records';
import {
  migrateReaderSettings,
  READER_SETTINGS_KEY,
  SETTINGS_NOT_SAVED_TEXT,
  type StoredReaderSettings,
} from './readerSettings';

const KEY = READER_SETTINGS_KEY;
/**
 * The fields stand in the order the serializer writes them; another order would fail the exact
 * comparison after a save.
 */
const DEFAULTS_TEXT =
  '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1}';

describe('migrateReaderSettings', () => {
  it.each<[string, StoredReaderSettings, StoredReaderSettings]>([
    [
      'a false audioEnabled forces single and goes',
      { audioPlaybackType: 'auto', audioEnabled: false, volume: 0.5 },
      { audioPlaybackType: 'single', volume: 0.5 },
    ],
    [
      'a true audioEnabled stays, a missing mode becomes single',
      { audioEnabled: true },
      { audioEnabled: true, audioPlaybackType: 'single' },
    ],
    [
      'an empty mode becomes single',
      { audioPlaybackType: '' } as unknown as StoredReaderSettings,
      { audioPlaybackType: 'single' },
    ],
    [
      'an audioEnabled that is not false stays beside a mode',
      { audioPlaybackType: 'repeat', audioEnabled: 'no' },
      { audioPlaybackType: 'repeat', audioEnabled: 'no' },
    ],
  ])('%s', (_name, stored, migrated) => {
    // Migration deletes `audioEnabled` and sets the mode on a copy. The clone taken beforehand
    // shows a change that leaked into the caller's record.
    const before = structuredClone(stored);
    expect(migrateReaderSettings(stored)).toEqual(migrated);
    expect(stored).toEqual(before);
  });
});

describe('loadReaderSettings', () => {
  // The last column is the record after both field parsing and migration. With `{"volume":5}`,
  // parsing clamps the volume to 1 and migration then adds "single", while the missing font size
  // and fullscreen flag stay missing. An infinite volume is not clamped: it fails the finite check
  // and takes the default, which is also 1.
  it.each([
    ['nothing stored', null, undefined],
    ['an empty text', '', undefined],
    ['text that is not JSON', '{"fontSize":', undefined],
    ['JSON that is no record', '[1,2]', undefined],
    [
      'a record that needs migration',
      '{"audioEnabled":false,"audioPlaybackType":"auto","theme":"dark"}',
      { audioPlaybackType: 'single', theme: 'dark' },
    ],
    [
      'texts outside their lists take their defaults, the rest is kept',
      '{"audioPlaybackType":"x","fontSize":"huge","volume":0.3,"theme":"dark"}',
      { audioPlaybackType: 'single', fontSize: 'medium', volume: 0.3, theme: 'dark' },
    ],
    [
      'known fields of the wrong JSON type take their defaults',
      '{"audioPlaybackType":"auto","volume":"loud","fullscreen":1,"fontSize":18}',
      { audioPlaybackType: 'auto', volume: 1, fullscreen: false, fontSize: 'medium' },
    ],
    ['a negative volume, clamped', '{"volume":-1}', { audioPlaybackType: 'single', volume: 0 }],
    ['a volume above 1, clamped', '{"volume":5}', { audioPlaybackType: 'single', volume: 1 }],
    ['an infinite volume', '{"volume":1e999}', { audioPlaybackType: 'single', volume: 1 }],
    ['a null volume', '{"volume":null}', { audioPlaybackType: 'single', volume: 1 }],
    [
      'a flag that is no boolean',
      '{"fullscreen":"true","fontSize":"large"}',
      { audioPlaybackType: 'single', fullscreen: false, fontSize: 'large' },
    ],
  ])('%s', (_name, stored, loaded) => {
    const { keyValue } = fakePlatform();
    // A null row leaves the key absent, which is a different case from the row that stores an
    // empty text.
    if (stored !== null) keyValue.entries.set(KEY, stored);
    expect(loadReaderSettings()).toEqual(loaded);
    // Reading never writes.
    expect(keyValue.entries.get(KEY) ?? null).toBe(stored);
  });
});

describe('saveReaderSettings', () => {
  it.each([
    ['small', 14],
    ['medium', 16],
    ['large', 18],
    [undefined, 16],
  ] as const)('writes, sets the root font size for %s to %d px, then notifies', (fontSize, px) => {
    const { keyValue, document } = fakePlatform();
    const seen: unknown[] = [];
    // The listener notes the stored text and the root font size at the moment it is called.
    // Notifying before the write or before the size was applied would put old values here, so this
    // proves the order of the three steps.
    const stop = subscribeCustomStorageChange((detail) =>
      seen.push({ ...detail, stored: keyValue.entries.get(KEY), px: document.state.rootFontSize }),
    );
    const record = { audioPlaybackType: 'auto', fullscreen: false, fontSize, volume: 0.3 } as const;
    const result = saveReaderSettings(record);
    stop();
    // Plain `JSON.stringify` gives the serializer's text because the record is already written in
    // field order. In the row without a font size, both leave the undefined field out.
    const text = JSON.stringify(record);
    expect(result).toEqual({ ok: true, text });
    expect(seen).toEqual([{ key: KEY, newValue: text, stored: text, px }]);
  });

  it('writes the four fields in their order, then the further members in theirs', () => {
    const { keyValue } = fakePlatform();
    // The fields are shuffled on purpose. Saving does not migrate, so a true `audioEnabled` is
    // written as it came, after `later`.
    saveReaderSettings({
      later: 1,
      volume: 1,
      fontSize: 'medium',
      audioEnabled: true,
      fullscreen: false,
      audioPlaybackType: 'single',
    });
    expect(keyValue.entries.get(KEY)).toBe(
      '{"audioPlaybackType":"single","fullscreen":false,"fontSize":"medium","volume":1,"later":1,"audioEnabled":true}',
    );
  });

  it('keeps unreadable stored text under the backup key before writing over it', () => {
    const { keyValue } = fakePlatform();
    keyValue.entries.set(KEY, '{"fontSize":"lar');
    expect(loadReaderSettings()).toBeUndefined();
    saveReaderSettings(JSON.parse(DEFAULTS_TEXT));
    expect(keyValue.entries.get(`${KEY}.backup`)).toBe('{"fontSize":"lar');
    expect(keyValue.entries.get(KEY)).toBe(DEFAULTS_TEXT);
  });

  it.each([
    ['the write is refused', 'set'],
    ['the unreadable text cannot be kept', 'backup'],
  ])('when %s: logs, tells the user once, and the setting holds for the visit', (_n, fault) => {
    const { keyValue, alerts, document } = fakePlatform();
    // The filter lets writes to the settings key itself through. The save must still be refused,
    // since writing without a backup would destroy the unreadable text.
    if (fault === 'backup') {
      keyValue.entries.set(KEY, 'not json');
      keyValue.faults.fail('set', new Error('quota'), (key) => key.includes('.backup'));
    } else keyValue.faults.fail('set', new Error('quota'));
    const heard = vi.fn();
    const stop = subscribeCustomStorageChange(heard);

    const large = {
      audioPlaybackType: 'repeat',
      fullscreen: false,
      fontSize: 'large',
      volume: 1,
    } as const;
    expect(saveReaderSettings(large).ok).toBe(false);
    // A second refused save tells one notice per visit from one per save: the alerts below must
    // still hold a single entry.
    expect(saveReaderSettings({ ...large, volume: 0.5 }).ok).toBe(false);
    stop();

    expect(log.error).toHaveBeenCalledWith('Error saving reader settings:', expect.any(Error));
    expect(alerts.shown).toEqual([SETTINGS_NOT_SAVED_TEXT]);
    expect(document.state.rootFontSize).toBe(18);
    // With nothing written, the notified text is serialized from the settings passed in, so it
    // carries the second save's volume of 0.5.
    expect(heard).toHaveBeenLastCalledWith({
      key: KEY,
      newValue: '{"audioPlaybackType":"repeat","fullscreen":false,"fontSize":"large","volume":0.5}',
    });
    // Nothing the user had is lost: the stored text is still there.
    if (fault === 'backup') expect(keyValue.entries.get(KEY)).toBe('not json');
  });
});

describe('followReaderSettings', () => {
  it('hands on each save here and each change made in another window, migrated', () => {
    const { keyValue } = fakePlatform();
    const heard = vi.fn();
    const stop = followReaderSettings(heard);
    saveReaderSettings({
      audioPlaybackType: 'auto',
      fullscreen: false,
      fontSize: 'small',
      volume: 1,
    });
    // The listener gets this migrated: the false `audioEnabled` turns "repeat" into "single" and
    // is removed.
    keyValue.changeFromElsewhere(KEY, '{"audioEnabled":false,"audioPlaybackType":"repeat"}');
    stop();
    keyValue.changeFromElsewhere(KEY, '{"audioPlaybackType":"auto"}');
    expect(heard.mock.calls).toEqual([
      [{ audioPlaybackType: 'auto', fullscreen: false, fontSize: 'small', volume: 1 }],
      [{ audioPlaybackType: 'single' }],
    ]);
  });

  it('ignores other keys and a removal, and logs text it cannot parse', () => {
    const { keyValue } = fakePlatform();
    const heard = vi.fn();
    const stop = followReaderSettings(heard);
    // Three ways to be ignored: another key is not this record's, a removal carries null and
    // returns before parsing, and the broken text fails in `JSON.parse`. Just the last one is
    // logged.
    keyValue.changeFromElsewhere('quranBookmarks', '[]');
    keyValue.changeFromElsewhere(KEY, null);
    keyValue.changeFromElsewhere(KEY, '{oops');
    stop();
    expect(heard).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith(
      'Error parsing settings from storage event:',
      expect.any(SyntaxError),
    );
  });
});

describe('changeReaderSettings', () => {
  const working = {
    audioPlaybackType: 'single',
    fullscreen: false,
    fontSize: 'medium',
    volume: 1,
  } as const;

  it('changes the record as stored now, so another window’s change is kept', () => {
    const { keyValue } = fakePlatform();
    // Mode and volume differ from the working record, so the result shows which one was the base:
    // "auto" and 0.2 come from storage, and the missing fullscreen flag from the defaults.
    keyValue.entries.set(KEY, '{"audioPlaybackType":"auto","volume":0.2,"theme":"dark"}');
    expect(changeReaderSettings(working, { fontSize: 'large' })).toEqual({
      audioPlaybackType: 'auto',
      fullscreen: false,
      fontSize: 'large',
      volume: 0.2,
      theme: 'dark',
    });
    expect(keyValue.entries.get(KEY)).toBe(
      '{"audioPlaybackType":"auto","fullscreen":false,"fontSize":"large","volume":0.2,"theme":"dark"}',
    );
  });

  it('builds on the working record while storage refuses writes, so nothing set is lost', () => {
    const { keyValue } = fakePlatform();
    // The stored record stays readable throughout, with volume 1. What turns the second change to
    // the working record is that the first write was refused.
    keyValue.entries.set(KEY, DEFAULTS_TEXT);
    keyValue.faults.fail('set', new Error('quota'));
    const quieter = changeReaderSettings(working, { volume: 0.5 });
    // Built on storage again, this would bring the volume back to 1. It keeps 0.5 because the
    // caller passes on the record the first change returned.
    expect(changeReaderSettings(quieter, { fontSize: 'small' })).toMatchObject({
      volume: 0.5,
      fontSize: 'small',
    });
  });
});
