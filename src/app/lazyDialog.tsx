import { lazy, Suspense, useRef, type ComponentType, type ReactNode } from 'react';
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
    // An open one loads at once, and stays built once closed: it keeps its state (the help
    // tour's step) as every dialog does.
    const opened = useRef(false);
    if (props.isOpen) opened.current = true;
    if (!allowed && !opened.current) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
