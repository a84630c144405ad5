import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseVerseReference } from '../edition';
import { setContentTablesForTest, type ContentTables } from './contentTables';
import { startSearchWarmUp } from './searchWarmUp';

vi.mock('../edition', async (importOriginal) => {
  const edition = await importOriginal<typeof import('../edition')>();
  return { ...edition, parseVerseReference: vi.fn(edition.parseVerseReference) };
});

// More entries than one slice of the warm-up, each with a text of its own: a text read once is
// not read again, so each test has its own.
const verses = (word: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ text: ` ${word} ${i} (۲بقره/${i + 1})`, page: 2 }));
const entries = verses('first', 1200);
const tables: ContentTables = {
  translationEntries: entries,
  arabicEntries: [],
  pageIndex: [],
  topicIndex: [],
};

describe('startSearchWarmUp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(parseVerseReference).mockClear();
  });
  afterEach(() => {
    setContentTablesForTest(undefined);
    vi.useRealTimers();
  });

  it('does nothing until the app starts it, then reads every reference in short steps', () => {
    setContentTablesForTest(tables);
    vi.runAllTimers();
    expect(parseVerseReference).not.toHaveBeenCalled();

    const stop = startSearchWarmUp();
    vi.advanceTimersToNextTimer();
    expect(parseVerseReference).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(parseVerseReference).toHaveBeenCalledTimes(entries.length);
    stop();
  });

  it('warms tables that arrive after the start, and stops between steps', () => {
    const stop = startSearchWarmUp();
    vi.runAllTimers();
    expect(parseVerseReference).not.toHaveBeenCalled();

    setContentTablesForTest({ ...tables, translationEntries: verses('second', 700) });
    // Lower-casing, label parsing, then the first slice of references.
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    const partial = vi.mocked(parseVerseReference).mock.calls.length;
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(700);
    stop();
    vi.runAllTimers();
    expect(parseVerseReference).toHaveBeenCalledTimes(partial);
  });
});
