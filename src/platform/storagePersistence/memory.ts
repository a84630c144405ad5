/*
 * Simulates the storage request with a flag that tests can grant or refuse.
 */
import { createFaults } from '../faults';
import type { StoragePersistence } from './types';

export function createMemoryStoragePersistence() {
  const faults = createFaults<'persist' | 'persisted'>();
  const state = { persisted: false, /** What a request answers. */ grant: true, requests: 0 };
  const fake = {
    faults,
    state,
    async persist() {
      state.requests += 1;
      faults.check('persist');
      // A refusal does not undo an earlier grant: with persisted true and grant false, the answer
      // is still true.
      if (state.grant) state.persisted = true;
      return state.persisted;
    },
    async persisted() {
      faults.check('persisted');
      return state.persisted;
    },
  };
  return fake satisfies StoragePersistence;
}
