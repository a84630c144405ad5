/*
 * Checks how the caching switch is read from and saved to the key-value store, including absent,
 * malformed and refused data. Each test seeds or breaks the fake platform already installed for
 * it, then goes through the load and save functions, so parsing, defaults, backup and logging are
 * exercised together.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../platform';
import { fakePlatform } from '../test/platform';
import { loadStoreSettings, saveStoreSettings, STORE_SETTINGS_KEY } from './storeSettings';

describe('store settings', () => {
  it.each([
    { name: 'nothing stored', stored: null, loaded: { enableCaching: true }, logged: false },
    {
      name: 'switched off',
      stored: '{"enableCaching":false}',
      loaded: { enableCaching: false },
      logged: false,
    },
    {
      name: 'a non-boolean switch',
      stored: '{"enableCaching":"no"}',
      loaded: { enableCaching: true },
      logged: false,
    },
    { name: 'text that is not JSON', stored: 'x', loaded: { enableCaching: true }, logged: true },
    { name: 'a refused read', stored: 'refused', loaded: { enableCaching: true }, logged: true },
  ])('loads $name', ({ stored, loaded, logged }) => {
    const { keyValue } = fakePlatform();
    // 'refused' is a marker that makes the read itself fail, not text to store; null leaves the
    // key absent.
    if (stored === 'refused') keyValue.faults.fail('get');
    else if (stored !== null) keyValue.entries.set(STORE_SETTINGS_KEY, stored);
    expect(loadStoreSettings()).toEqual(loaded);
    if (logged)
      expect(log.error).toHaveBeenCalledWith('Error loading settings:', expect.anything());
  });

  it('saves over the stored record and keeps its other fields', () => {
    const { keyValue } = fakePlatform();
    keyValue.entries.set(STORE_SETTINGS_KEY, '{"enableCaching":true,"later":1}');
    expect(saveStoreSettings({ enableCaching: false }).ok).toBe(true);
    // The exact text can be compared because spreading the change over the record replaces
    // `enableCaching` in its original position, with `later` still after it.
    expect(keyValue.entries.get(STORE_SETTINGS_KEY)).toBe('{"enableCaching":false,"later":1}');
  });

  it('keeps unreadable text under the backup key before saving over it', () => {
    const { keyValue } = fakePlatform();
    // Cut off in the middle of `false`, so it cannot be parsed as JSON.
    keyValue.entries.set(STORE_SETTINGS_KEY, '{"enableCaching":fal');
    saveStoreSettings({ enableCaching: false });
    expect(keyValue.entries.get(`${STORE_SETTINGS_KEY}.backup`)).toBe('{"enableCaching":fal');
    expect(loadStoreSettings()).toEqual({ enableCaching: false });
  });

  it('logs a refused save, returns it, and changes nothing', () => {
    const { keyValue } = fakePlatform();
    keyValue.faults.fail('set');
    expect(saveStoreSettings({ enableCaching: false })).toMatchObject({
      ok: false,
      reason: 'refused',
    });
    expect(log.error).toHaveBeenCalledWith('Error saving settings:', expect.any(Error));
    // Only writes fail here, so this read succeeds, finds nothing stored and gives the default;
    // the refused `false` is not held in memory.
    expect(loadStoreSettings()).toEqual({ enableCaching: true });
  });
});
