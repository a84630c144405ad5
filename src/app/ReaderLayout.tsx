import { useEffect, useMemo, type ReactNode } from 'react';
import { loadContentDialogs, loadContentTablesWhenIdle } from '../content';
import { AppLayout } from '../shell';
import { readerDialogs } from './readerDialogs';

const TABLES_NOT_BEFORE_MS = 5000;
const TABLES_IDLE_TIMEOUT_MS = 10_000;

export interface ReaderLayoutProps {
  children?: ReactNode;
  /** Moves the reader to an app page. */
  setCurrentPage: (appPage: number) => void;
}

/** The layout around the viewer, hosting the reader's dialogs. */
export function ReaderLayout({ children, setCurrentPage }: ReaderLayoutProps) {
  const dialogs = useMemo(() => readerDialogs(setCurrentPage), [setCurrentPage]);

  // The first seconds of a visit belong to the page and its neighbours; the tables follow at an
  // idle moment after that (or when a dialog asks for them), and are prepared for searching once
  // they are in.
  useEffect(() => {
    let stopped = false;
    let stopWarmUp: () => void = () => undefined;
    // The dialogs' chunk carries the search; the warm-up comes with it.
    void loadContentDialogs().then(({ startSearchWarmUp }) => {
      if (!stopped) stopWarmUp = startSearchWarmUp();
    });
    const stopLoad = loadContentTablesWhenIdle(TABLES_NOT_BEFORE_MS, TABLES_IDLE_TIMEOUT_MS);
    return () => {
      stopped = true;
      stopLoad();
      stopWarmUp();
    };
  }, []);

  return <AppLayout dialogs={dialogs}>{children}</AppLayout>;
}
