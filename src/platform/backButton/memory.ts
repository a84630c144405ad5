import type { BackButton } from './types';

export function createMemoryBackButton() {
  const handlers = new Set<() => void>();
  const state = { exits: 0 };
  const fake = {
    state,
    /** Presses the back button; false when nothing listened, as the system would then go back. */
    press(): boolean {
      for (const handler of handlers) handler();
      return handlers.size > 0;
    },
    subscribe(handler: () => void) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    exitApp() {
      state.exits += 1;
    },
  };
  return fake satisfies BackButton;
}
