/*
 * Records addresses in call order instead of opening windows, for tests to inspect.
 */
import type { WindowOpener } from './types';

export function createMemoryWindows() {
  const opened: string[] = [];
  const fake = {
    /** Every address opened, in order. */
    opened,
    openNewWindow(url: string) {
      opened.push(url);
    },
  };
  return fake satisfies WindowOpener;
}
