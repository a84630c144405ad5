import { useCallback, useMemo, useRef, useState, type FormEvent } from 'react';
import { ResultText } from './ResultText';
import { SearchForm } from './SearchForm';
import { DialogFrame, LoadingDots, useNarrowScreen } from '../ui';
import { useContentTables } from './contentTables';
import { runSearch } from './search';
import { groupBySurah } from './searchGrouping';
import { SEARCH_TYPES, type SearchResult, type SearchTypeId, type SurahGroup } from './searchTypes';
import { VirtualList } from './VirtualList';
import { trimWhiteSpace } from '../edition';

const CLOSE_MARK = '✕';
const SURAH_PREFIX = 'سوره ';
const AYAH_PREFIX = 'آیه ';

export interface SearchDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called with the type in force and the chosen result's text. */
  onSearch: (typeId: SearchTypeId, text: string) => void;
  /** The type chosen in the menu; empty until one is chosen. */
  searchType: SearchTypeId | '';
}

/** One row of the grouped view: a surah heading or one of its verses. */
export type GroupedRow =
  | { readonly kind: 'heading'; readonly surahName: string; readonly surahNumber: number }
  | { readonly kind: 'ayah'; readonly text: string; readonly ayahNumber: number };

export function flattenGroups(groups: readonly SurahGroup[]): GroupedRow[] {
  const rows: GroupedRow[] = [];
  for (const { surahName, surahNumber, ayahs } of groups) {
    rows.push({ kind: 'heading', surahName, surahNumber });
    for (const { text, ayahNumber } of ayahs) rows.push({ kind: 'ayah', text, ayahNumber });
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

const ROW_BUTTON =
  'block w-full rounded-lg px-3 py-2 text-right leading-relaxed text-stone-800 hover:bg-amber-50 focus-visible:bg-amber-50 focus-visible:outline-2 focus-visible:outline-amber-700';

export function SearchDialog({ isOpen, onClose, onSearch, searchType }: SearchDialogProps) {
  const narrow = useNarrowScreen();
  const tables = useContentTables();
  const inputRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  const [activeType, setActiveType] = useState<SearchTypeId>(searchType || SEARCH_TYPES[0].id);
  const [seenSearchType, setSeenSearchType] = useState(searchType);
  if (searchType !== seenSearchType) {
    setSeenSearchType(searchType);
    if (searchType) setActiveType(searchType);
  }
  const [query, setQuery] = useState('');
  // The last search is kept rather than its results, so a search run before the tables arrived
  // shows its results once they are here, without another keystroke.
  const [lastSearch, setLastSearch] = useState<Search | undefined>(undefined);
  const [searchCount, setSearchCount] = useState(0);

  const results: SearchResult[] = useMemo(
    () => (lastSearch ? runSearch(lastSearch.text, lastSearch.typeId, tables) : []),
    [lastSearch, tables],
  );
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

  if (!isOpen) return null;

  const search = (text: string) => {
    setLastSearch({ text, typeId: activeType });
    setSearchCount((count) => count + 1);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = trimWhiteSpace(query);
    if (trimmed === '') return;
    search(trimmed);
    // The field gives up the focus to close the on-screen keyboard; the panel takes it, so that
    // Escape still reaches the dialog.
    if (narrow) panelRef.current?.focus();
  };

  const { label, placeholder } = typeRow(activeType);

  return (
    <DialogFrame
      isOpen
      panelRef={panelRef}
      initialFocus={inputRef}
      closeOnBackdrop={false}
      width="wide"
      paddedBody={false}
      title={label}
      blurBackdrop={false}
      closeMark={CLOSE_MARK}
      closeMarkClass="text-xl"
      onClose={onClose}
    >
      <SearchForm
        inputRef={inputRef}
        label={label}
        value={query}
        placeholder={placeholder}
        narrow={narrow}
        onChange={(text) => {
          setQuery(text);
          if (!narrow) search(text);
        }}
        onSubmit={submit}
      />
      {lastSearch && !tables && trimWhiteSpace(lastSearch.text) !== '' && (
        <LoadingDots className="justify-center border-t border-stone-200 py-6" />
      )}
      {results.length > 0 && (
        <VirtualList
          generation={searchCount * 2 + (grouped ? 1 : 0)}
          className="max-h-[60dvh] border-t border-stone-200 px-3 py-2"
          count={grouped ? groupedRows.length : results.length}
          estimateSize={estimateSize}
          renderRow={(index) => {
            if (!grouped) {
              const { text } = results[index];
              return (
                <button
                  type="button"
                  dir="rtl"
                  className={ROW_BUTTON}
                  onClick={() => onSearch(activeType, text)}
                >
                  <ResultText text={text} />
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
                className={ROW_BUTTON}
                onClick={() => onSearch(activeType, row.text)}
              >
                <span className="block text-sm text-stone-500">{AYAH_PREFIX + row.ayahNumber}</span>
                <ResultText text={row.text} />
              </button>
            );
          }}
        />
      )}
    </DialogFrame>
  );
}
