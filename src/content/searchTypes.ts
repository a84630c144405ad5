import type { FoundVerseReference } from '../edition';
import type { ContentTables } from './contentTables';

export type SearchTypeId = 'translation' | 'arabic' | 'verse';

export interface SearchType {
  readonly id: SearchTypeId;
  readonly label: string;
  readonly placeholder: string;
}

// The first row is the type in force before the user picks one.
export const SEARCH_TYPES: readonly SearchType[] = [
  {
    id: 'translation',
    label: 'جستجو در ترجمه',
    placeholder: 'در ترجمه‌ها جستجو کنید...',
  },
  {
    id: 'arabic',
    label: 'جستجو در متن عربی',
    placeholder: 'در متن عربی جستجو کنید...',
  },
  {
    id: 'verse',
    label: 'انتخاب سوره و آیه',
    placeholder: 'سوره و آیه را وارد کنید (مثلاً ۲:۲۵۵ یا بقره ۲۵۵)...',
  },
];

export interface SearchResult {
  /** The verse text, or for a verse search the page label. */
  readonly text: string;
  /** Content page. */
  readonly page: number;
  /** The verse reference in `text`, read once with its table; a page label has none. */
  readonly reference?: FoundVerseReference;
}

/** The results of one search, and whether they were found only once the spelling was folded. */
export interface SearchOutcome {
  readonly results: readonly SearchResult[];
  readonly spelling: boolean;
}

export interface AyahResult {
  readonly text: string;
  /** Content page. */
  readonly page: number;
  readonly ayahNumber: number;
  readonly reference?: FoundVerseReference;
}

export interface SurahGroup {
  readonly surahName: string;
  readonly surahNumber: number;
  readonly ayahs: AyahResult[];
}

/** The tables a search reads; the topic index is the topic dialogs' own. */
export type SearchTables = Pick<
  ContentTables,
  'translationEntries' | 'arabicEntries' | 'pageIndex'
>;
