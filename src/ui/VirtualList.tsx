import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** A first guess of a row's height in px; each row is measured once it is drawn. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /**
   * Which rows these are: a new value means new rows, so the list starts again at its top and
   * measures them anew. A value seen before must mean the same rows as then.
   */
  generation?: number;
  /** Classes of the scrolling box, which sets its height limit. */
  className?: string;
  label?: string;
}

// Rows drawn beyond each edge of the box, so a quick scroll or a tab into the next row meets
// a row that is already there.
const OVERSCAN = 4;
const INITIAL_HEIGHT = 540;
// Above any row count, so the keys of two generations never meet.
const GENERATION_STRIDE = 2 ** 20;

// Up to about as many rows as the windowed list's first window draws: these are drawn in the
// flow, once, without the windowing's measuring (a layout forced mid-render) and second render.
const ROWS_IN_FLOW = 12;

/**
 * A scrolling list that draws only the rows in view, each measured at its own height; a short
 * list is drawn whole.
 */
export function VirtualList(props: VirtualListProps) {
  return props.count <= ROWS_IN_FLOW ? <ShortList {...props} /> : <WindowedList {...props} />;
}

/** The scrolling box of either kind of list. */
function listBox(label: string | undefined, className: string) {
  return {
    role: 'list',
    'aria-label': label,
    className: `overflow-y-auto overscroll-contain ${className}`,
  } as const;
}

function ShortList({ count, renderRow, generation = 0, className = '', label }: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const lastGeneration = useRef(generation);
  useLayoutEffect(() => {
    if (lastGeneration.current === generation) return;
    lastGeneration.current = generation;
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [generation]);
  const rows = [];
  for (let index = 0; index < count; index++) {
    rows.push(
      <div
        key={generation * GENERATION_STRIDE + index}
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        data-index={index}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div ref={scrollRef} {...listBox(label, className)}>
      <div className="w-full">{rows}</div>
    </div>
  );
}

function WindowedList({
  count,
  estimateSize,
  renderRow,
  generation = 0,
  className = '',
  label,
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Kept stable between renders: a new key function makes the virtualizer lay out every row
  // again. Numbers, as it looks every row's key up on each layout.
  const getItemKey = useCallback(
    (index: number) => generation * GENERATION_STRIDE + index,
    [generation],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- rows are drawn from the virtualizer on every render; nothing of it is memoised
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: OVERSCAN,
    // Near the box's usual height, so the first pass already draws about the rows in view.
    initialRect: { width: 0, height: INITIAL_HEIGHT },
    // One render after a batch of measurements rather than one inside each.
    useFlushSync: false,
    // Keyed by generation, so new rows do not take the old rows' heights, and the box is not
    // rebuilt around them on every keystroke.
    getItemKey,
  });
  const lastGeneration = useRef(generation);
  useLayoutEffect(() => {
    if (lastGeneration.current === generation) return;
    lastGeneration.current = generation;
    virtualizer.scrollToOffset(0);
  }, [generation, virtualizer]);
  return (
    <div ref={scrollRef} {...listBox(label, className)}>
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="absolute inset-x-0 top-0"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
