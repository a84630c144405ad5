/*
 * Checks createStoredRecord on a small counter record kept in a fake key-value storage. A test
 * seeds or breaks the storage through fakePlatform(), then acts through counterRecord(), which
 * passes no platform and so works on the installed one. What comes back, what the storage then
 * holds and what was logged are compared, in tables where one body serves many cases. The first
 * group covers reading, the second writing and the backups of unreadable text, the third the
 * listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform';
import { fakePlatform } from '../test/platform';
import { backupKeys, createStoredRecord, isPlainObject, MAX_BACKUPS } from './storedRecord';

interface Counter {
  count: number;
}

const KEY = 'quranCounter';

/**
 * The validator copies only count into a new object and gives undefined for anything else, which
 * makes the text unreadable. The two messages differ, so an expectation on log.error tells a
 * failed read from a failed write.
 */
function counterRecord() {
  return createStoredRecord<Counter>({
    key: KEY,
    defaults: () => ({ count: 0 }),
    validate: (parsed) =>
      isPlainObject(parsed) && typeof parsed.count === 'number'
        ? { count: parsed.count }
        : undefined,
    messages: { readFailed: 'Error loading counter:', writeFailed: 'Error saving counter:' },
  });
}

/**
 * Builds a new error on each call, so the expectation on a refused write compares name and
 * message, not identity.
 */
const quota = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('reading a stored record', () => {
  // An error is logged only where something was thrown: by JSON.parse for '{count:' or by the
  // storage for a refused read. '[1]' parses well and is merely rejected by the validator, so it
  // is unreadable without a log line.
  it.each([
    { name: 'nothing stored', stored: null, status: 'missing', value: { count: 0 }, logged: false },
    { name: 'an empty text', stored: '', status: 'missing', value: { count: 0 }, logged: false },
    {
      name: 'a valid record',
      stored: '{"count":3}',
      status: 'stored',
      value: { count: 3 },
      logged: false,
    },
    {
      name: 'text that is not JSON',
      stored: '{count:',
      status: 'unreadable',
      value: { count: 0 },
      logged: true,
    },
    {
      name: 'JSON the validator rejects',
      stored: '[1]',
      status: 'unreadable',
      value: { count: 0 },
      logged: false,
    },
    {
      name: 'a refused read',
      stored: 'refused',
      status: 'failed',
      value: { count: 0 },
      logged: true,
    },
  ])('$name gives $status', ({ stored, status, value, logged }) => {
    const { keyValue } = fakePlatform();
    // 'refused' is a marker of this table and is never stored; null leaves the key absent, unlike
    // the empty text.
    if (stored === 'refused') keyValue.faults.fail('get', new Error('SecurityError'));
    else if (stored !== null) keyValue.entries.set(KEY, stored);
    const record = counterRecord();
    expect(record.load()).toMatchObject({ status, value });
    // read() runs load() a second time, so a failing case logs twice; the next check therefore
    // asks for a matching call, not for a number of calls.
    expect(record.read()).toEqual(value);
    if (logged) expect(log.error).toHaveBeenCalledWith('Error loading counter:', expect.anything());
    else expect(log.error).not.toHaveBeenCalled();
    // Reading never writes, so nothing is backed up yet.
    expect([...keyValue.entries.keys()].filter((k) => k !== KEY)).toEqual([]);
  });

  it('gives a fresh default each time', () => {
    const record = counterRecord();
    // Changes the returned object without writing it. Were one default object shared between
    // reads, the next read would give 9.
    record.read().count = 9;
    expect(record.read()).toEqual({ count: 0 });
  });
});

