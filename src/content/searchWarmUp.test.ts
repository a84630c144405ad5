import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findVerseReference } from '../edition';
import { fakePlatform } from '../test/platform';
import { createContentTables, type ContentTables, type ContentTableSource } from './contentTables';
import { startSearchWarmUp } from './searchWarmUp';
import { foldSpelling } from './spellingFold';
import { foldedVerses, prepareVerses, rasmVerses, WARM_UP_STEP_ROWS } from './verseSearch';

vi.mock('../edition', async (importOriginal) => {
  const edition = await importOriginal<typeof import('../edition')>();
  return { ...edition, findVerseReference: vi.fn(edition.findVerseReference) };
});
vi.mock('./spellingFold', async (importOriginal) => {
  const fold = await importOriginal<typeof import('./spellingFold')>();
  return { ...fold, foldSpelling: vi.fn(fold.foldSpelling) };
});

// A table is prepared once, so each test has tables of its own.
const verses = (word: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ text: ` ${word} ${i} (۲بقره/${i + 1})`, page: 2 }));
const tablesOf = (word: string): ContentTables => ({
  translationEntries: verses(word, 1200),
  arabicEntries: verses(`${word}-arabic`, 300),
  pageIndex: [],
  topicIndex: [],
});

describe('startSearchWarmUp', () => {
  let source: ContentTableSource;
  beforeEach(() => {
    source = createContentTables(fakePlatform());
    vi.useFakeTimers();
    vi.mocked(findVerseReference).mockClear();
    vi.mocked(foldSpelling).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('does nothing until the app starts it, then reads and folds every verse in short steps', () => {
    source.set(tablesOf('first'));
    vi.runAllTimers();
    expect(findVerseReference).not.toHaveBeenCalled();

    const stop = startSearchWarmUp(source);
    expect(findVerseReference).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(findVerseReference).toHaveBeenCalledTimes(WARM_UP_STEP_ROWS);
    expect(foldSpelling).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(findVerseReference).toHaveBeenCalledTimes(1500);
    expect(foldSpelling).toHaveBeenCalledTimes(1500);
    stop();
  });

  it('warms tables that arrive after the start, and stops between steps', () => {
    const stop = startSearchWarmUp(source);
    vi.runAllTimers();
    expect(findVerseReference).not.toHaveBeenCalled();

    source.set(tablesOf('second'));
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    stop();
    vi.runAllTimers();
    expect(findVerseReference).toHaveBeenCalledTimes(2 * WARM_UP_STEP_ROWS);
    expect(foldSpelling).not.toHaveBeenCalled();
  });

  it('warms a table that comes alone, as a dialog asks for its own, down to its folded texts', () => {
    const stop = startSearchWarmUp(source);
    const { translationEntries } = tablesOf('alone');
    source.table('translationEntries').set(translationEntries);
    vi.runAllTimers();
    stop();
    expect(findVerseReference).toHaveBeenCalledTimes(1200);
    expect(foldSpelling).toHaveBeenCalledTimes(1200);
    const prepared = prepareVerses(translationEntries, true);
    vi.mocked(foldSpelling).mockClear();
    foldedVerses(prepared, true);
    expect(foldSpelling).not.toHaveBeenCalled();
  });

  it('takes over what the parts a table arrived in had prepared, reading no row again', () => {
    const stop = startSearchWarmUp(source);
    const { translationEntries } = tablesOf('parts');
    const parts = [translationEntries.slice(0, 500), translationEntries.slice(500)];
    for (const part of parts) prepareVerses(part, true);
    vi.mocked(findVerseReference).mockClear();
    const whole = parts.flat();
    source.arriving('translationEntries').set(parts);
    source.table('translationEntries').set(whole);
    vi.runAllTimers();
    stop();
    expect(findVerseReference).not.toHaveBeenCalled();
    expect(prepareVerses(whole, true)).toEqual(prepareVerses(translationEntries, true));
  });

  it('leaves what one preparation would, and keeps one a search made between two steps', () => {
    const stepped = tablesOf('third');
    const whole = tablesOf('third');
    source.set(stepped);
    const stop = startSearchWarmUp(source);
    vi.advanceTimersToNextTimer();
    const searched = prepareVerses(stepped.arabicEntries, false);
    vi.runAllTimers();
    stop();
    expect(prepareVerses(stepped.arabicEntries, false)).toBe(searched);
    for (const [name, lowerCase] of [
      ['translationEntries', true],
      ['arabicEntries', false],
    ] as const) {
      const prepared = prepareVerses(stepped[name], lowerCase);
      expect(prepared).toEqual(prepareVerses(whole[name], lowerCase));
      expect(foldedVerses(prepared, lowerCase)).toEqual(
        foldedVerses(prepareVerses(whole[name], lowerCase), lowerCase),
      );
    }
    expect(rasmVerses(prepareVerses(stepped.arabicEntries, false))).toEqual(
      rasmVerses(prepareVerses(whole.arabicEntries, false)),
    );
  });
});
