import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createStore, useStore } from '../ui';

// The dialogs' code waits until the spine has had its first idle moment (or a dialog is opened),
// so that fetching and running it does not stand between the reader's first tap and its answer.
const mayLoad = createStore(false);

/** Lets every lazy dialog fetch its code; the layout calls it once the spine is idle. */
export function allowDialogsToLoad(): void {
  mayLoad.set(true);
}

/**
 * A dialog whose code arrives after the reader's spine, in the chunk its loader fetches. Every
 * hosted dialog is one of these: `lazyDialog(() => loadXDialogs().then((m) => m.XDialog))`.
 */
export function lazyDialog<Props extends { isOpen: boolean }>(
  load: () => Promise<ComponentType<Props>>,
) {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyDialog(props: Props): ReactNode {
    const allowed = useStore(mayLoad);
    // A closed dialog shows nothing anyway; an open one loads at once.
    if (!allowed && !props.isOpen) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
