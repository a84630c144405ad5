import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** A first guess of a row's height in px; each row is measured once it is drawn. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Classes of the scrolling box, which sets its height limit. */
  className?: string;
  label?: string;
}

// Rows drawn beyond each edge of the box, so a quick scroll or a tab into the next row meets
// a row that is already there.
const OVERSCAN = 8;

/** A scrolling list that draws only the rows in view, each measured at its own height. */
export function VirtualList({
  count,
  estimateSize,
  renderRow,
  className = '',
  label,
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- rows are drawn from the virtualizer on every render; nothing of it is memoised
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: OVERSCAN,
  });
  return (
    <div
      ref={scrollRef}
      role="list"
      aria-label={label}
      className={`overflow-y-auto overscroll-contain ${className}`}
    >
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
