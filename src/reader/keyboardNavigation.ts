import type { KeyPress } from '../platform';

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
