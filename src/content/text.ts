// The content subsystem's pure text rules, free of the app's runtime, so that the edition tools
// and the servers can share them with the app.
export { toLatinDigits, toPersianDigits } from './digits';
export { isWhiteSpace, splitWhiteSpace, trimWhiteSpace, WHITE_SPACE_CLASS } from './whitespace';
export { formatVerseReference, parseVerseReference, type VerseReference } from './verseReference';
export { lookupSurahName, SURAH_NAME_ROWS, surahBareName, surahNameTable } from './surahNames';
export type { IndexEntry, VerseEntry } from './tables';
