import { useCallback, useMemo, useState } from 'react';
import { contentPageToAppPage, trimWhiteSpace, type FoundVerseReference } from '../edition';
import { LoadingDots } from '../ui';
import { useSearchTables } from './contentTables';
import { highlightRanges } from './highlight';
import { ResultText } from './ResultText';
import { usePartsPrepared, useSearchAhead, useSearchOutcome } from './searchAhead';
import { NoResults, RESULT_BUTTON, SearchDialogFrame } from './SearchDialogFrame';
import { groupBySurah } from './searchGrouping';
import { SEARCH_TYPES, type SearchTypeId, type SurahGroup } from './searchTypes';
import { VirtualList } from '../ui';

const CLOSE_MARK = '✕';
const SURAH_PREFIX = 'سوره ';
const AYAH_PREFIX = 'آیه ';
export const SPELLING_NOTE =
  'با همین نگارش چیزی یافت نشد؛ این نتیجه‌ها با نگارش‌های دیگرِ همین واژه‌ها پیدا شده‌اند.';

export interface SearchDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called with the app page of the chosen result. */
  onSearch: (appPage: number) => void;
  /** The type chosen in the menu; empty until one is chosen. */
  searchType: SearchTypeId | '';
}

/** One row of the grouped view: a surah heading or one of its verses. */
export type GroupedRow =
  | { readonly kind: 'heading'; readonly surahName: string; readonly surahNumber: number }
  | {
      readonly kind: 'ayah';
      readonly text: string;
      /** Content page. */
      readonly page: number;
      readonly ayahNumber: number;
      readonly reference?: FoundVerseReference;
    };

export function flattenGroups(groups: readonly SurahGroup[]): GroupedRow[] {
  const rows: GroupedRow[] = [];
  for (const { surahName, surahNumber, ayahs } of groups) {
    rows.push({ kind: 'heading', surahName, surahNumber });
    for (const ayah of ayahs) rows.push({ kind: 'ayah', ...ayah });
  }
  return rows;
}

interface Search {
  readonly text: string;
  readonly typeId: SearchTypeId;
}

function isGroupedType(typeId: SearchTypeId): boolean {
  return typeId === 'translation' || typeId === 'arabic';
}

function typeRow(typeId: SearchTypeId) {
  return SEARCH_TYPES.find((row) => row.id === typeId) ?? SEARCH_TYPES[0];
}

// A first guess at a verse row's height from its length; rows are measured once drawn.
function estimateTextRow(text: string, withLabel: boolean): number {
  return (withLabel ? 44 : 24) + 26 * Math.ceil(text.length / 55);
}

export function SearchDialog({ isOpen, onClose, onSearch, searchType }: SearchDialogProps) {
  const [activeType, setActiveType] = useState<SearchTypeId>(searchType || SEARCH_TYPES[0].id);
  const [seenSearchType, setSeenSearchType] = useState(searchType);
  if (searchType !== seenSearchType) {
    setSeenSearchType(searchType);
    if (searchType) setActiveType(searchType);
  }
  // The last search is kept rather than its results, so a search run before the tables arrived
  // shows its results once they are here, without another keystroke.
  const [lastSearch, setLastSearch] = useState<Search | undefined>(undefined);
  const [searchCount, setSearchCount] = useState(0);
  // Only the table of the type searched: a translation search need not wait for the others.
  const tables = useSearchTables(lastSearch?.typeId ?? activeType, isOpen, searchCount);
  const searchAhead = useSearchAhead(activeType, tables);
  usePartsPrepared(activeType, isOpen && !tables);
  const { results, spelling, early } = useSearchOutcome(lastSearch, tables);
  const groupedResults = useMemo(
    () => (lastSearch && isGroupedType(lastSearch.typeId) ? groupBySurah(results) : []),
    [lastSearch, results],
  );
  const groupedRows = useMemo(() => flattenGroups(groupedResults), [groupedResults]);

  const grouped = isGroupedType(activeType) && groupedRows.length > 0;
  // Worked out once per list: the virtualizer asks for every row whenever it lays them out.
  const estimates = useMemo(
    () =>
      grouped
        ? groupedRows.map((row) => (row.kind === 'heading' ? 52 : estimateTextRow(row.text, true)))
        : results.map((result) => estimateTextRow(result.text, false)),
    [grouped, groupedRows, results],
  );
  const estimateSize = useCallback((index: number) => estimates[index] ?? 72, [estimates]);

  const searched = lastSearch !== undefined && trimWhiteSpace(lastSearch.text) !== '';
  const { label, placeholder } = typeRow(activeType);
  // Worked out for the rows drawn only: a one-letter search finds thousands.
  const marksOf = (text: string, verseEnd: number | undefined) =>
    lastSearch && lastSearch.typeId !== 'verse'
      ? highlightRanges(text.slice(0, verseEnd), lastSearch.text, lastSearch.typeId)
      : undefined;
  // A result hands over its own page: the tables hold content pages, the reader app pages.
  const choose = (page: number) => onSearch(contentPageToAppPage(page));

  return (
    <SearchDialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={label}
      placeholder={placeholder}
      closeMark={CLOSE_MARK}
      closeMarkClass="text-xl"
      blurBackdrop={false}
      ignoreBlankSubmit
      onDraft={searchAhead}
      onSearch={(text) => {
        setLastSearch({ text, typeId: activeType });
        setSearchCount((count) => count + 1);
      }}
    >
      {searched && !tables && results.length === 0 && (
        <LoadingDots className="justify-center border-t border-stone-200 py-6" />
      )}
      {searched && tables && results.length === 0 && (
        <div className="border-t border-stone-200 px-3">
          <NoResults />
        </div>
      )}
      {spelling && results.length > 0 && (
        <p role="status" className="border-t border-stone-200 px-5 py-2 text-sm text-amber-800">
          {SPELLING_NOTE}
        </p>
      )}
      {results.length > 0 && (
        <VirtualList
          generation={searchCount * 2 + (grouped ? 1 : 0)}
          className={`max-h-[60dvh] px-3 py-2${spelling ? '' : ' border-t border-stone-200'}`}
          count={grouped ? groupedRows.length : results.length}
          estimateSize={estimateSize}
          renderRow={(index) => {
            if (!grouped) {
              const { text, page, reference } = results[index];
              return (
                <button
                  type="button"
                  dir="rtl"
                  className={RESULT_BUTTON}
                  onClick={() => choose(page)}
                >
                  <ResultText text={text} reference={reference} />
                </button>
              );
            }
            const row = groupedRows[index];
            if (row.kind === 'heading') {
              return (
                <div className="px-3 pt-3">
                  <h3 className="text-center font-bold text-amber-900">
                    {SURAH_PREFIX + row.surahName}
                  </h3>
                  <hr className="mt-2 border-stone-200" />
                </div>
              );
            }
            return (
              <button
                type="button"
                dir="rtl"
                className={RESULT_BUTTON}
                onClick={() => choose(row.page)}
              >
                <span className="block text-sm text-stone-500">{AYAH_PREFIX + row.ayahNumber}</span>
                <ResultText
                  text={row.text}
                  reference={row.reference}
                  marks={marksOf(row.text, row.reference?.start)}
                />
              </button>
            );
          }}
        />
      )}
      {/* The first rows, shown while the rest of the table arrives. */}
      {early && <LoadingDots className="justify-center border-t border-stone-200 py-3" />}
    </SearchDialogFrame>
  );
}
