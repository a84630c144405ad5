import { useEffect, useLayoutEffect, useRef } from 'react';
import { platform, type KeyPress } from '../platform';

export type PageTurn = 'next' | 'previous';

/**
 * Arrow keys turn pages as in a right-to-left book: ArrowLeft goes on, ArrowRight goes back.
 * Only on wide screens, and never while typing or while a dialog is open.
 */
export function pageTurnForKey(press: KeyPress, narrowScreen: boolean): PageTurn | undefined {
  if (narrowScreen || press.withModifier || press.inTextField || press.dialogOpen) return undefined;
  if (press.key === 'ArrowLeft') return 'next';
  if (press.key === 'ArrowRight') return 'previous';
  return undefined;
}

/**
 * The arrow keys, heard by one handler for as long as the viewer lives. Presses that come before
 * the reader has shown the page asked for go on from that page, so none is lost.
 */
export function usePageKeys({
  currentPage,
  totalPages,
  narrow,
  onPageChange,
}: {
  currentPage: number;
  totalPages: number;
  narrow: boolean;
  onPageChange: (page: number) => void;
}): void {
  const asked = useRef(currentPage);
  const latest = useRef({ totalPages, narrow, onPageChange });
  useLayoutEffect(() => {
    asked.current = currentPage;
  }, [currentPage]);
  useLayoutEffect(() => {
    latest.current = { totalPages, narrow, onPageChange };
  });
  useEffect(
    () =>
      platform.keyboard.subscribe((press) => {
        const { totalPages: total, narrow: isNarrow, onPageChange: change } = latest.current;
        const turn = pageTurnForKey(press, isNarrow);
        if (!turn) return;
        press.preventDefault();
        const to = asked.current + (turn === 'next' ? 1 : -1);
        if (to < 1 || to > total) return;
        asked.current = to;
        change(to);
      }),
    [],
  );
}
