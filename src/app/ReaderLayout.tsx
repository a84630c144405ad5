import { useEffect, useMemo, type ReactNode } from 'react';
import { loadContentDialogs, useContentTableSource, useDisplayTextSource } from '../content';
import { platform } from '../platform';
import { AppLayout, type AppLayoutProps } from '../shell';
import { allowDialogsToLoad } from './lazyDialog';
import { readerDialogs } from './readerDialogs';

const TABLES_NOT_BEFORE_MS = 5000;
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

/** The layout around the viewer, hosting the reader's dialogs. */
export function ReaderLayout({ children, setCurrentPage, ...opening }: ReaderLayoutProps) {
  const tables = useContentTableSource();
  const displayText = useDisplayTextSource();
  const dialogs = useMemo(() => readerDialogs(setCurrentPage, tables), [setCurrentPage, tables]);

  // The first seconds of a visit belong to the page and its neighbours; the tables follow at an
  // idle moment after that (or when a dialog asks for them), and are prepared for searching once
  // they are in.
  useEffect(() => {
    let stopped = false;
    let stopWarmUp: () => void = () => undefined;
    // Once the spine is idle the dialogs' code follows; it carries the search and its warm-up.
    const cancelIdle = platform.document.whenIdle(() => {
      allowDialogsToLoad();
      void loadContentDialogs().then(({ startSearchWarmUp }) => {
        if (!stopped) stopWarmUp = startSearchWarmUp(tables);
      });
    }, DIALOGS_IDLE_TIMEOUT_MS);
    // The printed text too: it describes the page image to a screen reader with nothing opened.
    const stopLoad = tables.loadWhenIdle(
      TABLES_NOT_BEFORE_MS,
      TABLES_IDLE_TIMEOUT_MS,
      () => void displayText.load(),
    );
    return () => {
      stopped = true;
      cancelIdle();
      stopLoad();
      stopWarmUp();
    };
  }, [tables, displayText]);

  return (
    <AppLayout dialogs={dialogs} {...opening}>
      {children}
    </AppLayout>
  );
}
