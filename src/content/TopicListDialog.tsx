/*
 * Shows the whole topic index as a scrolling list of buttons, with loading dots until the table
 * arrives. Each row is labelled with its title and app page, and a click moves the reader there
 * and then closes the dialog. Row height guesses are worked out once per table and handed to the
 * virtual list.
 */
import { useCallback, useMemo } from 'react';
import { contentPageToAppPage, displayTitle, toPersianDigits } from '../edition';
import { DialogFrame, LoadingDots } from '../ui';
import { useContentTable } from './contentTables';
import { RESULT_BUTTON } from './SearchDialogFrame';
import { estimateTopicRow } from './TopicSearchDialog';
import { VirtualList } from '../ui';

const TITLE = 'لیست موضوعات';

export interface TopicListDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Takes an app page. */
  setCurrentPage: (appPage: number) => void;
}

/** A topic as listed: its title as shown and its app page in Persian digits. */
export function topicListLabel(name: string, contentPage: number): string {
  // Content page 17, for example, is listed as (۲۱), the app page the click also goes to.
  return `${displayTitle(name)} (${toPersianDigits(contentPageToAppPage(contentPage))})`;
}

export function TopicListDialog({ isOpen, onClose, setCurrentPage }: TopicListDialogProps) {
  const topicIndex = useContentTable('topicIndex');
  // A name of 1 to 45 characters gives 24 + 26 + 8 = 58, the same height the fallback below uses
  // for an index without an estimate.
  const estimates = useMemo(
    () => topicIndex?.map((row) => estimateTopicRow(row.name) + 8) ?? [],
    [topicIndex],
  );
  const estimateSize = useCallback((index: number) => estimates[index] ?? 58, [estimates]);
  return (
    <DialogFrame isOpen={isOpen} onClose={onClose} title={TITLE}>
      {!topicIndex && <LoadingDots className="justify-center py-6" />}
      {topicIndex && (
        <VirtualList
          className="-mx-2 max-h-[60dvh]"
          label={TITLE}
          count={topicIndex.length}
          estimateSize={estimateSize}
          renderRow={(index) => {
            const { name, page } = topicIndex[index];
            return (
              <button
                type="button"
                dir="rtl"
                className={RESULT_BUTTON}
                onClick={() => {
                  setCurrentPage(contentPageToAppPage(page));
                  onClose();
                }}
              >
                {topicListLabel(name, page)}
              </button>
            );
          }}
        />
      )}
    </DialogFrame>
  );
}
