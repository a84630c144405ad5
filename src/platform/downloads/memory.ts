/*
 * Keeps saved files in a list instead of handing them to a browser.
 */
import { createFaults } from '../faults';
import type { Downloads } from './types';

export function createMemoryDownloads() {
  const faults = createFaults<'save'>();
  /** Every file saved, in order. */
  const saved: File[] = [];
  const fake = {
    faults,
    saved,
    save(file: File) {
      // Comes before the push, so a save that throws here is not recorded.
      faults.check('save', file.name);
      saved.push(file);
    },
  };
  return fake satisfies Downloads;
}