describe('writing a stored record', () => {
  // These are 'quranCounter.backup' and 'quranCounter.backup.2', the first two keys a backup may
  // take.
  const [first, second] = backupKeys(KEY);

  // The last case is valid JSON: '"count"' parses to a string, which the validator rejects, so it
  // is backed up like garbage. The first key holds 'older', so the text goes to the second.
  it.each([
    {
      name: 'over nothing',
      before: {},
      after: { [KEY]: '{"count":5}' },
    },
    {
      name: 'over a readable record',
      before: { [KEY]: '{"count":1}' },
      after: { [KEY]: '{"count":5}' },
    },
    {
      name: 'over unreadable text, which is kept first',
      before: { [KEY]: 'garbage' },
      after: { [KEY]: '{"count":5}', [first]: 'garbage' },
    },
    {
      name: 'over unreadable text that is kept already',
      before: { [KEY]: 'garbage', [first]: 'garbage' },
      after: { [KEY]: '{"count":5}', [first]: 'garbage' },
    },
    {
      name: 'over unreadable text with an earlier backup of other text',
      before: { [KEY]: '"count"', [first]: 'older' },
      after: { [KEY]: '{"count":5}', [first]: 'older', [second]: '"count"' },
    },
  ])('$name', ({ before, after }) => {
    const { keyValue } = fakePlatform();
    for (const [k, v] of Object.entries(before)) keyValue.entries.set(k, v);
    const result = counterRecord().write({ count: 5 });
    expect(result).toEqual({ ok: true, text: '{"count":5}' });
    // Compares the whole storage, so a backup made without need fails the case as well.
    expect(Object.fromEntries(keyValue.entries)).toEqual(after);
  });

  it.each([
    {
      name: 'storage refuses the write',
      refuse: (k: string) => k === KEY,
      reason: 'refused',
    },
    {
      name: 'storage refuses the backup, so the unreadable text is not overwritten',
      // Refuses every key but the record's own. The write must stop at the backup, before it
      // reaches a key that storage would have accepted.
      refuse: (k: string) => k !== KEY,
      reason: 'backup-refused',
    },
  ])('tells the caller when $name', ({ refuse, reason }) => {
    const { keyValue } = fakePlatform();
    keyValue.entries.set(KEY, 'garbage');
    // The predicate limits the fault to the keys it accepts, which decides at which of the two set
    // calls the write ends.
    keyValue.faults.fail('set', quota(), refuse);
    const record = counterRecord();
    const listener = vi.fn();
    record.subscribe(listener);
    expect(record.write({ count: 5 })).toMatchObject({ ok: false, reason, error: quota() });
    expect(log.error).toHaveBeenCalledWith('Error saving counter:', expect.any(Error));
    expect(keyValue.entries.get(KEY)).toBe('garbage');
    // Listeners are told only after the text is stored, so neither refusal may reach them.
    expect(listener).not.toHaveBeenCalled();
  });

  it('writes on, with an error logged, once every backup key holds other text', () => {
    const { keyValue } = fakePlatform();
    keyValue.entries.set(KEY, 'newest');
    // Fills all the backup keys with texts that differ from 'newest', so the search finds neither
    // a free key nor a copy.
    backupKeys(KEY).forEach((k, i) => keyValue.entries.set(k, `old ${i}`));
    expect(counterRecord().write({ count: 1 }).ok).toBe(true);
    // Earlier backups are never replaced: the write succeeds and 'newest' is the text given up.
    expect(backupKeys(KEY).map((k) => keyValue.entries.get(k))).toEqual(
      Array.from({ length: MAX_BACKUPS }, (_, i) => `old ${i}`),
    );
    expect(log.error).toHaveBeenCalledWith(
      `Unreadable ${KEY} not kept: all ${MAX_BACKUPS} backup keys are taken`,
    );
  });

  it('updates from what is stored', () => {
    const { keyValue } = fakePlatform();
    keyValue.entries.set(KEY, '{"count":2}');
    counterRecord().update(({ count }) => ({ count: count + 1 }));
    expect(keyValue.entries.get(KEY)).toBe('{"count":3}');
  });
});

describe('listening to a stored record', () => {
  // In the act column 'write' means a write through the record; other values are what another
  // window leaves under the key, null being a removal. Unreadable text and a removal both give an
  // undefined value, and only text tells them apart.
  it.each([
    {
      name: 'a write here',
      act: 'write',
      change: { origin: 'here', text: '{"count":4}', value: { count: 4 } },
    },
    {
      name: 'a change in another window',
      act: '{"count":7}',
      change: { origin: 'elsewhere', text: '{"count":7}', value: { count: 7 } },
    },
    {
      name: 'unreadable text from another window',
      act: 'nope',
      change: { origin: 'elsewhere', text: 'nope', value: undefined },
    },
    {
      name: 'a removal in another window',
      act: null,
      change: { origin: 'elsewhere', text: null, value: undefined },
    },
  ])('hears $name', ({ act, change }) => {
    const { keyValue } = fakePlatform();
    const record = counterRecord();
    const listener = vi.fn();
    record.subscribe(listener);
    if (act === 'write') record.write({ count: 4 });
    else keyValue.changeFromElsewhere(KEY, act);
    // Exactly one call with one argument, so a write here must not be heard a second time as a
    // change from elsewhere.
    expect(listener.mock.calls).toEqual([[change]]);
  });

  it('ignores other keys and stops hearing once unsubscribed', () => {
    const { keyValue } = fakePlatform();
    const record = counterRecord();
    const listener = vi.fn();
    const unsubscribe = record.subscribe(listener);
    keyValue.changeFromElsewhere('quranOther', '{}');
    unsubscribe();
    keyValue.changeFromElsewhere(KEY, '{"count":1}');
    // A write here reaches listeners without the storage subscription, so unsubscribing has to end
    // both ways of hearing.
    record.write({ count: 2 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports a write as done even when a listener fails', () => {
    const record = counterRecord();
    record.subscribe(() => {
      throw new Error('listener broke');
    });
    expect(record.write({ count: 1 }).ok).toBe(true);
    expect(log.error).toHaveBeenCalledWith(`Listener of ${KEY} failed:`, expect.any(Error));
  });
});
