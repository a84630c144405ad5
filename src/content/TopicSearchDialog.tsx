import { useCallback, useMemo, useState } from 'react';
import { contentPageToAppPage, displayTitle, type IndexEntry, trimWhiteSpace } from '../edition';
import { LoadingDots } from '../ui';
import { useContentTable } from './contentTables';
import { plainRanges } from './highlight';
import { Marked } from './ResultText';
import { NoResults, RESULT_BUTTON, SearchDialogFrame } from './SearchDialogFrame';
import { VirtualList } from '../ui';

const TITLE = 'جستجوی موضوعات';
const CLOSE_MARK = '×';
const CLOSE_LABEL = 'بستن جستجو';
const PLACEHOLDER = 'یک موضوع را جستجو کنید...';

export interface TopicSearchDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Takes an app page. */
  onNavigate: (appPage: number) => void;
}

// Each table's titles as shown, made on its first search.
const shownTitles = new WeakMap<readonly IndexEntry[], readonly string[]>();

function titlesShown(topics: readonly IndexEntry[]): readonly string[] {
  let titles = shownTitles.get(topics);
  if (!titles || titles.length !== topics.length) {
    titles = topics.map((row) => displayTitle(row.name));
    shownTitles.set(topics, titles);
  }
  return titles;
}

/**
 * The topic rows whose title holds the trimmed text, as stored or as shown (a title copied from
 * the list has its bullets), or all of them for an empty text.
 */
export function filterTopics(topics: readonly IndexEntry[], text: string): readonly IndexEntry[] {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return topics;
  const shown = titlesShown(topics);
  return topics.filter((row, i) => row.name.includes(trimmed) || shown[i].includes(trimmed));
}

// A first guess at a topic row's height from its length; rows are measured once drawn.
export function estimateTopicRow(text: string): number {
  return 24 + 26 * Math.ceil(text.length / 45);
}

const EMPTY: readonly IndexEntry[] = [];

export function TopicSearchDialog({ isOpen, onClose, onNavigate }: TopicSearchDialogProps) {
  const tables = useContentTable('topicIndex');
  const topicIndex = tables ?? EMPTY;
  // The filter text rather than its rows, so rows follow the tables when they arrive.
  const [filter, setFilter] = useState('');
  const [filterCount, setFilterCount] = useState(0);
  const filteredTopics = useMemo(() => filterTopics(topicIndex, filter), [topicIndex, filter]);
  const estimates = useMemo(
    () => filteredTopics.map((row) => estimateTopicRow(row.name)),
    [filteredTopics],
  );
  const estimateSize = useCallback((index: number) => estimates[index] ?? 50, [estimates]);

  return (
    <SearchDialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={TITLE}
      placeholder={PLACEHOLDER}
      closeMark={CLOSE_MARK}
      closeLabel={CLOSE_LABEL}
      closeMarkClass="text-3xl leading-none"
      onSearch={(text) => {
        setFilter(trimWhiteSpace(text));
        setFilterCount((count) => count + 1);
      }}
    >
      <div className="border-t border-stone-200 px-3 py-2">
        {!tables ? (
          <LoadingDots className="justify-center py-6" />
        ) : filteredTopics.length === 0 ? (
          <NoResults />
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
                  className={RESULT_BUTTON}
                  onClick={() => {
                    onNavigate(contentPageToAppPage(row.page));
                    onClose();
                  }}
                >
                  <TopicTitle name={row.name} filter={filter} />
                </button>
              );
            }}
          />
        )}
      </div>
    </SearchDialogFrame>
  );
}

function TopicTitle({ name, filter }: { name: string; filter: string }) {
  const title = displayTitle(name);
  return <Marked text={title} marks={plainRanges(title, filter)} />;
}
