import { createRequire } from 'node:module';
import { normalizeArabic } from './arabic.ts';

/** One verse of the sample edition, before it is put into the tables' forms. */
export interface SourceVerse {
  surah: number;
  ayah: number;
  /** Arabic in the tables' searchable form (no reference). */
  arabic: string;
  /** The Arabic as the source writes it, in Uthmani script. */
  uthmani: string;
  /** English translation as shipped (no reference). */
  translation: string;
  /** True when a rukuʿ begins at this verse. */
  rukuStart: boolean;
}

interface QuranJsonSurah {
  id: number;
  verses: { id: number; text: string; translation: string }[];
}

const require = createRequire(import.meta.url);

/** The 6236 verses in book order, from the installed quran-json and quran-meta packages. */
export async function loadSampleSource(): Promise<SourceVerse[]> {
  const surahs = require('quran-json/dist/quran_en.json') as QuranJsonSurah[];
  const meta = (await import('quran-meta/hafs')) as {
    RukuList: readonly number[];
  };
  // RukuList holds the global verse number (1-based) at which each rukuʿ begins,
  // framed by sentinels that fall outside 1..6236.
  const rukuStarts = new Set(meta.RukuList.filter((id) => id >= 1 && id <= 6236));
  const verses: SourceVerse[] = [];
  for (const surah of surahs) {
    for (const verse of surah.verses) {
      verses.push({
        surah: surah.id,
        ayah: verse.id,
        arabic: normalizeArabic(verse.text),
        uthmani: verse.text,
        translation: verse.translation.replace(/\s+/g, ' ').trim(),
        rukuStart: rukuStarts.has(verses.length + 1),
      });
    }
  }
  if (verses.length !== 6236) throw new Error(`expected 6236 verses, found ${verses.length}`);
  return verses;
}
