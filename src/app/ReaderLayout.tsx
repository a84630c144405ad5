import { useEffect, useMemo, type ReactNode } from 'react';
import {
  loadContentDialogs,
  useContentTableSource,
  useDisplayTextSource,
  type ContentTableSource,
} from '../content';
import { platform } from '../platform';
import { AppLayout, loadShellDialogs, type AppLayoutProps } from '../shell';
import { allowDialogsToLoad } from './lazyDialog';
import { readerDialogs } from './readerDialogs';

// The first seconds of a visit belong to the page and its neighbours: the dialogs' code and the
// tables follow at an idle moment after them, or at once when the reader reaches for a dialog.
const NOT_BEFORE_MS = 5000;
const TABLES_IDLE_TIMEOUT_MS = 10_000;
const DIALOGS_IDLE_TIMEOUT_MS = 3000;

export interface ReaderLayoutProps extends Pick<
  AppLayoutProps,
  'initialDialog' | 'initialSearchType'
> {
  children?: ReactNode;
  /** Moves the reader to an app page. */
  setCurrentPage: (appPage: number) => void;
}

/**
 * Fetches the dialogs' code, which carries the search and its warm-up, when asked; the warm-up
 * runs while the layout is mounted (between `start` and `stop`).
 */
function dialogsCodeLoader(tables: ContentTableSource) {
  let wanted = false;
  let live = false;
  let stopWarmUp: (() => void) | undefined;
  // The closed dialogs are built once their code is in, in a task of their own: asking for the
  // code and building them made one long task. A dialog opened before then, or after the code
  // failed to come, is built (and its code fetched) when it opens.
  const begin = () => {
    void Promise.all([loadContentDialogs(), loadShellDialogs()]).then(
      ([{ startSearchWarmUp }]) => {
        allowDialogsToLoad();
        if (live && !stopWarmUp) stopWarmUp = startSearchWarmUp(tables);
      },
      () => undefined,
    );
  };
  return {
    load() {
      wanted = true;
      if (live) begin();
    },
    start() {
      live = true;
      if (wanted) begin();
    },
    stop() {
      live = false;
      stopWarmUp?.();
      stopWarmUp = undefined;
    },
  };
}

/** The layout around the viewer, hosting the reader's dialogs. */
export function ReaderLayout({ children, setCurrentPage, ...opening }: ReaderLayoutProps) {
  const tables = useContentTableSource();
  const displayText = useDisplayTextSource();
  const dialogsCode = useMemo(() => dialogsCodeLoader(tables), [tables]);
  const dialogs = useMemo(
    () => readerDialogs(setCurrentPage, tables, dialogsCode.load),
    [setCurrentPage, tables, dialogsCode],
  );

  useEffect(() => {
    dialogsCode.start();
    let cancelIdle: () => void = () => undefined;
    const timer = setTimeout(() => {
      cancelIdle = platform.document.whenIdle(dialogsCode.load, DIALOGS_IDLE_TIMEOUT_MS);
    }, NOT_BEFORE_MS);
    // The printed text too: it describes the page image to a screen reader with nothing opened.
    const stopLoad = tables.loadWhenIdle(
      NOT_BEFORE_MS,
      TABLES_IDLE_TIMEOUT_MS,
      () => void displayText.load(),
    );
    return () => {
      clearTimeout(timer);
      cancelIdle();
      stopLoad();
      dialogsCode.stop();
    };
  }, [tables, displayText, dialogsCode]);

  return (
    <AppLayout dialogs={dialogs} {...opening}>
      {children}
    </AppLayout>
  );
}
