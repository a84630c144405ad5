import { findVerseReference } from '../edition';
import type { SearchResult, SurahGroup } from './searchTypes';

/** Translation or Arabic results by surah, then by verse; results without a reference drop out. */
export function groupBySurah(results: readonly SearchResult[]): SurahGroup[] {
  // Keyed by number, then by name (the same number may come with two names), without building a
  // key text per result: a one-letter query gives thousands of them.
  const byNumber = new Map<number, Map<string, SurahGroup>>();
  const groups: SurahGroup[] = [];
  for (const result of results) {
    // Results of the verse tables carry their reference; others are read here.
    const reference = result.reference ?? findVerseReference(result.text);
    if (!reference) continue;
    const { text, page } = result;
    const { surahNumber, surahName, ayahNumber } = reference;
    let byName = byNumber.get(surahNumber);
    if (!byName) {
      byName = new Map();
      byNumber.set(surahNumber, byName);
    }
    let group = byName.get(surahName);
    if (!group) {
      group = { surahName, surahNumber, ayahs: [] };
      byName.set(surahName, group);
      groups.push(group);
    }
    group.ayahs.push({ text, page, ayahNumber, reference });
  }
  for (const group of groups) group.ayahs.sort((a, b) => a.ayahNumber - b.ayahNumber);
  return groups.sort((a, b) => a.surahNumber - b.surahNumber);
}
