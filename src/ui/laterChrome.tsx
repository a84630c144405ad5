import { useLayoutEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { createStore } from './store';

/**
 * True while the app's first render leaves out the header and the drawer: they stand under the
 * opaque splash then, and building them in the same task as the page and its footer made that
 * task the longest of a slow phone's start. The app sets it around its first mount only.
 */
export const chromeWaits = createStore(false);

/**
 * True while the app's first render leaves out what nobody sees or reaches in its first moment
 * (the footer beneath the splash, the splash's takeover of the HTML one, the closed dialogs, the
 * update prompt): each is built in a task of its own after it. The app sets it around its first
 * render only.
 */
export const restWaits = createStore(false);

// A message, not a timer: it is neither delayed nor held by a paused clock.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const IDLE_TIMEOUT_MS = 300;

/**
 * False in the app's first render while the rest waits; true from the task after it, or from the
 * first idle moment after it (300 ms at most), which lets a tap come first.
 */
function useRestShown(until: 'task' | 'idle' = 'task'): boolean {
  const [shown, setShown] = useState(() => !restWaits.read());
  useLayoutEffect(() => {
    if (shown) return;
    if (until === 'idle') return platform.document.whenIdle(() => setShown(true), IDLE_TIMEOUT_MS);
    let live = true;
    void nextTask().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown, until]);
  return shown;
}

/** Its children, built after the app's first render (see `useRestShown`). */
export function Later({ children, until }: { children: ReactNode; until?: 'task' | 'idle' }) {
  return useRestShown(until) ? children : null;
}
