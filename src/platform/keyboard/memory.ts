/*
 * Feeds made-up key presses to the subscribed listeners and reports whether one of them prevented
 * the default. A press starts as a plain key outside text fields and dialogs, and the given
 * context overrides those defaults.
 */
import type { KeyboardInput, KeyPress } from './types';

export function createMemoryKeyboard() {
  const listeners = new Set<(press: KeyPress) => void>();
  const fake = {
    /** Presses a key; returns whether the app took it over. */
    press(key: string, context: Partial<Omit<KeyPress, 'key' | 'preventDefault'>> = {}): boolean {
      let prevented = false;
      const press: KeyPress = {
        key,
        withModifier: false,
        inTextField: false,
        dialogOpen: false,
        ...context,
        preventDefault: () => {
          prevented = true;
        },
      };
      for (const listener of listeners) listener(press);
      // Read as soon as the listeners return, so a preventDefault called later, after an await, is
      // not counted.
      return prevented;
    },
    subscribe(listener: (press: KeyPress) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return fake satisfies KeyboardInput;
}
