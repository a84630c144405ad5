import { useEffect, useMemo, type ReactNode } from 'react';
import { loadContentTables, startSearchWarmUp } from '../content';
import { AppLayout } from '../shell';
import { readerDialogs } from './readerDialogs';

export interface ReaderLayoutProps {
  children?: ReactNode;
  /** Moves the reader to an app page. */
  setCurrentPage: (appPage: number) => void;
}

/** The layout around the viewer, hosting the reader's dialogs. */
export function ReaderLayout({ children, setCurrentPage }: ReaderLayoutProps) {
  const dialogs = useMemo(() => readerDialogs(setCurrentPage), [setCurrentPage]);

  // After the first commit the page image is already on its way; the tables follow it, and are
  // prepared for searching once they are in.
  useEffect(() => {
    const stopWarmUp = startSearchWarmUp();
    const timer = setTimeout(() => void loadContentTables(), 0);
    return () => {
      clearTimeout(timer);
      stopWarmUp();
    };
  }, []);

  return <AppLayout dialogs={dialogs}>{children}</AppLayout>;
}
