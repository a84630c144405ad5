import { describe, expect, it } from 'vitest';
import arabicEntries from './data/arabicEntries.json';
import pageIndex from './data/pageIndex.json';
import translationEntries from './data/translationEntries.json';
import { findVerseReference } from '../edition';
import { runSearch } from './search';
import type { SearchTypeId } from './searchTypes';

// What readers type on the sample edition, with the verses each must find. «spelling» says the
// query finds nothing as typed and is answered by the second, folded try.
const tables = { translationEntries, arabicEntries, pageIndex };
const ZWNJ = '\u200c';

/** For a verse search, the verses on the pages of the rows found. */
function versesFound(query: string, type: SearchTypeId): { verses: string[]; spelling: boolean } {
  const { results, spelling } = runSearch(query, type, tables);
  if (type !== 'verse') {
    const verses = results.map((r) => `${r.reference?.surahNumber}:${r.reference?.ayahNumber}`);
    return { verses, spelling };
  }
  const verses: string[] = [];
  for (const { text, page } of results) {
    const [, surah, first, last] = /\((\d+)\)- آیات (\d+) تا (\d+)$/.exec(text) ?? [];
    for (let ayah = Number(first); ayah <= Number(last); ayah++) {
      const verse = `${surah}:${ayah}`;
      // Every row stands on the page of its verses.
      expect(pageOf(verse), verse).toBe(page);
      verses.push(verse);
    }
  }
  return { verses, spelling };
}

const pages = new Map<string, number>(
  arabicEntries.map((entry) => {
    const reference = findVerseReference(entry.text);
    return [`${reference?.surahNumber}:${reference?.ayahNumber}`, entry.page];
  }),
);
const pageOf = (verse: string) => pages.get(verse);

type Case = [type: SearchTypeId, query: string, verses: string[], spelling: boolean];

