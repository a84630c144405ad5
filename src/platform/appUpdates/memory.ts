import type { AppUpdateOptions, AppUpdates } from './types';

export function createMemoryAppUpdates() {
  const state = { started: undefined as AppUpdateOptions | undefined, applied: 0 };
  const fake = {
    state,
    /** Makes a new version wait, as a deployment while the app is open does. */
    announceUpdate() {
      state.started?.onUpdateWaiting();
    },
    start(options: AppUpdateOptions) {
      state.started = options;
    },
    applyUpdate() {
      state.applied += 1;
    },
  };
  return fake satisfies AppUpdates;
}
