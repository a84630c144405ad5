// The edition's pure rules, free of the app's runtime, so that the servers and the edition tools
// share them with the app.
export * from './pageModel';
export {
  AUDIO_BASE,
  DEFAULT_AUDIO_BASE,
  DEFAULT_FALLBACK_IMAGE_BASE,
  DEFAULT_PRIMARY_IMAGE_BASE,
  FALLBACK_IMAGE_BASE,
  PRIMARY_IMAGE_BASE,
} from './serverConfig';
export { toLatinDigits, toPersianDigits } from './digits';
export { base64ToBytes, bytesToBase64 } from './base64';
export { isWhiteSpace, splitWhiteSpace, trimWhiteSpace, WHITE_SPACE_CLASS } from './whitespace';
export { formatVerseReference, parseVerseReference, type VerseReference } from './verseReference';
export { lookupSurahName, SURAH_NAME_ROWS, surahBareName, surahNameTable } from './surahNames';
export type { IndexEntry, VerseEntry } from './tables';
export { isCompletePng, pngFault, type PngFault } from './png';
