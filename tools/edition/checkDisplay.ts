// The display table: every verse once, in book order, each in Arabic script that the pages can
// draw, its words whole.
import { checkCharacters } from './characters.ts';
import { displayTextFault, splitWordFault } from './display.ts';
import { bookIndex, type Edition, isBookVerse, verseLabel } from './edition.ts';
import { fields, isInteger, type Report, VerseSequence } from './report.ts';

const TABLE = 'arabicDisplay';

export function checkDisplay(report: Report, edition: Edition): void {
  const entries = edition.arabicDisplay as readonly unknown[];
  const verses = new VerseSequence(report, TABLE);
  entries.forEach((raw, i) => {
    const fail = report.record(TABLE, i);
    const entry = fields(raw);
    if (
      !entry ||
      !isInteger(entry.surah) ||
      !isInteger(entry.ayah) ||
      typeof entry.text !== 'string'
    ) {
      fail('record', 'a display entry is {"surah": integer, "ayah": integer, "text": string}');
      return;
    }
    const { surah, ayah, text } = entry as { surah: number; ayah: number; text: string };
    if (!isBookVerse(surah, ayah)) {
      fail('verse-unknown', `verse ${surah}|${ayah} is no verse of the book`);
      return;
    }
    const index = bookIndex(surah, ayah);
    // A character that breaks the rule of every text is reported once, by that rule.
    const clean = checkCharacters(text, fail);
    const split = splitWordFault(text);
    const fault = clean ? displayTextFault(text) : undefined;
    if (split) fail('display-word', `verse ${verseLabel(index)} ${split}`);
    else if (fault) fail('display-text', `verse ${verseLabel(index)} ${fault}`);
    verses.take(i, index);
  });
  verses.reportMissing(entries.length);
}
