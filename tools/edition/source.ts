import { createRequire } from 'node:module';
import { normalizeArabic } from './arabic.ts';
import { displayText } from './display.ts';

/** One verse of the sample edition, before it is put into the tables' forms. */
export interface SourceVerse {
  surah: number;
  ayah: number;
  /** Arabic in the tables' searchable form (no reference). */
  arabic: string;
  /** The Uthmani text as the source gives it, every sign kept: what the pages draw. */
  display: string;
  /** English translation as shipped (no reference). */
  translation: string;
  /** True when a rukuʿ begins at this verse. */
  rukuStart: boolean;
  /** True when a quarter of a hizb begins at this verse. */
  quarterStart: boolean;
  /** True when the verse ends inside a sentence that the next verse completes. */
  continues: boolean;
}

interface QuranJsonSurah {
  id: number;
  verses: { id: number; text: string; translation: string }[];
}

const require = createRequire(import.meta.url);

// The English translation of the package comes without the punctuation at its verse ends; the
// Chinese one keeps it, and a verse that it ends in a comma, semicolon, colon, enumeration comma,
// dash or ellipsis, or inside an open quotation, runs on into the next.
const RUNS_ON = /[，,；;：:、—–\-…“‘「『]$/u;

export function continuesSentence(translation: string): boolean {
  const text = translation.trim();
  const opened = (text.match(/[“「]/gu) ?? []).length;
  const closed = (text.match(/[”」]/gu) ?? []).length;
  return RUNS_ON.test(text) || opened > closed;
}

/** The 6236 verses in book order, from the installed quran-json and quran-meta packages. */
export async function loadSampleSource(): Promise<SourceVerse[]> {
  const surahs = require('quran-json/dist/quran_en.json') as QuranJsonSurah[];
  const punctuated = require('quran-json/dist/quran_zh.json') as QuranJsonSurah[];
  const meta = (await import('quran-meta/hafs')) as {
    RukuList: readonly number[];
    HizbQuarterList: readonly number[];
  };
  // RukuList holds the global verse number (1-based) at which each rukuʿ begins,
  // framed by sentinels that fall outside 1..6236.
  const inBook = (id: number) => id >= 1 && id <= 6236;
  const rukuStarts = new Set(meta.RukuList.filter(inBook));
  const quarterStarts = new Set(meta.HizbQuarterList.filter(inBook));
  const verses: SourceVerse[] = [];
  for (const surah of surahs) {
    for (const [v, verse] of surah.verses.entries()) {
      verses.push({
        surah: surah.id,
        ayah: verse.id,
        arabic: normalizeArabic(verse.text),
        display: displayText(verse.text),
        translation: verse.translation.replace(/\s+/g, ' ').trim(),
        rukuStart: rukuStarts.has(verses.length + 1),
        quarterStart: quarterStarts.has(verses.length + 1),
        continues: continuesSentence(punctuated[surah.id - 1]?.verses[v]?.translation ?? ''),
      });
    }
  }
  if (verses.length !== 6236) throw new Error(`expected 6236 verses, found ${verses.length}`);
  return verses;
}
