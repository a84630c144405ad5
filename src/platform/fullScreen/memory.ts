/*
 * Imitates full screen with a single flag. Attempts are counted before the fault check, so a
 * refused call still raises its counter but leaves the flag as it was.
 */
import { createFaults } from '../faults';
import type { FullScreen } from './types';

export function createMemoryFullScreen() {
  const faults = createFaults<'request' | 'exit'>();
  const state = { active: false, requests: 0, exits: 0 };
  const fake = {
    faults,
    state,
    /** Leaves full screen by other means (a system gesture or key). */
    leaveFromElsewhere() {
      state.active = false;
    },
    isActive: () => state.active,
    async request() {
      state.requests += 1;
      faults.check('request');
      state.active = true;
    },
    async exit() {
      state.exits += 1;
      faults.check('exit');
      state.active = false;
    },
  };
  return fake satisfies FullScreen;
}
