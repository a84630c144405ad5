import { lazy, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

// The dialogs' code waits until the spine has had its first idle moment (or a dialog is opened),
// so that fetching and running it does not stand between the reader's first tap and its answer.
let mayLoad = false;
const listeners = new Set<() => void>();

/** Lets every lazy dialog fetch its code; the layout calls it once the spine is idle. */
export function allowDialogsToLoad(): void {
  if (mayLoad) return;
  mayLoad = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const canLoad = () => mayLoad;

/**
 * A dialog whose code arrives after the reader's spine, in the chunk its loader fetches. Every
 * hosted dialog is one of these: `lazyDialog(() => loadXDialogs().then((m) => m.XDialog))`.
 */
export function lazyDialog<Props extends { isOpen: boolean }>(
  load: () => Promise<ComponentType<Props>>,
) {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyDialog(props: Props): ReactNode {
    const allowed = useSyncExternalStore(subscribe, canLoad, canLoad);
    // A closed dialog shows nothing anyway; an open one loads at once.
    if (!allowed && !props.isOpen) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
