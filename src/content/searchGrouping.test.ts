/*
 * Exercises the grouping of verse results with scrambled, tied, pre-referenced and unreadable
 * input. The short helper builds results without a reference, so the grouping has to read it from
 * the text; one test supplies the reference itself to show that it wins.
 */
import { describe, expect, it } from 'vitest';
import { groupBySurah } from './searchGrouping';
import { type SearchResult } from './searchTypes';

describe('groupBySurah', () => {
  const r = (text: string, page = 1): SearchResult => ({ text, page });

  it('groups by surah in surah order and sorts each group by verse', () => {
    // Surah 2 and the later verses come first here, so input order alone would fail both sorts.
    const groups = groupBySurah([
      r(' c (۲بقره/۲۵۵)', 40),
      r(' a (۱فاتحه/۶)', 1),
      r(' b (۲بقره/۲)', 2),
      r(' d (۱فاتحه/۱)', 1),
    ]);
    // `expect.anything()` rejects null and undefined: a reference must be attached, but its
    // offsets are not pinned.
    expect(groups).toEqual([
      {
        surahName: 'فاتحه',
        surahNumber: 1,
        ayahs: [
          { text: ' d (۱فاتحه/۱)', page: 1, ayahNumber: 1, reference: expect.anything() },
          { text: ' a (۱فاتحه/۶)', page: 1, ayahNumber: 6, reference: expect.anything() },
        ],
      },
      {
        surahName: 'بقره',
        surahNumber: 2,
        ayahs: [
          { text: ' b (۲بقره/۲)', page: 2, ayahNumber: 2, reference: expect.anything() },
          { text: ' c (۲بقره/۲۵۵)', page: 40, ayahNumber: 255, reference: expect.anything() },
        ],
      },
    ]);
  });

  it('keeps equal verses and same-number groups in their first order', () => {
    // Both names carry number 2, so the tie is settled by which name was met first, while verse 1
    // still moves ahead of verse 5.
    const groups = groupBySurah([
      r(' second name (۲البقره/۵)'),
      r(' x (۲بقره/۵)'),
      r(' y (۲بقره/۵)'),
      r(' first name (۲البقره/۱)'),
    ]);
    expect(groups.map((group) => [group.surahName, group.ayahs.map((ayah) => ayah.text)])).toEqual([
      ['البقره', [' first name (۲البقره/۱)', ' second name (۲البقره/۵)']],
      ['بقره', [' x (۲بقره/۵)', ' y (۲بقره/۵)']],
    ]);
  });

  it('takes the reference a result carries rather than reading its text again', () => {
    const text = ' a (۱فاتحه/۶)';
    // Disagrees with the text on purpose: reading the text again would give surah 1, verse 6.
    const reference = { surahNumber: 2, surahName: 'بقره', ayahNumber: 9, start: 3, end: 13 };
    expect(groupBySurah([{ text, page: 2, reference }])).toEqual([
      { surahName: 'بقره', surahNumber: 2, ayahs: [{ text, page: 2, ayahNumber: 9, reference }] },
    ]);
  });

  it('leaves out results without a reference, and gives no groups when none has one', () => {
    expect(groupBySurah([r('no reference'), r(' a (۱فاتحه/۱)')])).toHaveLength(1);
    // Numbers in parentheses without a surah name do not count as a reference.
    expect(groupBySurah([r('no reference'), r('(۲/۲۵۵)')])).toEqual([]);
    expect(groupBySurah([])).toEqual([]);
  });
});
