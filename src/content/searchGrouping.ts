import { parseVerseReference, type VerseReference } from '../edition';
import type { SearchResult, SurahGroup } from './searchTypes';

// Reading the references is most of the cost of grouping a long list, and the texts come from the
// tables, so each is read once. The bound only matters for texts from elsewhere.
const references = new Map<string, VerseReference | null>();
const REFERENCE_MEMO_LIMIT = 1 << 15;

export function readReference(text: string): VerseReference | undefined {
  let reference = references.get(text);
  if (reference === undefined) {
    reference = parseVerseReference(text) ?? null;
    if (references.size >= REFERENCE_MEMO_LIMIT) references.clear();
    references.set(text, reference);
  }
  return reference ?? undefined;
}

/** Translation or Arabic results by surah, then by verse; results without a reference drop out. */
export function groupBySurah(results: readonly SearchResult[]): SurahGroup[] {
  // Keyed by number, then by name (the same number may come with two names), without building a
  // key text per result: a one-letter query gives thousands of them.
  const byNumber = new Map<number, Map<string, SurahGroup>>();
  const groups: SurahGroup[] = [];
  for (const { text, page } of results) {
    const reference = readReference(text);
    if (!reference) continue;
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
    group.ayahs.push({ text, page, ayahNumber });
  }
  for (const group of groups) group.ayahs.sort((a, b) => a.ayahNumber - b.ayahNumber);
  return groups.sort((a, b) => a.surahNumber - b.surahNumber);
}
