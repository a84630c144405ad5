// Brings Uthmani Arabic into the searchable form of the tables: no vowel signs or Quranic
// annotation marks, bare alef for alef wasla, Persian yeh and kaf.
//
// In Uthmani script the maddah is a sign of prolongation, not the letter آ, so it goes before NFC;
// NFC then joins a letter and a combining hamza into the one letter a reader types (أ, إ, ؤ, ئ).
const MADDAH = /\u0653/g;
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08d3-\u08ff\u0640]/g;

export function normalizeArabic(uthmani: string): string {
  return uthmani
    .replace(MADDAH, '')
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\s+/g, ' ')
    .trim();
}
