import { useEffect, useMemo, type ReactNode } from 'react';
import { loadContentTables } from '../content';
import { AppLayout, type AppLayoutProps } from '../shell';
import { readerDialogs } from './readerDialogs';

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
  const dialogs = useMemo(() => readerDialogs(setCurrentPage), [setCurrentPage]);

  // After the first commit the page image is already on its way; the tables follow it.
  useEffect(() => {
    const timer = setTimeout(() => void loadContentTables(), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <AppLayout dialogs={dialogs} {...opening}>
      {children}
    </AppLayout>
  );
}
