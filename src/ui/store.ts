import { useSyncExternalStore } from 'react';

/** One value that several screens read, with a change notification: the app's only listener set. */
export interface Store<T> {
  read(): T;
  /** Takes the new value; nothing is told when it is the same value. */
  set(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T, same: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (same(value, next)) return;
    value = next;
    // A listener that unsubscribes another during the round does not shorten it.
    for (const listener of [...listeners]) listener();
  };
  return {
    read: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The store's value, redrawn at each change. */
export function useStore<T>(store: Pick<Store<T>, 'read' | 'subscribe'>): T {
  return useSyncExternalStore(store.subscribe, store.read);
}
