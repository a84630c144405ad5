// The edition's pure rules, free of the app's runtime, so that the servers and the edition tools
// share them with the app.
export * from './pageModel';
export {
  APP_ADDRESS,
  AUDIO_BASE,
  pageAddress,
  BUILD_SETTINGS,
  primaryImageUrl,
  readBuildSettings,
  type BuildSettings,
  DEFAULT_AUDIO_BASE,
  DEFAULT_FALLBACK_IMAGE_BASE,
  DEFAULT_PRIMARY_IMAGE_BASE,
  FALLBACK_IMAGE_BASE,
  PRIMARY_IMAGE_BASE,
} from './serverConfig';
export { toLatinDigits, toPersianDigits } from './digits';
export { base64ToBytes, bytesToBase64 } from './base64';
export {
  isWhiteSpace,
  isWhiteSpaceAt,
  splitWhiteSpace,
  trimWhiteSpace,
  WHITE_SPACE_CLASS,
} from './whitespace';
export {
  findVerseReference,
  formatVerseReference,
  parseVerseReference,
  type FoundVerseReference,
  type VerseReference,
} from './verseReference';
export {
  lookupSurahName,
  SURAH_ALTERNATIVE_NAMES,
  SURAH_ARTICLE,
  SURAH_NAME_ROWS,
  SURAH_PRINTED_NAMES,
  surahBareName,
  surahNameTable,
  surahPrintedName,
} from './surahNames';
export { displayTitle, type IndexEntry, type VerseEntry } from './tables';
export { isCompletePng, pngFault, type PngFault } from './png';
