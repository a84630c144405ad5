import { describe, expect, it } from 'vitest';
import arabicEntries from './data/arabicEntries.json';
import pageIndex from './data/pageIndex.json';
import { parseVerseReference } from '../edition';
import { runSearch } from './search';

// The sample edition's Arabic table must answer what a reader types in ordinary spelling.
const tables = { translationEntries: [], arabicEntries, pageIndex };

function versesFound(query: string): string[] {
  return runSearch(query, 'arabic', tables).results.map((result) => {
    const reference = parseVerseReference(result.text);
    return `${reference?.surahNumber}:${reference?.ayahNumber}`;
  });
}

describe('the Arabic search of the sample edition', () => {
  it.each<[string, string[]]>([
    // hamza and alef written as آ
    ['آمنوا', ['2:9', '2:62']],
    ['القرآن', ['2:185', '17:9']],
    ['الآخرة', ['2:4', '2:86']],
    ['آدم', ['2:31', '7:11']],
    ['یا آدم', ['2:33', '2:35']],
    ['آیة', ['2:106']],
    ['الظمآن', ['24:39']],
    // dagger alef written as alef
    ['الکتاب', ['2:2', '3:7']],
    ['العالمین', ['1:2']],
    ['السماوات', ['2:255', '2:33']],
    ['إبراهیم', ['2:124', '2:260']],
    ['إسماعیل', ['2:125']],
    ['إسحاق', ['2:133']],
    ['سلیمان', ['2:102', '27:16']],
    ['هارون', ['7:142', '20:30']],
    ['مالک یوم الدین', ['1:4']],
    ['الصالحات', ['2:25']],
    ['ثلاثة', ['2:196']],
    ['سلام علیکم', ['6:54']],
    ['الملائکة', ['2:31', '2:161']],
    // and where ordinary spelling writes none
    ['الله', ['1:1', '2:255']],
    ['الرحمن', ['1:1', '1:3', '19:45']],
    ['بسم الله الرحمن الرحیم', ['1:1', '27:30']],
    ['ذلک الکتاب', ['2:2']],
    ['هذا', ['2:25']],
    ['هذه الشجرة', ['2:35']],
    ['هؤلاء', ['2:31']],
    ['أولئک', ['2:5', '2:16']],
    ['ولکن', ['2:12']],
    ['إله واحد', ['2:163']],
    ['لا إله إلا هو الحی القیوم', ['2:255', '3:2']],
    ['اللهم', ['3:26']],
    // waw or yeh seat of a long a
    ['الصلاة', ['2:3', '2:43']],
    ['الزکاة', ['2:43', '2:277']],
    ['الحیاة الدنیا', ['2:85', '2:86']],
    ['الربا', ['2:275', '2:276']],
    ['التوراة', ['3:3', '5:44']],
    ['الصلوات', ['2:238']],
    ['بالغداة', ['6:52']],
    ['کمشکاة', ['24:35']],
    ['ومناة', ['53:20']],
    // hamza on the seat its vowels give it
    ['یسألونک', ['2:189', '2:215', '2:217', '2:219', '2:222']],
    ['شیئا', ['2:48', '2:123']],
    ['شیء', ['2:20']],
    ['مسئولا', ['17:34', '17:36']],
    ['یستهزئ', ['2:15']],
    ['مستهزئون', ['2:14']],
    ['سیئة', ['2:81']],
    ['جاءهم', ['2:89']],
    ['المؤمنین', ['2:223']],
    ['فؤاد', ['28:10']],
    ['أئمة', ['9:12', '21:73']],
    ['سئل موسی', ['2:108']],
    ['الرؤیا', ['17:60']],
    ['النبأ العظیم', ['78:2']],
    ['من حمأ مسنون', ['15:26']],
    ['لدی الباب', ['12:25']],
    ['الموءودة', ['81:8']],
    // small yeh and waw that stand for letters
    ['النبیین', ['2:61', '3:81']],
    ['داود', ['2:251', '38:17']],
    ['إیلافهم', ['106:2']],
    ['یحیی', ['3:39', '19:7']],
    // the vocative and ها written apart
    ['یا أیها الناس', ['2:21']],
    ['یا أیها الذین آمنوا', ['2:104', '2:183']],
    ['یا قوم', ['2:54', '7:59']],
    ['یا بنی إسرائیل', ['2:40', '2:47']],
    ['یا موسی', ['2:55']],
    ['یا ابن أم', ['20:94']],
    ['ابن أم', ['7:150', '20:94']],
    ['ها أنتم', ['3:66', '3:119', '4:109', '47:38']],
    // plural verbs with their alef
    ['وباءوا بغضب', ['2:61', '3:112']],
    ['جاءوا', ['3:184', '59:10']],
    ['سعوا', ['22:51', '34:5']],
  ])('finds «%s» in its verses', (query, verses) => {
    const found = versesFound(query);
    for (const verse of verses) expect(found, verse).toContain(verse);
  });

  it('keeps no Uthmani sign, vowel mark or Arabic letter form in any verse', () => {
    // Letters of ordinary spelling in their Persian forms, and the space between words.
    const ordinary = /^[ءآأؤإئابةتثجحخدذرزسشصضطظعغفقلمنهوکی ]+$/u;
    const faults = arabicEntries
      .map((entry) => entry.text.slice(0, entry.text.indexOf(' (')))
      .filter((text) => !ordinary.test(text));
    expect(faults).toEqual([]);
  });
});
