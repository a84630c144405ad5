import { useCallback, useMemo, useRef, useState, type FormEvent } from 'react';
import { SearchForm } from './SearchForm';
import { contentPageToAppPage, type IndexEntry, trimWhiteSpace } from '../edition';
import { DialogFrame, LoadingDots, useNarrowScreen } from '../ui';
import { useContentTables } from './contentTables';
import { VirtualList } from './VirtualList';

const TITLE = 'جستجوی موضوعات';
const CLOSE_MARK = '×';
const CLOSE_LABEL = 'بستن جستجو';
const PLACEHOLDER = 'یک موضوع را جستجو کنید...';
export const NO_RESULT_TEXT = 'نتیجه‌ای یافت نشد';

export interface TopicSearchDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Takes an app page. */
  onNavigate: (appPage: number) => void;
}

/** The topic rows whose title holds the trimmed text, or all of them for an empty text. */
export function filterTopics(topics: readonly IndexEntry[], text: string): readonly IndexEntry[] {
  const trimmed = trimWhiteSpace(text);
  return trimmed === '' ? topics : topics.filter((row) => row.name.includes(trimmed));
}

export const TOPIC_BUTTON =
  'block w-full rounded-lg px-3 py-2 text-right leading-relaxed text-stone-800 hover:bg-amber-50 focus-visible:bg-amber-50 focus-visible:outline-2 focus-visible:outline-amber-700';

// A first guess at a topic row's height from its length; rows are measured once drawn.
export function estimateTopicRow(text: string): number {
  return 24 + 26 * Math.ceil(text.length / 45);
}

const EMPTY: readonly IndexEntry[] = [];

export function TopicSearchDialog({ isOpen, onClose, onNavigate }: TopicSearchDialogProps) {
  const narrow = useNarrowScreen();
  const tables = useContentTables();
  const topicIndex = tables?.topicIndex ?? EMPTY;
  const inputRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  // The filter text rather than its rows, so rows follow the tables when they arrive.
  const [filter, setFilter] = useState('');
  const [filterCount, setFilterCount] = useState(0);
  const filteredTopics = useMemo(() => filterTopics(topicIndex, filter), [topicIndex, filter]);
  const estimates = useMemo(
    () => filteredTopics.map((row) => estimateTopicRow(row.name)),
    [filteredTopics],
  );
  const estimateSize = useCallback((index: number) => estimates[index] ?? 50, [estimates]);

  if (!isOpen) return null;

  const applyFilter = (text: string) => {
    setFilter(trimWhiteSpace(text));
    setFilterCount((count) => count + 1);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    applyFilter(query);
    // The field gives up the focus to close the on-screen keyboard; the panel takes it, so that
    // Escape still reaches the dialog.
    if (narrow) panelRef.current?.focus();
  };

  return (
    <DialogFrame
      isOpen
      panelRef={panelRef}
      initialFocus={inputRef}
      closeOnBackdrop={false}
      width="wide"
      paddedBody={false}
      title={TITLE}
      closeMark={CLOSE_MARK}
      closeLabel={CLOSE_LABEL}
      closeMarkClass="text-3xl leading-none"
      onClose={onClose}
    >
      <SearchForm
        inputRef={inputRef}
        label={TITLE}
        value={query}
        placeholder={PLACEHOLDER}
        narrow={narrow}
        onChange={(text) => {
          setQuery(text);
          if (!narrow) applyFilter(text);
        }}
        onSubmit={submit}
      />
      <div className="border-t border-stone-200 px-3 py-2">
        {!tables ? (
          <LoadingDots className="justify-center py-6" />
        ) : filteredTopics.length === 0 ? (
          <p className="py-6 text-center text-stone-500">{NO_RESULT_TEXT}</p>
        ) : (
          <VirtualList
            generation={filterCount}
            className="max-h-[60dvh]"
            count={filteredTopics.length}
            estimateSize={estimateSize}
            renderRow={(index) => {
              const row = filteredTopics[index];
              return (
                <button
                  type="button"
                  className={TOPIC_BUTTON}
                  onClick={() => {
                    onNavigate(contentPageToAppPage(row.page));
                    onClose();
                  }}
                >
                  {row.name}
                </button>
              );
            }}
          />
        )}
      </div>
    </DialogFrame>
  );
}