describe('what readers type', () => {
  it.each<Case>([
    // An Arabic keyboard: ي ك ى
    ['arabic', 'الرحيم', ['1:1', '1:3'], true],
    ['arabic', 'الملائكة', ['2:31', '2:161'], true],
    ['arabic', 'ذلك الكتاب لا ريب فيه', ['2:2'], true],
    ['arabic', 'موسى', ['2:51', '7:143'], true],
    ['arabic', 'عيسى ابن مريم', ['3:45', '4:171'], true],
    ['arabic', 'إن الله على كل شىء قدير', ['2:20', '2:106'], true],
    ['arabic', 'يؤمنون بالغيب', ['2:3'], true],
    // A hamza or a madda left out
    ['arabic', 'امنوا', ['2:9', '2:62'], true],
    ['arabic', 'القران', ['2:185', '17:9'], true],
    ['arabic', 'ابراهیم', ['2:124', '2:260', '14:35'], true],
    ['arabic', 'يا ايها الذين امنوا', ['2:104', '2:183'], true],
    ['arabic', 'الاخره', ['2:4', '2:86'], true],
    ['arabic', 'المومنین', ['2:223', '3:28'], true],
    ['arabic', 'النبا العظیم', ['78:2'], true],
    ['arabic', 'لا اله الا الله', ['37:35', '47:19'], true],
    // ... where the words, as typed, stand scattered in other verses (واحد holds احد)
    ['arabic', 'قل هو الله احد', ['112:1'], true],
    ['arabic', 'الله لا اله الا هو', ['2:255', '3:2'], true],
    // ة written as ه
    ['arabic', 'الجنه', ['2:35', '2:82'], true],
    ['arabic', 'الزکاه', ['2:43', '2:277'], true],
    ['arabic', 'الصلاه', ['2:3', '2:43'], true],
    // Vowel marks, the wasla, tatweel
    ['arabic', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', ['1:1', '27:30'], true],
    ['arabic', 'قُلْ هُوَ اللَّهُ أَحَدٌ', ['112:1'], true],
    ['arabic', 'ٱلْحَمْدُ لِلَّهِ', ['1:2', '6:1'], true],
    ['arabic', 'الحمـــد', ['1:2'], true],
    // The zero-width non-joiner as a space
    ['arabic', `بنی${ZWNJ}اسرائیل`, ['2:40', '17:4'], true],
    ['arabic', 'بني اسرائيل', ['2:40', '17:4'], true],
    // Words readers look for, in ordinary spelling on either keyboard
    ['arabic', 'الصلاة', ['2:3', '2:43'], false],
    ['arabic', 'السماوات', ['2:33', '2:164'], false],
    ['arabic', 'الرحمن', ['1:1', '1:3', '55:1'], false],
    ['arabic', 'الزكاة', ['2:43', '2:277'], true],
    ['arabic', 'الحياة', ['2:85', '2:86'], true],
    ['arabic', 'ابراهيم', ['2:124', '14:35'], true],
    ['arabic', 'يا ايها', ['2:21', '2:104'], true],
    // The printed spelling typed as printed: ā as wāw or yā, left out, a hamza on its own
    ['arabic', 'الصلوة', ['2:3', '2:43', '62:9'], true],
    ['arabic', 'الزكوة', ['2:43', '23:4'], true],
    ['arabic', 'السموات', ['2:33', '2:164'], true],
    ['arabic', 'الحيوة', ['2:85', '2:86'], true],
    ['arabic', 'السموات والارض', ['2:33', '24:35'], true],
    ['arabic', 'الكتب', ['2:2', '2:44'], true],
    ['arabic', 'مشكوة', ['24:35'], true],
    ['arabic', 'التورىة', ['3:3'], true],
    ['arabic', 'القرءان', ['2:185'], true],
    ['arabic', 'ءادم', ['2:31', '2:33'], true],
    // ... and pasted from the page's text, with its marks
    ['arabic', 'ٱلصَّلَوٰةَ', ['2:3', '2:43'], true],
    ['arabic', 'يَٰٓأَيُّهَا ٱلَّذِينَ ءَامَنُوٓاْ', ['2:104', '2:153'], true],
    ['arabic', 'إِبۡرَٰهِـۧمَ', ['2:124', '14:35'], true],
    ['arabic', 'ٱلرِّبَوٰاْ', ['2:275'], true],
    ['arabic', 'وَيَبۡصُۜطُ', ['2:245'], true],
    // Spelled as stored: found as typed, and folding adds nothing
    ['arabic', 'آمنوا', ['2:9', '2:62'], false],
    ['arabic', 'رحمة', ['2:157'], false],
    ['translation', 'children of israel', ['2:40', '2:47'], false],
    ['translation', `children${ZWNJ}of israel`, ['2:40', '2:47'], true],
    // Surah and verse, in the names and forms the app prints
    ['verse', 'حمد', ['1:1', '1:7'], false],
    ['verse', 'سوره حمد', ['1:1'], false],
    ['verse', 'یاسین', ['36:1', '36:83'], false],
    ['verse', 'سوره یاسین', ['36:1'], false],
    ['verse', 'قیامت', ['75:1', '75:40'], false],
    ['verse', 'زلزال', ['99:1'], false],
    ['verse', 'بقره:۲۵۵', ['2:255'], false],
    ['verse', '۲/۲۵۵', ['2:255'], false],
    ['verse', 'البقرة ۲۵۵', ['2:255'], true],
    ['verse', '\u0662:\u0662\u0665\u0665', ['2:255'], false],
    ['verse', 'فاتحة الكتاب', ['1:1'], true],
    ['verse', 'ياسين ۱۲', ['36:12'], true],
    ['verse', `آل${ZWNJ}عمران ۷`, ['3:7'], true],
    ['verse', `بنی${ZWNJ}اسرائیل`, ['17:1', '17:111'], true],
    ['verse', '۳۶', ['36:1'], false],
  ])('%s «%s» finds %j', (type, query, verses, spelling) => {
    const found = versesFound(query, type);
    for (const verse of verses) expect(found.verses, verse).toContain(verse);
    expect(found.spelling).toBe(spelling);
  });

  it('does not take a word of one bare letter for a search of every verse', () => {
    // آل, لا and إلا all come down to ل.
    expect(versesFound('ءال', 'arabic')).toEqual({ verses: [], spelling: false });
    expect(versesFound('ءال فرعون', 'arabic').verses).toContain('2:49');
  });

  it('finds for a name only the verses of its surah', () => {
    for (const query of ['حمد', 'یاسین', 'البقرة ۲۵۵', '۲/۲۵۵']) {
      const surahs = new Set(versesFound(query, 'verse').verses.map((v) => v.split(':')[0]));
      expect(surahs.size, query).toBe(1);
    }
  });
});
