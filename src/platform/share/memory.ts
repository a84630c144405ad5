/*
 * Records shares in arrays instead of opening anything, and lets tests make either kind fail
 * through faults.
 */
import { createFaults } from '../faults';
import type { FileShare, ShareFacility, SheetShare } from './types';

export function createMemoryShare() {
  const faults = createFaults<'shareFiles' | 'shareSheet'>();
  const state = { canShareFiles: true };
  /** Every share that was opened, in order, the failed ones included. */
  const fileShares: FileShare[] = [];
  const sheetShares: SheetShare[] = [];
  const fake = {
    faults,
    state,
    fileShares,
    sheetShares,
    // Read at each call, so a test can change the answer midway.
    canShareFiles: () => state.canShareFiles,
    async shareFiles(share: FileShare) {
      // The push comes first, because a fault that throws would otherwise leave no record.
      fileShares.push(share);
      faults.check('shareFiles', share.text);
    },
    async shareSheet(share: SheetShare) {
      sheetShares.push(share);
      faults.check('shareSheet', share.url ?? '');
    },
  };
  return fake satisfies ShareFacility;
}
