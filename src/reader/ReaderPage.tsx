import { useState } from 'react';
import { getPageImageUrls, TOTAL_PAGES } from './pageModel';
import { PageViewer } from './PageViewer';

const noop = () => undefined;

export function ReaderPage() {
  const [currentPage, setCurrentPage] = useState(1);
  const { primaryUrl } = getPageImageUrls(currentPage);
  return (
    <main className="flex min-h-dvh w-full flex-col items-center justify-center">
      <PageViewer
        currentPage={currentPage}
        totalPages={TOTAL_PAGES}
        onPageChange={setCurrentPage}
        imageUrl={primaryUrl}
        refreshBookmarks={noop}
      />
    </main>
  );
}
