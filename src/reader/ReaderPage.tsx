/*
 * Holds the current page number, starting at 1, and hands its setter to both the layout and the
 * viewer, so either can change the page; the image address is worked out from that number on each
 * render.
 */
import { useState } from 'react';
import { AppLayout } from '../shell';
import { getPageImageUrls, TOTAL_PAGES } from './pageModel';
import { PageViewer } from './PageViewer';

const noop = () => undefined;

export function ReaderPage() {
  const [currentPage, setCurrentPage] = useState(1);
  const { primaryUrl } = getPageImageUrls(currentPage);
  return (
    <AppLayout setCurrentPage={setCurrentPage}>
      <main className="flex w-full flex-1 flex-col items-center justify-center">
        <PageViewer
          currentPage={currentPage}
          totalPages={TOTAL_PAGES}
          onPageChange={setCurrentPage}
          imageUrl={primaryUrl}
          refreshBookmarks={noop}
        />
      </main>
    </AppLayout>
  );
}
