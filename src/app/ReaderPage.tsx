import { useState } from 'react';
import { getPageImageUrls, TOTAL_PAGES } from '../edition';
import { PageViewer } from '../reader';
import { ReaderLayout } from './ReaderLayout';

const noop = () => undefined;

export function ReaderPage() {
  const [currentPage, setCurrentPage] = useState(1);
  const { primaryUrl } = getPageImageUrls(currentPage);
  return (
    <ReaderLayout setCurrentPage={setCurrentPage}>
      <main className="flex w-full flex-1 flex-col items-center justify-center">
        <PageViewer
          currentPage={currentPage}
          totalPages={TOTAL_PAGES}
          onPageChange={setCurrentPage}
          imageUrl={primaryUrl}
          refreshBookmarks={noop}
        />
      </main>
    </ReaderLayout>
  );
}
