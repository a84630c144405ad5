import { type IndexEntry, type VerseEntry } from '../edition';
import { runSearch } from './search';
import type { SearchResult, SearchTables, SearchTypeId } from './searchTypes';

// Small tables for the search's tests: each entry is there to show one rule.
export const THIN = '\u2005';
export const HAIR = '\u200a';
export const ZWNJ = '\u200c';

export const v = (text: string, page: number): VerseEntry => ({ text, page });
export const row = (name: string, page: number): IndexEntry => ({ page, name });

// The comment beside an entry says which rule it shows.
export const translationEntries: VerseEntry[] = [
  v(' In the name of Allah, the Merciful (۱فاتحه/۱)', 1), // exact phrase, capitals
  v(' Guide us to the straight path (۱فاتحه/۶)', 1),
  v(' path straight: a guide (۲بقره/۲)', 2), // every word, in another order
  v(' Allah is merciful, the Lord (۲بقره/۱۶۳)', 20), // "merciful" in lower case
  v(` Those who have believed and do${THIN}righteous deeds (۲بقره/۲۵)`, 3), // thin space
  v(` The hypocrites would${HAIR}deceive Allah (۴نساء/۱۴۲)`, 80), // hair space
  v(' Allah - there is no deity except Him (۲بقره/۲۵۵)', 40),
  v(' Allah - there is no deity except Him (۲بقره/۲۵۵)', 40), // a duplicate, kept
  v(' The word ΛΟΓΟΣ (۱فاتحه/۷)', 1), // a final capital sigma lower-cases to "ς"
];

export const arabicEntries: VerseEntry[] = [
  v('بسم الله الرحمن الرحیم (۱فاتحه/۱) ', 1),
  v('اهدنا الصراط المستقیم (۱فاتحه/۶) ', 1),
  v('المستقیم الصراط (۲بقره/۲) ', 2), // the words of the phrase above, reversed
  v('الله لا اله الا هو الحی القیوم (۲بقره/۲۵۵) ', 40),
  v('Latin in an Arabic text (۲بقره/۳) ', 2),
];

export const pageIndex: IndexEntry[] = [
  row(' الفاتحه (1)- آیات 1 تا 7', 1),
  row(' البقره (2)- آیات 1 تا 5', 2),
  row(' البقره (2)- آیات 6 تا 20', 3),
  row(' البقره (2)- آیات 250 تا 256', 40),
  row(' البقره (2)- آیات 257 تا 286', 41),
  row(' آل عمران  (3)- آیات 1 تا 10', 42), // two spaces before the number
  row(' آل عمران (3)- آیات 11 تا 20', 43),
  row(' التوبه (برائت) (9)- آیات 1 تا 5', 100), // a parenthesised alternative name
  row(' الاسراء (17)- آیات 1 تا 10', 200),
  row(' السجده (32)- آیات 1 تا 30', 300),
  row(' فصلت (41)- آیات 1 تا 8', 310),
  row(' الناس (114)- آیات 1 تا 6', 624),
];

export const tables: SearchTables = { translationEntries, arabicEntries, pageIndex };

export const search = (query: string, type: SearchTypeId) => runSearch(query, type, tables).results;
export const texts = (results: readonly SearchResult[]) => results.map((result) => result.text);
export const pages = (results: readonly SearchResult[]) => results.map((result) => result.page);
export const t = (i: number) => translationEntries[i].text;
export const a = (i: number) => arabicEntries[i].text;
