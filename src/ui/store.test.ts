/*
 * Pins down when a store calls its listeners: on a real change, not on an equal value, and with
 * each round fixed to the listeners present when it began.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('tells each listener of a change once, and of no change at all', () => {
    const store = createStore(1);
    const listener = vi.fn();
    const release = store.subscribe(listener);
    store.set(1);
    store.update((n) => n + 1);
    expect([store.read(), listener.mock.calls.length]).toEqual([2, 1]);
    release();
    store.set(3);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('finishes a round when a listener unsubscribes another, and compares as asked', () => {
    const store = createStore({ page: 1 }, (a, b) => a.page === b.page);
    const second = vi.fn();
    let releaseSecond = () => {};
    store.subscribe(() => releaseSecond());
    // The first listener drops this one during the page 2 round, yet it still hears that round;
    // page 3 passes it by.
    releaseSecond = store.subscribe(second);
    store.set({ page: 1 });
    store.set({ page: 2 });
    expect(second).toHaveBeenCalledOnce();
    store.set({ page: 3 });
    expect(second).toHaveBeenCalledOnce();
  });
});
